import type { Page } from "@playwright/test";
import { sealEnvelope } from "../sim/envelope";
import {
  allStationsRows,
  allStationsStat,
  MACRO_UNITS,
  singleStationRows,
  singleStationStat,
} from "../sim/network";
import { loadBuildSettings } from "../sim/settings";
import { control, DEMO, messageTexts, testUrls } from "./helpers";
import { E2E_NOW, pinClocks } from "./now";
import { finger, wheelCentre } from "./pickers-helpers";
import {
  bodyRows,
  chinaTime,
  chooseInSheet,
  countOf,
  csvRow,
  groups,
  headerTexts,
  label,
  network,
  openScreen,
  recordShares,
  shareCalls,
  uploadFields,
} from "./query-helpers";
import { expect, test } from "./test";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CHINA = 8 * HOUR;
// 37 min 52 s into the tests' hour, on the phone and at the stand-in; the screens' periods and
// every time below are worked out from it, so a run at a day's or year's edge takes them across.
const HOUR_START = Math.floor((E2E_NOW.getTime() + CHINA) / HOUR) * HOUR - CHINA;
const AT = new Date(HOUR_START + 37 * MINUTE + 52_000);
const AT_MINUTE = HOUR_START + 37 * MINUTE;

/** China time's fields of a moment, two digits each but the year. */
function chinaFields(ms: number) {
  const t = new Date(ms + CHINA);
  const two = (n: number) => String(n).padStart(2, "0");
  return {
    y: String(t.getUTCFullYear()),
    mo: two(t.getUTCMonth() + 1),
    d: two(t.getUTCDate()),
    h: two(t.getUTCHours()),
    mi: two(t.getUTCMinutes()),
    s: two(t.getUTCSeconds()),
  };
}
/** "2026-03-10 14:37:00" */
function stamp(ms: number): string {
  const { y, mo, d, h, mi, s } = chinaFields(ms);
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}
/** "2026年03月10日14时00分", as a period's trigger shows it */
function triggerText(ms: number): string {
  const { y, mo, d, h, mi } = chinaFields(ms);
  return `${y}年${mo}月${d}日${h}时${mi}分`;
}
/** A moment a year on, a day the month lacks then taken back to its last (29 February). */
function yearOn(ms: number): number {
  const t = new Date(ms + CHINA);
  const y = t.getUTCFullYear() + 1;
  const last = new Date(Date.UTC(y, t.getUTCMonth() + 1, 0)).getUTCDate();
  t.setUTCFullYear(y, t.getUTCMonth(), Math.min(t.getUTCDate(), last));
  return t.getTime() - CHINA;
}
const GROUP = 1;
const group = groups[GROUP]!;
const station = group.Clients.find(
  (s) => singleStationRows(network, s, new Date(HOUR_START - 4 * HOUR), AT, 5, AT).length > 0,
)!;
const description = new Map(
  Object.values(MACRO_UNITS)
    .flat()
    .map((e) => [e.MicroCode, e.MicroDescription]),
);

test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page, AT);
});

const toast = (page: Page) => page.locator("#custom-toast");

/** What the single-station query must show for the default day at 5 minutes. */
function expectedSingle() {
  const rows = singleStationRows(network, station, new Date(AT_MINUTE - DAY), new Date(AT_MINUTE), 5, AT);
  const fields = Object.keys(rows[0]!);
  const order = ["SID", "TT", ...fields.filter((f) => f !== "SID" && f !== "TT")];
  const headers = order.map((f) =>
    f === "SID"
      ? "台站号"
      : f === "TT"
        ? "数据时间"
        : f === "ITT"
          ? "入库时间"
          : (description.get(f) ?? "无效宏码"),
  );
  const cells = rows.map((r) =>
    order.map((f) => {
      const v = r[f];
      if (v === undefined) return "";
      if (f === "TT") return String(v).slice(0, 16);
      if (f === "ITT") return String(v).slice(-8);
      return String(v).trim();
    }),
  );
  return { headers, cells };
}

async function runSingleQuery(page: Page) {
  await openScreen(page, "dataQuery", AT, { query: `?devID=${encodeURIComponent(station.DeviceID)}` });
  await expect(page.locator("#Station-cascading-select_trigger_dataQuery")).toHaveText(label(station));
  await expect(page.locator("#QueryTime_start_trigger_dataQuery")).toHaveText(triggerText(HOUR_START - DAY));
  await expect(page.locator("#QueryTime_end_trigger_dataQuery")).toHaveText(triggerText(HOUR_START));
  await chooseInSheet(page, "#nJm-select_trigger_dataQuery", "5分钟");
  await page.locator("#btn_query_dataQuery").tap();
  const expected = expectedSingle();
  await expect(page.locator("#tableBody tr")).toHaveCount(expected.cells.length);
  return expected;
}

