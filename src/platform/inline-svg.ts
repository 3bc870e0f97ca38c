// Build step of the pages: an `<img data-inline src="….svg">` becomes the icon's own
// `<svg>` element in the page. Each SVG picture of an <img> is a document of its own
// that the web view builds on the page's thread before the page's scripts run (a few
// milliseconds each on a slow phone); an SVG in the page costs no more than its
// elements. The file stays the one source of the icon, for the pages that keep <img>.
import { dirname, resolve } from "node:path";

const INLINE_IMG = /<img\b[^>]*\sdata-inline\b[^>]*>/g;

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return match?.[1];
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&(?!(?:[a-z]+|#\d+);)/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;");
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
    const svg = read(resolve(dirname(htmlPath), src)).trim();
    const open = /^<svg\b[^>]*>/.exec(svg);
    if (!open) throw new Error(`${src} does not start with an <svg> element`);
    let attrs = open[0].slice(4, -1).replace(/\s(?:width|height|class|role|aria-[a-z]+)="[^"]*"/g, "");
    for (const name of ["class", "width", "height"]) {
      const value = attribute(tag, name);
      if (value !== undefined) attrs += ` ${name}="${escapeAttribute(value)}"`;
    }
    const alt = attribute(tag, "alt") ?? "";
    attrs += alt ? ` role="img" aria-label="${escapeAttribute(alt)}"` : ` aria-hidden="true"`;
    return `<svg${attrs}>${svg.slice(open[0].length)}`;
  });
}
