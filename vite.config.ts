import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { EARLY_LOADING_MARK, earlyLoadingMarkup } from "./src/classic/shell/early-loading.ts";
import { earlyShellScript } from "./src/platform/early-shell.ts";
import { inlineSvgImages } from "./src/platform/inline-svg.ts";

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

// The chart chunk (ECharts behind the app's one set-up) runs most of its code the
// moment a chart is drawn. The hint lets V8 compile all of it on its streaming
// thread while the chunk loads, instead of function by function on the page's
// thread during the first drawing; browsers that do not know it read a comment.
const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";
const CHART_SETUP = resolve(import.meta.dirname, "src/platform/charts.ts");

function compileChartChunkEagerly(): Plugin {
  return {
    name: "compile-chart-chunk-eagerly",
    apply: "build",
    // After minification, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === "chunk" && chunk.moduleIds.includes(CHART_SETUP)) {
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      }
    },
  };
}

// The list home draws its charts as soon as its figures are in. Named in its page,
// the chart code is fetched and compiled off the page's thread while the page starts
// (and the centre and its stations are asked for), so that running it later is all
// that is left; run is not, as the home's own code decides when (src/classic/entries/list.ts).
const CHART_DRAWING = resolve(import.meta.dirname, "src/classic/charts/render.ts");
const PAGES_WITH_HOME_CHARTS = ["index1.html"];

function preloadHomeCharts(): Plugin {
  return {
    name: "preload-home-charts",
    apply: "build",
    transformIndexHtml(_html, ctx) {
      const bundle = ctx.bundle;
      if (!bundle || !PAGES_WITH_HOME_CHARTS.some((page) => ctx.filename.endsWith(`/${page}`))) return;
      const files = new Set<string>();
      const add = (file: string): void => {
        const chunk = bundle[file];
        if (chunk?.type !== "chunk" || files.has(file)) return;
        files.add(file);
        for (const dep of chunk.imports) add(dep);
      };
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type === "chunk" && chunk.moduleIds.includes(CHART_DRAWING)) add(file);
      }
      return [...files].map((file) => ({
        tag: "link",
        attrs: { rel: "modulepreload", crossorigin: "", href: `./${file}` },
        injectTo: "head" as const,
      }));
    },
  };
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

// Every page names the app's own icon, so that the web view never asks the server
// for a /favicon.ico it does not have. The icon travels inside the page: no request.
const APP_ICON = resolve(import.meta.dirname, "src/images/app/logo.svg");

function appIcon(): Plugin {
  const href = `data:image/svg+xml,${encodeURIComponent(readFileSync(APP_ICON, "utf8").trim())}`;
  return {
    name: "app-icon",
    transformIndexHtml() {
      return [{ tag: "link", attrs: { rel: "icon", type: "image/svg+xml", href }, injectTo: "head" }];
    },
  };
}

// The classic home pages paint the shell's loading overlay before their scripts have run:
// the build writes it where the page marks it, from the one markup of it, its logo marked
// for the icon step below.
function shellLoadingOverlay(): Plugin {
  return {
    name: "shell-loading-overlay",
    transformIndexHtml: {
      order: "pre",
      handler: (html, ctx) => {
        if (!html.includes(EARLY_LOADING_MARK)) return html;
        const logo = relative(dirname(ctx.filename), APP_ICON).split(sep).join("/");
        const markup = earlyLoadingMarkup(`<img data-inline class="loading-logo" src="${logo}" alt="" />`);
        return html.replace(EARLY_LOADING_MARK, () => markup);
      },
    },
  };
}

// Icons marked `data-inline` go into the page as SVG elements (src/platform/inline-svg.ts),
// before Vite turns the other images' addresses into assets.
function inlineSvgIcons(): Plugin {
  return {
    name: "inline-svg-icons",
    transformIndexHtml: {
      order: "pre",
      handler: (html, ctx) => inlineSvgImages(html, ctx.filename, (path) => readFileSync(path, "utf8")),
    },
  };
}

export default defineConfig({
  plugins: [
    shellLoadingOverlay(),
    inlineSvgIcons(),
    earlyShellCalls(),
    appIcon(),
    compileChartChunkEagerly(),
    preloadHomeCharts(),
  ],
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