test.describe("single-station query", () => {
  test("a preselected station over one day at 5 minutes shows the stand-in's rows under the server's element names, sortable", async ({
    page,
  }) => {
    const expected = await runSingleQuery(page);
    expect(await headerTexts(page)).toEqual(expected.headers);
    expect(await bodyRows(page)).toEqual(expected.cells);
    const sent = (await control.stats()).log.filter((r) => r.path.endsWith("/GetAWSSingleStation"));
    expect(sent).toHaveLength(1);
    const q = new URLSearchParams(sent[0]!.query);
    expect([q.get("strClientId"), q.get("strStartTT"), q.get("strEndTT"), q.get("encrypt")]).toEqual([
      station.DeviceID,
      stamp(AT_MINUTE - DAY),
      stamp(AT_MINUTE),
      "5",
    ]);
    await page.screenshot({ path: "/tmp/shots/query-dataQuery.png" });

    // 数据时间: ascending, then descending
    const time = page.locator("#headerTable th", { hasText: "数据时间" });
    await time.tap();
    await time.tap();
    const sorted = await bodyRows(page);
    expect(sorted[0]).toEqual(expected.cells[expected.cells.length - 1]);
    expect(sorted.map((r) => r[1])).toEqual(expected.cells.map((r) => r[1]).reverse());
  });

  test("sub-zero temperatures sort as numbers, and no header is marked before the first press", async ({
    page,
  }) => {
    const { encryptKey } = loadBuildSettings();
    const temperatures = [-15, 2.5, -17, -3, -18, 0];
    await page.route("**/OvralinkMobileApp/GetAWSSingleStation*", async (route) => {
      const response = await route.fetch();
      const Data = temperatures.map((BC, i) => ({
        SID: station.Id,
        TT: `2026-03-10 0${i}:00:00`,
        BC,
      }));
      const reply = { Status: "Success", Message: "", Data };
      await route.fulfill({ response, body: sealEnvelope(JSON.stringify(reply), encryptKey) });
    });
    await openScreen(page, "dataQuery", AT, { query: `?devID=${encodeURIComponent(station.DeviceID)}` });
    await expect(page.locator("#Station-cascading-select_trigger_dataQuery")).toHaveText(label(station));
    await page.locator("#btn_query_dataQuery").tap();
    await expect(page.locator("#tableBody tr")).toHaveCount(temperatures.length);
    await expect(page.locator("#headerTable th.asc, #headerTable th.desc")).toHaveCount(0);

    const column = page.locator("#headerTable th", { hasText: description.get("BC")! });
    const shown = async () => (await bodyRows(page)).map((r) => r[2]);
    await column.tap();
    await expect(column).toHaveClass(/\basc\b/);
    expect(await shown()).toEqual(["-18", "-17", "-15", "-3", "0", "2.5"]);
    await column.tap();
    expect(await shown()).toEqual(["2.5", "0", "-3", "-15", "-17", "-18"]);
  });

  test("a start dragged past the end, and no station, give their messages and send nothing", async ({
    page,
  }) => {
    await openScreen(page, "dataQuery", AT);
    await page.locator("#btn_query_dataQuery").tap();
    await expect(toast(page)).toHaveText("请选择台站进行查询");

    // the start's year wheel one row on: a year later, after the end
    await page.locator("#QueryTime_start_trigger_dataQuery").tap();
    const touch = await finger(page);
    const at = await wheelCentre(page, 0);
    await touch.drag(at.x, at.y, -36);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
    await expect(page.locator("#QueryTime_start_trigger_dataQuery")).toHaveText(
      triggerText(yearOn(AT_MINUTE - DAY)).replace("日", "日 "),
    );
    await page.locator("#btn_query_dataQuery").tap();
    await expect(toast(page)).toHaveText("开始时间不能大于结束时间");
    expect(countOf((await control.stats()).requests, "GetAWSSingleStation")).toBe(0);
  });
});

