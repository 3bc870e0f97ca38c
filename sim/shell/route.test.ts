import { mkdtemp } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createStaticServer } from "../static-server";

let base = "";
let close: () => Promise<void>;

beforeAll(async () => {
  const server = createStaticServer({ appDir: await mkdtemp(join(tmpdir(), "app-")) });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});
afterAll(() => close());

describe("the shell emulator beside the app", () => {
  it.each([
    ["/shell/", 200, "text/html"],
    ["/shell/index.html", 200, "text/html"],
    ["/shell/shell.css", 200, "text/css"],
    ["/shell/emulator.ts", 200, "text/javascript"],
    ["/shell/inject", 200, "text/javascript"],
    ["/shell/route.ts", 404, "text/plain"],
    ["/shell/../start.ts", 404, "text/plain"],
    ["/shell/%2e%2e/start.ts", 404, "text/plain"],
  ])("%s answers %d %s", async (path, status, type) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toContain(type);
  });

  it("serves its scripts as plain JavaScript a browser can run", async () => {
    const text = await (await fetch(`${base}/shell/inject.ts`)).text();
    expect(text).toContain("export function installShellObjects(win, config, report)");
    expect(text).not.toMatch(/interface ShellConfig|: ShellConfig/);
  });

  it("redirects the bare /shell to its folder", async () => {
    const response = await fetch(`${base}/shell?mode=async`, { redirect: "manual" });
    expect([response.status, response.headers.get("location")]).toEqual([301, "/shell/?mode=async"]);
  });
});
