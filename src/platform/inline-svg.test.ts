import { describe, expect, it } from "vitest";
import { inlineSvgImages } from "./inline-svg";

const FILES: Record<string, string> = {
  "/site/images/gear.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="3"/></svg>\n',
};
const read = (path: string) => {
  const text = FILES[path];
  if (text === undefined) throw new Error(`no file ${path}`);
  return text;
};

describe("inlineSvgImages", () => {
  it("puts the icon's element in place of the image, with its size, class and accessible name", () => {
    const html =
      '<button><img data-inline src="../images/gear.svg" alt="设置 &amp; 更多" width="22" height="22" class="icon" /></button>';
    expect(inlineSvgImages(html, "/site/pages/index.html", read)).toBe(
      '<button><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" class="icon" width="22" height="22" role="img" aria-label="设置 &amp; 更多"><circle cx="12" cy="12" r="3"/></svg></button>',
    );
  });

  it("hides an icon without alternative text and leaves other images alone", () => {
    const html =
      '<img src="../images/gear.svg" alt="x" /><img data-inline alt="" src="../images/gear.svg" />';
    const out = inlineSvgImages(html, "/site/pages/index.html", read);
    expect(out.startsWith('<img src="../images/gear.svg" alt="x" />')).toBe(true);
    expect(out).toContain('fill="none" aria-hidden="true"><circle');
  });

  it.each([
    ['<img data-inline src="a.png" alt="" />', /wants an SVG/],
    ['<img data-inline src="../images/none.svg" alt="" />', /no file/],
  ])("refuses %s", (html, error) => {
    expect(() => inlineSvgImages(html, "/site/pages/index.html", read)).toThrow(error);
  });
});
