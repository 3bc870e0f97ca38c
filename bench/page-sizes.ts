import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return htmlFiles(full);
    return name.endsWith(".html") ? [full] : [];
  });
}

/** What one page's first load costs on the wire: its entry script and every chunk it preloads. */
export function pageScriptSize(root: string, page: string): string {
  const file = resolve(root, page);
  const html = readFileSync(file, "utf8");
  const refs = new Set<string>();
  for (const m of html.matchAll(
    /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g,
  )) {
    refs.add(resolve(dirname(file), m[1] ?? ""));
  }
  let raw = 0;
  let gz = 0;
  for (const script of refs) {
    const bytes = readFileSync(script);
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return `scripts ${String(refs.size).padStart(2)}  ${(raw / 1024).toFixed(1).padStart(7)} KiB  gzip ${(gz / 1024).toFixed(1).padStart(6)} KiB`;
}

export function pageScriptSizes(distDir: string): string[] {
  const root = resolve(distDir);
  return htmlFiles(root)
    .sort()
    .map((page) => `${relative(root, page).padEnd(32)} ${pageScriptSize(root, page)}`);
}
