import { readFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, resolve } from "node:path";
import { transformWithOxc } from "vite";

// Serves the shell emulator at /shell/ on the app's port, beside the app and from
// the same origin, so that its page can reach into the framed app. It is a tool of
// the stand-in and never part of the build: its TypeScript is turned into plain
// JavaScript as it is served.

export const SHELL_PREFIX = "/shell/";
const shellRoot = import.meta.dirname;
const FILES: Record<string, string> = {
  "": "index.html",
  "index.html": "index.html",
  "shell.css": "shell.css",
  "emulator.ts": "emulator.ts",
  "inject.ts": "inject.ts",
  // the emulator imports it without the extension, as TypeScript writes it
  inject: "inject.ts",
};
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".ts": "text/javascript; charset=utf-8",
};

/** Answers a request under /shell/; only the emulator's own files are served. */
export async function serveShell(pathname: string, res: ServerResponse, head: boolean): Promise<void> {
  const name = FILES[pathname.slice(SHELL_PREFIX.length)];
  const headers = { "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" };
  if (name === undefined) {
    res.writeHead(404, { ...headers, "Content-Type": "text/plain; charset=utf-8" });
    res.end("Not Found");
    return;
  }
  const file = resolve(shellRoot, name);
  let body: string | Buffer = await readFile(file);
  if (extname(file) === ".ts") body = (await transformWithOxc(body.toString("utf8"), file)).code;
  const bytes = typeof body === "string" ? Buffer.from(body) : body;
  res.writeHead(200, {
    ...headers,
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    "Content-Length": String(bytes.length),
  });
  res.end(head ? undefined : bytes);
}
