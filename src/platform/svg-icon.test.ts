import { describe, expect, it } from "vitest";
import { svgIcon } from "./svg-icon";

const PLAIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M4 6h16"/></svg>';
const WITH_GRADIENT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="sky"><stop offset="0"/></linearGradient></defs><rect width="96" height="96" fill="url(#sky)"/></svg>';

describe("icons in the page", () => {
  it("are SVG elements sized by their class, hidden from screen readers", () => {
    const icon = svgIcon(PLAIN, "c-menu-icon");
    expect(icon.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(icon.getAttribute("class")).toBe("c-menu-icon");
    expect([icon.getAttribute("width"), icon.getAttribute("height")]).toEqual([null, null]);
    expect(icon.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(icon.getAttribute("aria-hidden")).toBe("true");
    expect(icon.querySelector("path")?.getAttribute("d")).toBe("M4 6h16");
  });

  it("are copies: changing one leaves the next untouched", () => {
    const first = svgIcon(PLAIN);
    first.querySelector("path")?.remove();
    expect(svgIcon(PLAIN).querySelector("path")).not.toBeNull();
  });

  it("each keep their own ids, and their paint refers to them", () => {
    const icons = [svgIcon(WITH_GRADIENT), svgIcon(WITH_GRADIENT)];
    const ids = icons.map((icon) => icon.querySelector("linearGradient")?.id);
    expect(new Set(ids).size).toBe(2);
    icons.forEach((icon, i) => {
      expect(icon.querySelector("rect")?.getAttribute("fill")).toBe(`url(#${ids[i]})`);
    });
  });
});
