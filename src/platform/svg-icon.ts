// The app's icons as SVG elements in the page, for markup that scripts build. An
// <img> of an SVG file is a document of its own, which the web view parses, styles and
// lays out on the page's thread when the image is put in (some 8 ms each on a slow
// phone, two dozen of them in a shell's frame); an SVG in the page costs no more than
// its few elements. The markup is the app's own file (imported as text), never a
// server's.

import { svgElementMarkup } from "./svg-markup";

const parsed = new Map<string, SVGSVGElement>();
let instances = 0;

function parse(markup: string): SVGSVGElement {
  const template = document.createElement("template");
  template.innerHTML = svgElementMarkup(markup, {});
  const svg = template.content.firstElementChild;
  if (!(svg instanceof SVGSVGElement)) throw new Error("an icon's file holds no <svg> element");
  svg.setAttribute("focusable", "false");
  return svg;
}

// A file's own ids (a gradient, a clip) would be shared by every copy of the icon, and a
// copy in a hidden part of the page would then take the others' paint with it.
function withOwnIds(markup: string): string {
  const ids = [...markup.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1] as string);
  if (ids.length === 0) return markup;
  instances++;
  let out = markup;
  for (const id of ids) {
    const own = `${id}-i${instances}`;
    out = out
      .replaceAll(`id="${id}"`, `id="${own}"`)
      .replaceAll(`url(#${id})`, `url(#${own})`)
      .replaceAll(`href="#${id}"`, `href="#${own}"`);
  }
  return out;
}

/**
 * A new <svg> element of the icon's markup, sized by CSS through `className`; hidden
 * from screen readers as a picture with an empty alternative text is.
 */
export function svgIcon(markup: string, className = ""): SVGSVGElement {
  let svg: SVGSVGElement;
  if (/\sid="/.test(markup)) {
    svg = parse(withOwnIds(markup));
  } else {
    let model = parsed.get(markup);
    if (!model) {
      model = parse(markup);
      parsed.set(markup, model);
    }
    svg = model.cloneNode(true) as SVGSVGElement;
  }
  if (className) svg.setAttribute("class", className);
  return svg;
}
