import { readFile, realpath, stat } from "node:fs/promises";
import { createServer, type Server, type ServerResponse } from "node:http";
import { extname, isAbsolute, join, relative, resolve } from "node:path";
import { SHELL_PREFIX, serveShell } from "./shell/route";

// Serves the built app as the phone's web view would load it from the shell,
// plus the browser tests' fixture pages under one prefix.

export const FIXTURES_PREFIX = "/__fixtures/";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".csv": "text/csv; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".pbf": "application/x-protobuf",
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? "application/octet-stream";
}

const BASE_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  // every start serves a fresh build; the browser must not keep an old one
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
};

function plain(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...BASE_HEADERS, "Content-Type": "text/plain; charset=utf-8", ...extra });
  res.end(text);
}

/** The file under root that a decoded URL path names, or undefined when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  if (urlPath.includes("\0")) return undefined;
  const full = resolve(root, `.${urlPath}`);
  const rel = relative(root, full);
  if (rel.startsWith("..") || isAbsolute(rel)) return undefined;
  return full;
}

async function isInside(root: string, file: string): Promise<boolean> {
  // a symbolic link must not lead out of the served folder either
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
  const rel = relative(realRoot, realFile);
  return !(rel.startsWith("..") || isAbsolute(rel));
}

export interface StaticServerOptions {
  appDir: string;
  fixturesDir?: string;
  /** files made on request rather than read from disk, by their path (the maker's web-site files) */
  madeFiles?: Record<string, () => string>;
}

export function createStaticServer({ appDir, fixturesDir, madeFiles = {} }: StaticServerOptions): Server {
  const appRoot = resolve(appDir);
  const fixturesRoot = fixturesDir ? resolve(fixturesDir) : undefined;

  return createServer(async (req, res) => {
    try {
      const method = req.method ?? "GET";
      if (method === "OPTIONS") {
        res.writeHead(204, { ...BASE_HEADERS, "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS" });
        res.end();
        return;
      }
      if (method !== "GET" && method !== "HEAD") {
        plain(res, 405, "Method Not Allowed", { Allow: "GET, HEAD, OPTIONS" });
        return;
      }
      const url = new URL(req.url ?? "/", "http://app");
      let pathname: string;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        plain(res, 400, "Bad Request");
        return;
      }

      // The shell emulator, a development tool served beside the app (never in dist/).
      if (pathname === "/shell") {
        res.writeHead(301, { ...BASE_HEADERS, Location: `${SHELL_PREFIX}${url.search}` });
        res.end();
        return;
      }
      if (pathname.startsWith(SHELL_PREFIX)) {
        await serveShell(pathname, res, method === "HEAD");
        return;
      }

      const made = Object.hasOwn(madeFiles, pathname) ? madeFiles[pathname] : undefined;
      if (made) {
        const body = Buffer.from(made(), "utf8");
        res.writeHead(200, {
          ...BASE_HEADERS,
          "Content-Type": mimeType(pathname),
          "Content-Length": String(body.length),
        });
        res.end(method === "HEAD" ? undefined : body);
        return;
      }

      let root = appRoot;
      let rest = pathname;
      if (fixturesRoot && pathname.startsWith(FIXTURES_PREFIX)) {
        root = fixturesRoot;
        rest = pathname.slice(FIXTURES_PREFIX.length - 1);
      }

      let file = resolveInside(root, rest);
      if (!file) {
        plain(res, 404, "Not Found");
        return;
      }
      let info = await stat(file).catch(() => undefined);
      if (info?.isDirectory()) {
        if (!url.pathname.endsWith("/")) {
          // relative addresses inside the index need the trailing slash
          res.writeHead(301, { ...BASE_HEADERS, Location: `${url.pathname}/${url.search}` });
          res.end();
          return;
        }
        file = join(file, "index.html");
        info = await stat(file).catch(() => undefined);
      }
      if (!info?.isFile() || !(await isInside(root, file))) {
        plain(res, 404, "Not Found");
        return;
      }
      const body = await readFile(file);
      res.writeHead(200, {
        ...BASE_HEADERS,
        "Content-Type": mimeType(file),
        "Content-Length": String(body.length),
      });
      res.end(method === "HEAD" ? undefined : body);
    } catch (error) {
      console.error("[app]", req.url, error);
      if (!res.headersSent) plain(res, 500, "Internal Server Error");
      else res.destroy();
    }
  });
}
