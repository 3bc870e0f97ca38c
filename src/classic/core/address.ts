// Page addresses: the query-parameter reader and the names of template and server pages.

/** Suffix of the local template pages. */
export const templateSuffix = ".html";
/** Suffix of the station server's pages. */
export const remoteSuffix = ".dqs";

/**
 * Decodes %XX (one character of that code) and %uXXXX (one 16-bit code unit) escapes.
 * A plus sign stays a plus sign, and a broken escape is kept as written, so a parameter
 * typed by hand never makes the page fail.
 */
export function decodeEscapes(text: string): string {
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_match, wide: string | undefined, byte: string | undefined) =>
      String.fromCharCode(Number.parseInt(wide ?? byte ?? "", 16)),
  );
}

/**
 * The first parameter of that name in the query part of the address, decoded; null when
 * it is absent. `search` defaults to the page's own query ("?a=1&b=2" or "a=1&b=2").
 */
export function getHtmlUrlParam(
  name: string,
  search: string = globalThis.location?.search ?? "",
): string | null {
  let query = search;
  const hash = query.indexOf("#");
  if (hash >= 0) query = query.slice(0, hash);
  const question = query.indexOf("?");
  if (question >= 0) query = query.slice(question + 1);
  if (query === "") return null;
  for (const part of query.split("&")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq) === name) return decodeEscapes(part.slice(eq + 1));
  }
  return null;
}

/** Address of the local template page of a stem; null for an empty or absent stem. */
export function getUrlL(stem: string | null | undefined): string | null {
  if (stem === null || stem === undefined || stem === "") return null;
  return stem + templateSuffix;
}

/** The station server page of a stem; null for an empty or absent stem. */
export function getRemoteUrl(stem: string | null | undefined): string | null {
  if (stem === null || stem === undefined || stem === "") return null;
  return stem + remoteSuffix;
}
