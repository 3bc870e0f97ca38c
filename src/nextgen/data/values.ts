// The two checks every reader of a server reply stands on.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A value as the page shows it: absent is empty, anything else its text (a number sent as such included). */
export function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