test.describe("single-station statistics", () => {
  test("fills the cards and arrival table from the stand-in's statistics", async ({ page }) => {
    await openScreen(page, "dataStat", AT, { query: `?devID=${encodeURIComponent(station.DeviceID)}` });
    await expect(page.locator("#Station-cascading-select_trigger_dataStat")).toHaveText(label(station));
    await page.locator("#btn_query_dataStat").tap();
    const stat = singleStationStat(network, station, new Date(HOUR_START - DAY), new Date(HOUR_START), AT);
    const record = stat.DataStat[0] as unknown as Record<string, unknown>;
    const shown = (v: unknown) => (v === undefined || v === "" || Number(v) === 0 ? "---" : String(v));
    await expect(page.locator("#InRateTableList tr")).toHaveCount(stat.InRate.length);
    for (const [field, unit] of [
      ["SUM_BA", "mm"],
      ["BC_AVG", "℃"],
      ["BDMN", "%"],
      ["BPMX", "hPa"],
      ["AFMX", "m/s"],
    ] as const)
      await expect(page.locator(`#${field}`)).toHaveText(`${shown(record[field])} ${unit}`);
    await expect(page.locator("#BCMXT")).toHaveText(`时间：${shown(record.BCMXT)}`);
    const classOf = (tt: string, itt: string) => {
      if (itt === "") return "缺报";
      const s = (chinaTime(itt).getTime() - chinaTime(tt).getTime()) / 1000;
      return s < 300 ? "及时" : s < 600 ? "迟报" : "阈限";
    };
    expect(
      await page
        .locator("#InRateTableList tr")
        .evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent))),
    ).toEqual(stat.InRate.map((e) => [e.TT, e.ITT || "--:--", classOf(e.TT, e.ITT)]));
    const sent = (await control.stats()).log.find((r) => r.path.endsWith("/getAWSSingleStationStat"))!;
    const q = new URLSearchParams(sent.query);
    expect([q.get("strStartTime"), q.get("strEndTime")]).toEqual([
      stamp(HOUR_START - DAY),
      stamp(HOUR_START),
    ]);
    await page.screenshot({ path: "/tmp/shots/query-dataStat.png", fullPage: true });
  });

  test("classes arrivals at the boundaries of 300 and 600 seconds", async ({ page }) => {
    const { encryptKey } = loadBuildSettings();
    const InRate = [
      { TT: "2026-03-10 14:00:00", ITT: "2026-03-10 14:04:59" },
      { TT: "2026-03-10 13:00:00", ITT: "2026-03-10 13:05:00" },
      { TT: "2026-03-10 12:00:00", ITT: "2026-03-10 12:09:59" },
      { TT: "2026-03-10 11:00:00", ITT: "2026-03-10 11:10:00" },
      { TT: "2026-03-10 10:00:00", ITT: "2026-03-10 09:59:00" },
      { TT: "2026-03-10 09:00:00", ITT: "" },
      { TT: "2026-03-10 08:00:00" },
    ];
    await page.route("**/OvralinkMobileApp/getAWSSingleStationStat*", async (route) => {
      const response = await route.fetch();
      const reply = {
        Status: "Success",
        Message: "",
        Data: { DataStat: [{ SUM_BA: 0, BC_AVG: 3.5 }], InRate },
      };
      await route.fulfill({ response, body: sealEnvelope(JSON.stringify(reply), encryptKey) });
    });
    await openScreen(page, "dataStat", AT, { query: `?devID=${encodeURIComponent(station.DeviceID)}` });
    await page.locator("#btn_query_dataStat").tap();
    await expect(page.locator("#InRateTableList tr")).toHaveCount(InRate.length);
    expect(await page.locator("#InRateTableList td:nth-child(3)").allTextContents()).toEqual([
      "及时",
      "迟报",
      "迟报",
      "阈限",
      "及时",
      "缺报",
      "缺报",
    ]);
    await expect(page.locator("#SUM_BA")).toHaveText("--- mm");
    await expect(page.locator("#BC_AVG")).toHaveText("3.5 ℃");
    await expect(page.locator("#BCMXT")).toHaveText("时间：---");
  });
});

const MQ_FIELDS =
  "SID TT ITT NAME BA BC BCMX BCMXT BCMN BCMNT BD BDMN BDMNT AA AB AC AD AE AF AEMX AFMX AFMXT AAMX ABMX ABMXT BP BPMX BPMXT BPMN BPMNT BT BTMN BTMNT BTMX BTMXT UA OE".split(
    " ",
  );
const MS_FIELDS =
  "SID NAME SUM_BA MAX_BA MAX_BA_TIME AFMX AFMXT ABMX ABMXT BC_AVG BCMX BCMXT BCMN BCMNT BD_AVG BDMN BDMNT BPMX BPMXT BPMN BPMNT".split(
    " ",
  );
const cellsOf = (rows: Record<string, unknown>[], fields: string[]) =>
  rows.map((r) =>
    fields.map((f) => (r[f] === undefined ? "" : f === "TT" ? String(r[f]).slice(0, 16) : String(r[f]))),
  );

