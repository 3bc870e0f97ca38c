// What the monitor screens draw into rendered cells: the online marks and the
// battery gauge. They run from the table's after-render hook, so that a sort,
// which builds the rows anew, gets them again.

import { downloadText, isTag } from "../../../platform/dom";
import { batteryGauge, ONLINE_MARK } from "./rows";

export function setOnlineMark(cell: HTMLTableCellElement | undefined): void {
  if (!cell) return;
  const mark = (cell.textContent ?? "").trim();
  cell.classList.toggle("online-ok", mark === ONLINE_MARK.on);
  cell.classList.toggle("online-off", mark === ONLINE_MARK.off);
}

/** Replaces a voltage cell's text by the gauge; a cell that is no voltage above 0 keeps its text. */
export function genBatteryIcons(cell: HTMLTableCellElement | undefined): void {
  if (!cell) return;
  const gauge = batteryGauge(cell.textContent);
  if (!gauge) return;
  const outline = document.createElement("div");
  outline.className = "battery-cell";
  const fill = document.createElement("div");
  fill.className = "battery-fill";
  fill.style.width = `${gauge.fill}%`;
  fill.style.background = gauge.colour;
  const label = document.createElement("span");
  label.className = "battery-text";
  label.textContent = gauge.label;
  outline.append(fill, label);
  cell.replaceChildren(outline);
}

/** Runs `draw` on the cell at `index` of every rendered row. */
export function eachCell(
  body: HTMLElement | null,
  index: number,
  draw: (cell: HTMLTableCellElement | undefined) => void,
): void {
  if (!body) return;
  for (const row of Array.from(body.children)) {
    if (isTag(row, "TR")) draw(row.cells[index]);
  }
}

export interface ExportHost {
  onExportReady?: (csv: string, fileName: string) => void;
}

/** To the native shell's hook when it placed one; otherwise as a download, with a byte-order mark. */
export function offerCsv(csv: string, fileName: string, host: ExportHost = window as ExportHost): void {
  if (typeof host.onExportReady === "function") {
    host.onExportReady(csv, fileName);
    return;
  }
  downloadText(`\uFEFF${csv}`, fileName);
}
