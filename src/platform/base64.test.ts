import { describe, expect, it } from "vitest";
import { decodeBase64Fast } from "./base64";
import { BAD_BASE64_BODIES } from "./base64.cases";

// Every byte value, and lengths that end in each of the three padding forms.
function bytesOf(length: number, seed: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 131 + seed * 17 + (i >> 3)) & 0xff);
}

const good: [string, Uint8Array][] = [
  ["one byte (two padding characters)", bytesOf(1, 1)],
  ["two bytes (one padding character)", bytesOf(2, 2)],
  ["three bytes (no padding)", bytesOf(3, 3)],
  ["every byte value", Uint8Array.from({ length: 256 }, (_, i) => i)],
  ["a long body ending in two padding characters", bytesOf(100_000, 4)],
  ["a long body ending in one padding character", bytesOf(100_001, 5)],
  ["a long body without padding", bytesOf(100_002, 6)],
];

describe("Base64 road without Uint8Array.fromBase64", () => {
  it.each(good)("gives the bytes of %s", (_case, bytes) => {
    const text = Buffer.from(bytes).toString("base64");
    // Compared as hex text: a deep comparison of 100,000 elements takes most of a second.
    expect(Buffer.from(decodeBase64Fast(text)).toString("hex")).toBe(Buffer.from(bytes).toString("hex"));
  });

  it.each(BAD_BASE64_BODIES)("refuses %s", (_case, body) => {
    expect(() => decodeBase64Fast(body)).toThrow("reply body is not Base64");
  });

  it("refuses a foreign character wherever it stands in a long body", () => {
    const text = Buffer.from(bytesOf(3000, 7)).toString("base64");
    // Each of the 16 places of the first four groups, which are decoded a word at a time.
    for (const index of [...Array.from({ length: 16 }, (_, i) => i), 1501, text.length - 1]) {
      const body = `${text.slice(0, index)}*${text.slice(index + 1)}`;
      expect(() => decodeBase64Fast(body), String(index)).toThrow("reply body is not Base64");
    }
  });
});
