import { beforeEach, describe, expect, it, vi } from "vitest";
import { batteryMonitorConfig } from "../batteryMonitor/batteryMonitor";
import { dataMonitorConfig } from "../dataMonitor/dataMonitor";
import { realtimeStatusConfig } from "../realtimeStatus/realtimeStatus";
import { offerCsv } from "./marks";
import type { MonitorRow } from "./rows";
import { type MonitorConfig, MonitorScreen } from "./screen";

function tablePage(columns: number): void {
  const header = Array.from(
    { length: columns },
    (_, i) => `<th data-column="${i}" class="sortable">c${i}</th>`,
  ).join("");
  document.body.innerHTML = `
    <div id="headerScrollContainer"><table id="headerTable"><thead><tr>${header}</tr></thead></table></div>
    <div id="tableBodyContainer"><div id="scrollPlaceholder"></div><table><tbody id="tableBody"></tbody></table></div>
    <div id="custom-toast" style="display:none"></div>`;
}

const rows: MonitorRow[] = [
  { SID: "A2", NAME: "乙", ONLINE: "off", UA: 84, LASTTT: "2026-03-10 09:00:00" },
  { SID: "A1", NAME: "甲", ONLINE: "on", UA: 125, LASTTT: "2026-03-10 08:00:00" },
  { SID: "A3", NAME: "丙", ONLINE: "", OE: "---", LASTTT: "" },
];

const press = (el: Element | null) => el?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
const column = (i: number) =>
  Array.from(document.querySelectorAll("#tableBody tr")).map((tr) => (tr as HTMLTableRowElement).cells[i]);

describe("marks and gauges are drawn again after a header sort", () => {
  beforeEach(() => vi.restoreAllMocks());

  it.each<[string, MonitorConfig, number, number | null, number | null]>([
    ["real-time", realtimeStatusConfig, 3, 1, null],
    ["battery", batteryMonitorConfig, 3, null, 1],
    ["data monitor", dataMonitorConfig, 39, 5, 6],
  ])("%s", (_name, config, columns, markCell, gaugeCell) => {
    tablePage(columns);
    const screen = new MonitorScreen(config);
    screen.renderRows(rows);
    const orders: number[][] = [];
    // Unsorted, then column 0 descending, then column 0 ascending.
    for (const presses of [0, 1, 1]) {
      for (let i = 0; i < presses; i++) press(document.querySelector('#headerTable th[data-column="0"]'));
      const order = column(0).map((c) => rows.findIndex((r) => c?.textContent?.includes(String(r.SID))));
      orders.push(order);
      if (markCell !== null) {
        const marks = column(markCell).map((c) =>
          c?.classList.contains("online-ok") ? "ok" : c?.classList.contains("online-off") ? "off" : "",
        );
        const dataMonitor = config.stem === "dataMonitor";
        const expected = order.map((k) =>
          rows[k]?.ONLINE === "on" ? "ok" : rows[k]?.ONLINE === "off" || dataMonitor ? "off" : "",
        );
        expect(marks).toEqual(expected);
      }
      if (gaugeCell !== null) {
        const gauges = column(gaugeCell).map(
          (c) => c?.querySelector(".battery-text")?.textContent ?? c?.textContent,
        );
        expect(gauges).toEqual(order.map((k) => ["8.4V", "12.5V", "---"][k]));
      }
    }
    expect(orders).toEqual([
      [0, 1, 2],
      [2, 0, 1],
      [1, 0, 2],
    ]);
    expect(document.getElementById("headerTable")?.classList.contains("show-header")).toBe(true);
  });
});

describe("offering the export", () => {
  it("hands the text without a byte-order mark to the shell's hook when there is one", () => {
    const hook = vi.fn();
    offerCsv("a,b", "电压监视.csv", { onExportReady: hook });
    expect(hook).toHaveBeenCalledWith("a,b", "电压监视.csv");
  });

  it("otherwise downloads it with a byte-order mark under the screen's file name", async () => {
    const blobs: Blob[] = [];
    vi.stubGlobal("URL", {
      createObjectURL: (b: Blob) => {
        blobs.push(b);
        return "blob:x";
      },
      revokeObjectURL: () => {},
    });
    let name = "";
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      name = this.download;
    });
    offerCsv('台站\n"x"', "数据监测.csv", {});
    expect(name).toBe("数据监测.csv");
    expect(blobs[0]?.type).toBe("text/csv;charset=utf-8;");
    expect(new TextDecoder("utf-8", { ignoreBOM: true }).decode(await blobs[0]!.arrayBuffer())).toBe(
      '\uFEFF台站\n"x"',
    );
    vi.unstubAllGlobals();
  });
});
