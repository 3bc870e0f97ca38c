// Reading the station server's XML pages. Older servers are loose about their XML,
// so a reader asks for elements by name and takes a missing one as empty rather
// than failing the whole page.

/** The parsed document, or null when the text is not XML at all. */
export function parseXml(text: string): Document | null {
  const doc = new DOMParser().parseFromString(text, "text/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) return null;
  return doc;
}

/** The first element of that name below `parent` (any depth, as the server nests loosely). */
export function firstElement(parent: ParentNode, name: string): Element | null {
  const list = (parent as Element | Document).getElementsByTagName(name);
  return list.length > 0 ? (list[0] ?? null) : null;
}

/**
 * For each i below `count`, the first element named `stem` + i below `parent` (null
 * where there is none): what `firstElement` gives for each name, found in one walk of
 * the tree rather than one walk per name, which a page of thousands of numbered
 * elements cannot afford.
 */
export function numberedElements(parent: ParentNode, stem: string, count: number): (Element | null)[] {
  const all = (parent as Element | Document).getElementsByTagName("*");
  // a count beyond the elements there are names nothing more
  const found = new Array<Element | null>(Math.min(count, all.length)).fill(null);
  for (let k = 0; k < all.length; k++) {
    const element = all[k];
    const name = element?.tagName ?? "";
    if (!element || !name.startsWith(stem)) continue;
    const digits = name.slice(stem.length);
    const i = Number(digits);
    // only the plain spelling of a number names an index, as it does for firstElement
    if (digits === "" || String(i) !== digits || i >= found.length) continue;
    if (found[i] === null) found[i] = element;
  }
  return found;
}

/** The text of the first element of that name; null when there is none. */
export function elementText(parent: ParentNode, name: string): string | null {
  const element = firstElement(parent, name);
  return element === null ? null : (element.textContent ?? "");
}

/** A comma-joined list; an absent or empty text is no entries at all. */
export function splitList(text: string | null): string[] {
  if (text === null || text === "") return [];
  return text.split(",");
}

/** A count element as a whole number ≥ 0; anything else counts as 0. */
export function countOf(text: string | null): number {
  if (text === null) return 0;
  const value = Number(text.trim());
  return Number.isInteger(value) && value > 0 ? value : 0;
}

/** A reply of one blank is how an old server says it knows nothing of the page. */
export function isBlankReply(text: string): boolean {
  return text === " ";
}
