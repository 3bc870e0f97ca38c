// An SVG file's text as the <svg> element of a page: its own size, class and accessible
// name give way to the ones the page asks for. Used by the pages' build step (inline-svg.ts)
// and by the scripts that put icons in (svg-icon.ts); neither the DOM nor Node is needed.

export interface SvgElementOptions {
  className?: string;
  width?: string;
  height?: string;
  /** the accessible name; none (or empty) hides the icon from screen readers */
  alt?: string;
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&(?!(?:[a-z]+|#\d+);)/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;");
}

/** `name` is only for the error: the file whose text this is. */
export function svgElementMarkup(svgText: string, options: SvgElementOptions, name = "the icon"): string {
  const svg = svgText.trim();
  const open = /^<svg\b[^>]*>/.exec(svg);
  if (!open) throw new Error(`${name} does not start with an <svg> element`);
  let attrs = open[0].slice(4, -1).replace(/\s(?:width|height|class|role|aria-[a-z]+)="[^"]*"/g, "");
  if (options.className !== undefined) attrs += ` class="${escapeAttribute(options.className)}"`;
  if (options.width !== undefined) attrs += ` width="${escapeAttribute(options.width)}"`;
  if (options.height !== undefined) attrs += ` height="${escapeAttribute(options.height)}"`;
  const alt = options.alt ?? "";
  attrs += alt ? ` role="img" aria-label="${escapeAttribute(alt)}"` : ` aria-hidden="true"`;
  return `<svg${attrs}>${svg.slice(open[0].length)}`;
}
