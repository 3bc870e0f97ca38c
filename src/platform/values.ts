// The checks every reader of a server reply stands on, in both editions.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A value as the page shows it: absent is empty, anything else its text (a number sent as such included). */
export function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A text, or a number the server sent as such, as text; null for anything else (absent, a record, true, NaN). */
export function scalarText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}
