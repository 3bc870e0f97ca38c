/** A title that names each wheel above it, one label a wheel, for a sheet of several wheels. */
export function columnTitle(labels: readonly string[]): HTMLElement {
  const row = document.createElement("div");
  row.className = "wheel-picker-columns";
  for (const label of labels) {
    const cell = document.createElement("span");
    cell.textContent = label;
    row.appendChild(cell);
  }
  return row;
}
