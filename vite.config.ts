import { readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { defineConfig } from "vite";

const root = resolve(import.meta.dirname, "pages");

// Every HTML file under pages/ is an entry, so that dist/ keeps the page
// addresses by which the pages open one another.
function htmlEntries(dir: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name === "public") continue;
      Object.assign(entries, htmlEntries(full));
    } else if (name.endsWith(".html")) {
      entries[relative(root, full).replace(/\.html$/, "")] = full;
    }
  }
  return entries;
}

export default defineConfig({
  root,
  base: "./",
  envDir: import.meta.dirname,
  publicDir: resolve(import.meta.dirname, "pages/public"),
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    target: "es2020",
    rollupOptions: { input: htmlEntries(root) },
  },
  worker: { format: "es" },
});