test.describe("group screens", () => {
  test("multiQuery shows the group at the hour's 35th minute (minute records) in its 37 columns", async ({
    page,
  }) => {
    await openScreen(page, "multiQuery", AT);
    await expect(page.locator("#QueryTime_trigger_multiQuery")).toHaveText(
      triggerText(HOUR_START + 35 * MINUTE),
    );
    await page.locator("#btn_query_multiQuery").tap();
    await expect(toast(page)).toHaveText("请选择时间及分组");
    await chooseInSheet(page, "#StationGroup-select_trigger_multiQuery", group.Name);
    await page.locator("#btn_query_multiQuery").tap();
    const rows = allStationsRows(network, group.Clients, new Date(HOUR_START + 35 * MINUTE), "M", AT);
    await expect(page.locator("#tableBody tr")).toHaveCount(rows.length);
    expect(await headerTexts(page)).toHaveLength(37);
    expect(await bodyRows(page)).toEqual(cellsOf(rows, MQ_FIELDS));
    const sent = (await control.stats()).log.find((r) => r.path.endsWith("/getAWSAllStations"))!;
    const q = new URLSearchParams(sent.query);
    expect([q.get("strTTime"), q.get("strFreq"), q.get("isGroup")]).toEqual([
      stamp(HOUR_START + 35 * MINUTE),
      "M",
      "true",
    ]);
    await page.screenshot({ path: "/tmp/shots/query-multiQuery.png" });
  });

  test("multiStat shows the group's statistics in 21 columns; without a group it sends nothing", async ({
    page,
  }) => {
    await openScreen(page, "multiStat", AT);
    await page.locator("#btn_query_multiStat").tap();
    await expect(toast(page)).toHaveText("请选择台站分组");
    expect(countOf((await control.stats()).requests, "getAWSAllStationsStat")).toBe(0);
    await chooseInSheet(page, "#StationGroup-select_trigger_multiStat", group.Name);
    await page.locator("#btn_query_multiStat").tap();
    const rows = allStationsStat(network, group.Clients, new Date(AT_MINUTE - DAY), new Date(AT_MINUTE), AT);
    await expect(page.locator("#tableBody tr")).toHaveCount(rows.length);
    const headers = await headerTexts(page);
    expect([headers.length, headers[9]]).toEqual([21, "平均温度(℃)"]);
    expect(await bodyRows(page)).toEqual(cellsOf(rows, MS_FIELDS));
    await page.screenshot({ path: "/tmp/shots/query-multiStat.png" });
  });
});

test.describe("export", () => {
  test("as administrator the relay receives the query's CSV byte for byte, the link is shared to a friend and serves it", async ({
    page,
    request,
  }) => {
    await recordShares(page);
    const expected = await runSingleQuery(page);
    const title = `${label(station)} 5分钟 数据`;
    const des = `[${triggerText(HOUR_START - DAY)}-${triggerText(HOUR_START)}]${title}`;
    const csv = csvRow([des]) + csvRow(expected.headers) + expected.cells.map(csvRow).join("");
    const name = `${AT.getTime()}${title}.csv`;

    const upload = page.waitForRequest((r) => r.url().endsWith("/csv_r/csv_receiver.aspx"));
    await page.locator("#btn_export_dataQuery").tap();
    const sent = await upload;
    const fields = await uploadFields(sent.postDataBuffer(), sent.headers()["content-type"] ?? "");
    expect(fields.filename).toBe(name);
    expect(fields.csv_data).toBe(csv);
    const link = `${testUrls.relay}/csv_r/Read_csv.aspx?filename=${encodeURIComponent(name)}`;
    await expect.poll(() => shareCalls(page)).toEqual([["ToFriend", link, title, des]]);
    expect(await (await request.get(link)).text()).toBe(csv);
  });

  const failures = [
    { what: "refuses", kind: "status" as const, message: "导出数据到Excel失败！" },
    { what: "cannot be reached", kind: "drop" as const, message: "数据导出到Excel失败！" },
  ];
  for (const { what, kind, message } of failures) {
    test(`a relay that ${what}: "${message}" and no share`, async ({ page }) => {
      await recordShares(page);
      await openScreen(page, "multiStat", AT);
      await chooseInSheet(page, "#StationGroup-select_trigger_multiStat", group.Name);
      await page.locator("#btn_query_multiStat").tap();
      await expect(page.locator("#tableBody tr")).toHaveCount(group.Clients.length);
      await control.setFault(
        kind === "status"
          ? { target: "relay:/csv_r/csv_receiver.aspx", kind, status: 200, body: "error" }
          : { target: "relay:/csv_r/csv_receiver.aspx", kind },
      );
      await page.locator("#btn_export_multiStat").tap();
      await expect.poll(() => messageTexts(page)).toEqual([message]);
      expect(await shareCalls(page)).toEqual([]);
    });
  }

  test("as operator the screens carry no export button", async ({ page }) => {
    await openScreen(page, "dataQuery", AT, { account: DEMO.duty });
    await expect(page.locator("#btn_query_dataQuery")).toBeVisible();
    await expect(page.locator("#btn_export_dataQuery")).toHaveCount(0);
    for (const stem of ["multiQuery", "multiStat"]) {
      await page.goto(`${testUrls.app}/newvexam/${stem}.html`);
      await expect(page.locator(`#btn_query_${stem}`)).toBeVisible();
      await expect(page.locator(`#btn_export_${stem}`)).toHaveCount(0);
    }
  });
});
