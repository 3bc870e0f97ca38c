/*
 * Runs the same Base64 bodies through two decoders inside a real browser page and compares what
 * they give. The fixture page offers window.dcf.base64Roads, which answers with a native and a
 * fast outcome, each holding either the bytes in hex or an error text. Good bodies are checked
 * against Node's own hex, bad ones against one fixed message.
 */
import type { Page } from "@playwright/test";
import { BAD_BASE64_BODIES } from "../src/platform/base64.cases";
import { testUrls } from "./helpers";
import { expect, test } from "./test";

// The table road serves web views without Uint8Array.fromBase64; here, where the
// platform has it, both must agree on every body, good or bad.

async function openFixture(page: Page): Promise<void> {
  await page.goto(`${testUrls.app}/__fixtures/decrypt.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
}

function bytesOf(length: number, seed: number): Buffer {
  // The i >> 3 term keeps the run from repeating after 256 bytes, and & 0xff folds each sum into a
  // byte: seed 1 starts at 17.
  return Buffer.from(Array.from({ length }, (_, i) => (i * 131 + seed * 17 + (i >> 3)) & 0xff));
}

/**
 * Lengths 1, 2 and 3 encode with two, one and no padding signs.
 */
const goodBodies: [string, Buffer][] = [
  ["one byte", bytesOf(1, 1)],
  ["two bytes", bytesOf(2, 2)],
  ["three bytes", bytesOf(3, 3)],
  ["every byte value", Buffer.from(Array.from({ length: 256 }, (_, i) => i))],
  ["an envelope-sized body", bytesOf(65_537, 4)],
];

test.describe("Base64 roads in Chromium", () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page);
  });

  test("the platform has Uint8Array.fromBase64, so both roads run", async ({ page }) => {
    expect(await page.evaluate(() => typeof (Uint8Array as { fromBase64?: unknown }).fromBase64)).toBe(
      "function",
    );
  });

  for (const [what, bytes] of goodBodies) {
    test(`both give the same bytes for ${what}`, async ({ page }) => {
      const roads = await page.evaluate((body) => window.dcf.base64Roads(body), bytes.toString("base64"));
      expect(roads.native).toEqual({ bytes: bytes.toString("hex") });
      expect(roads.fast).toEqual(roads.native);
    });
  }

  test("both refuse the same bad bodies", async ({ page }) => {
    const outcomes = await page.evaluate(
      (bodies) => bodies.map(([what, body]) => [what, window.dcf.base64Roads(body)] as const),
      BAD_BASE64_BODIES,
    );
    for (const [what, roads] of outcomes) {
      expect(roads.native, what).toEqual({ error: "reply body is not Base64" });
      expect(roads.fast, what).toEqual(roads.native);
    }
  });
});
