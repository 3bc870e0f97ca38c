import { afterEach, describe, expect, it, vi } from "vitest";

const qr = vi.hoisted(() => ({ fail: false }));
vi.mock("qrcode", async (original) => {
  const real = await original<typeof import("qrcode")>();
  return {
    ...real,
    toString: vi.fn((text: string, options: object) =>
      qr.fail ? Promise.reject(new Error("too long")) : real.toString(text, options),
    ),
  };
});

const { toString: qrCodeSvg } = await import("qrcode");
const { showShareCode } = await import("./share-code");

const FALLBACK = "logo.svg";
const SVG_PREFIX = "data:image/svg+xml;charset=utf-8,";

async function shown(link: string): Promise<HTMLImageElement> {
  const picture = document.createElement("img");
  await showShareCode(picture, FALLBACK, "is-fallback", link);
  return picture;
}

/** The SVG markup a picture address holds, or null when it is not one made here. */
function svgOf(picture: HTMLImageElement): string | null {
  const src = picture.getAttribute("src") ?? "";
  return src.startsWith(SVG_PREFIX) ? decodeURIComponent(src.slice(SVG_PREFIX.length)) : null;
}

afterEach(() => {
  qr.fail = false;
  vi.mocked(qrCodeSvg).mockClear();
});

describe("the share code", () => {
  it("is the QR code of the share link, drawn in the page", async () => {
    const picture = await shown("https://example.org/app/");
    expect(vi.mocked(qrCodeSvg).mock.calls.map(([text]) => text)).toEqual(["https://example.org/app/"]);
    const svg = svgOf(picture);
    expect(svg).toMatch(/^<svg[^>]*viewBox="0 0 (\d+) \1"/);
    expect(svg).toContain("<path");
    expect(picture.classList.contains("is-fallback")).toBe(false);
  });

  it("differs between two links", async () => {
    const [a, b] = await Promise.all([shown("https://example.org/a"), shown("https://example.org/b")]);
    expect(svgOf(a)).not.toBe(svgOf(b));
  });

  it.each([
    ["no link", "", false],
    ["a link of blanks", "   ", false],
    ["a link the library cannot encode", "https://example.org/", true],
  ])("falls back to the app's picture for %s", async (_, link, fail) => {
    qr.fail = fail;
    const picture = await shown(link);
    expect(picture.getAttribute("src")).toBe(FALLBACK);
    expect(picture.classList.contains("is-fallback")).toBe(true);
  });
});
