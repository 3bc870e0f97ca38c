// CSV text as the exports of both editions write it: fields joined by commas, every
// line ended by a line feed, no byte-order mark of its own.

/**
 * A field with a comma, a double quote or a line break is quoted with its quotes
 * doubled; joined unquoted, a station name with a comma would shift every later
 * column. Every other field goes out exactly as given.
 */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One line of fields with its line feed. */
export function csvLine(fields: readonly string[]): string {
  return `${fields.map(csvField).join(",")}\n`;
}

/** Rows of fields as CSV text, one line each. */
export function csvText(rows: readonly (readonly string[])[]): string {
  let text = "";
  for (const row of rows) text += csvLine(row);
  return text;
}
