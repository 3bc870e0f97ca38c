// Build step of the pages: an `<img data-inline src="….svg">` becomes the icon's own
// `<svg>` element in the page. Each SVG picture of an <img> is a document of its own
// that the web view builds on the page's thread before the page's scripts run (a few
// milliseconds each on a slow phone); an SVG in the page costs no more than its
// elements. The file stays the one source of the icon, for the pages that keep <img>.
import { dirname, resolve } from "node:path";
// Named with its extension: the build's own config loads this module.
import { svgElementMarkup } from "./svg-markup.ts";

const INLINE_IMG = /<img\b[^>]*\sdata-inline\b[^>]*>/g;

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return match?.[1];
}

/**
 * The page's HTML with every `<img data-inline>` replaced by its SVG file's element. The
 * image's class, width and height move to the <svg>; its alternative text becomes the
 * accessible name (an empty one hides the icon from screen readers, as alt="" does).
 */
export function inlineSvgImages(html: string, htmlPath: string, read: (path: string) => string): string {
  return html.replace(INLINE_IMG, (tag) => {
    const src = attribute(tag, "src");
    if (!src?.endsWith(".svg")) throw new Error(`data-inline wants an SVG file: ${tag}`);
    return svgElementMarkup(
      read(resolve(dirname(htmlPath), src)),
      {
        className: attribute(tag, "class"),
        width: attribute(tag, "width"),
        height: attribute(tag, "height"),
        alt: attribute(tag, "alt"),
      },
      src,
    );
  });
}
