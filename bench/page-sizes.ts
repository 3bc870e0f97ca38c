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

// What a page's first load costs on the wire: its entry script and every chunk it preloads.
export function pageScriptSizes(distDir: string): string[] {
  const root = resolve(distDir);
  const lines: string[] = [];
  for (const page of htmlFiles(root).sort()) {
    const html = readFileSync(page, "utf8");
    const refs = new Set<string>();
    for (const m of html.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g,
    )) {
      refs.add(resolve(dirname(page), m[1] ?? ""));
    }
    let raw = 0;
    let gz = 0;
    for (const file of refs) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      gz += gzipSync(bytes, { level: 9 }).length;
    }
    lines.push(
      `${relative(root, page).padEnd(32)} scripts ${String(refs.size).padStart(2)}  ${(raw / 1024).toFixed(1).padStart(7)} KiB  gzip ${(gz / 1024).toFixed(1).padStart(6)} KiB`,
    );
  }
  return lines;
}
