import { readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { earlyShellScript } from "./src/platform/early-shell.ts";

const pagesRoot = resolve(import.meta.dirname, "pages");

// Every HTML file under the root is an entry, so that the output keeps the page
// addresses by which the pages open one another.
export function htmlEntries(root: string, dir = root): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name === "public") continue;
      Object.assign(entries, htmlEntries(root, full));
    } else if (name.endsWith(".html")) {
      entries[relative(root, full).replace(/\.html$/, "")] = full;
    }
  }
  return entries;
}

// VEXAM_PAGES_ROOT / VEXAM_OUT_DIR let the browser tests build their fixture pages
// and a copy of the app aimed at the test stand-in, without touching dist/.
const root = process.env.VEXAM_PAGES_ROOT ? resolve(process.env.VEXAM_PAGES_ROOT) : pagesRoot;
const outDir = process.env.VEXAM_OUT_DIR
  ? resolve(process.env.VEXAM_OUT_DIR)
  : resolve(import.meta.dirname, "dist");

// The stand-ins for shell calls that arrive before the page's modules have run
// (src/platform/early-shell.ts) go first into the head of every page.
function earlyShellCalls(): Plugin {
  return {
    name: "early-shell-calls",
    transformIndexHtml() {
      return [{ tag: "script", children: earlyShellScript(), injectTo: "head-prepend" }];
    },
  };
}

export default defineConfig({
  plugins: [earlyShellCalls()],
  root,
  base: "./",
  envDir: import.meta.dirname,
  publicDir: root === pagesRoot ? resolve(pagesRoot, "public") : false,
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: htmlEntries(root) },
  },
  worker: { format: "es" },
});
