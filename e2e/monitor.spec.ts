/*
 * Drives three monitoring screens in a browser the way a user would, choosing a group, querying,
 * searching by keyword, sorting by a header and filtering by online state. After these steps it
 * compares the drawn table with rows that expectedRows computes for the same group, time and
 * frequency. The recorded monitor requests are read as well: their parameters show what was asked,
 * and their count tells a change made on the page from a new query. The clocks are pinned before a
 * page opens, because the expected times are fixed texts.
 */
import type { Page } from "@playwright/test";
import type { DataRow } from "../sim/network";
import { control } from "./helpers";
import {
  AT,
  bodyCells,
  choose,
  drawnColumn,
  expectedRows,
  gaugeOf,
  MONITOR_PATH,
  monitorRequests,
  openMonitor,
  rawVoltageOf,
  toastText,
  waitIdle,
} from "./monitor-helpers";
import { pinClocks } from "./now";
import { expect, test } from "./test";

test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page, AT);
});

/**
 * A field the row lacks becomes empty text, while a zero stays "0", so a measured zero and a
 * missing value remain distinct in the comparisons.
 */
const text = (v: unknown) => (v === undefined ? "" : String(v));
const station = (r: DataRow) => `(${text(r.SID)})${text(r.NAME)}`;
/**
 * Sixteen characters keep the minutes and drop the seconds: "2026-03-10 09:41:00" becomes
 * "2026-03-10 09:41". A missing time stays "".
 */
const cut = (v: unknown) => text(v).slice(0, 16);

/**
 * Waiting for idle belongs to the step, so that a table or toast read right after it is the
 * outcome of this tap. It also serves taps the page turns down without sending anything.
 */
async function query(page: Page, stem: string): Promise<void> {
  await page.locator(`#btn_query_${stem}`).click();
  await waitIdle(page);
}

async function search(page: Page, stem: string, keyword: string, how: "enter" | "button"): Promise<void> {
  // fill replaces what the box held, so a keyword left by an earlier search does not mix into this
  // one.
  await page.locator(`#searchKeyword_${stem}`).fill(keyword);
  if (how === "enter") await page.locator(`#searchKeyword_${stem}`).press("Enter");
  else await page.locator(`#btn_searchStation_${stem}`).click();
  await waitIdle(page);
}

async function headerTap(page: Page, header: string): Promise<void> {
  // The pattern is anchored because a plain text filter would also match longer headers containing
  // the name, and click refuses several matches. The header goes into the pattern as it is, so it
  // must hold no regular expression characters.
  await page.locator("#headerTable th", { hasText: new RegExp(`^${header}$`) }).click();
}

/** Rewrites the next monitor request's address as the server would then see it. */
async function alterNextRequest(page: Page, change: (url: URL) => void): Promise<void> {
  // Must be awaited before the tap that sends the request. With times set to 1 the route serves a
  // single request, and later ones go out unchanged.
  await page.route(
    `**${MONITOR_PATH}*`,
    async (route) => {
      const url = new URL(route.request().url());
      // The callback changes the URL object in place; its return value is not used.
      change(url);
      await route.continue({ url: url.toString() });
    },
    { times: 1 },
  );
}

test.describe("实时状态", () => {
  const stem = "realtimeStatus";
  // Three outcomes: a row that is neither "on" nor "off" gets a plain "-" without a kind in front.
  // The "kind:sign" form is what drawnColumn yields for a mark.
  const online = (r: DataRow) => (r.ONLINE === "on" ? "ok:✓" : r.ONLINE === "off" ? "off:✗" : "-");
  // bodyCells gives only the visible text, so the "ok:" or "off:" prefix is stripped; "-" has none
  // and passes through. An empty last time is shown as "--".
  const cells = (r: DataRow) => [station(r), online(r).replace(/^\w+:/, ""), cut(r.LASTTT) || "--"];

  test("a group's stations with marks and last times, sorted by a header tap, filtered by online state", async ({
    page,
  }) => {
    await openMonitor(page, stem);
    await expect(page).toHaveTitle("实时状态 - 新一代自动站晴枢");
    await expect(page.locator("#btn_export_realtimeStatus")).toBeHidden();

    await query(page, stem);
    expect(await toastText(page)).toBe("请选择台站分组");
    // Without a group the page answers with the toast alone; the query must not reach the server.
    expect(await monitorRequests()).toHaveLength(0);
    await expect(page.locator("#headerTable")).toBeHidden();

    await choose(page, "StationGroup-select_trigger_realtimeStatus", "区域站-青岛");
    await query(page, stem);
    const [sent] = await monitorRequests();
    // Comparing the whole object also catches a parameter too many. An iOnline of "2" asks for
    // both states, as the offline row required below confirms; "0" and "1" are sent for offline
    // and online.
    expect(Object.fromEntries(sent!)).toEqual({
      iOnline: "2",
      iTable: "2",
      strFreq: "M",
      strTTime: "2026-03-10 09:41:00",
      isGroup: "true",
    });
    const rows = expectedRows({ group: "区域站-青岛" }, "2026-03-10 09:41:00", "M");
    // Guards the test data: if all stations were online, the mark comparison would never see the
    // second kind of mark.
    expect(rows.some((r) => r.ONLINE === "off")).toBe(true);
    expect(await bodyCells(page)).toEqual(rows.map(cells));
    expect(await drawnColumn(page, 1)).toEqual(rows.map(online));
    // The toast from the refused query would otherwise be in the screenshot.
    await expect(page.locator("#custom-toast")).toBeHidden({ timeout: 5000 });
    await page.screenshot({ path: "/tmp/shots/realtimeStatus.png" });

    // Dates as dates: a "--" cell is no date and goes before every readable one.
    await headerTap(page, "最后数据时间");
    // Sorts a copy, since rows is the reply's order. Times of this fixed-width form compare
    // correctly as text: "2026-03-10 09:05" is less than "2026-03-10 09:40". Equal times return 0
    // and keep their earlier order, which the screen must do too.
    const byTime = [...rows].sort((a, b) => {
      const ka = cut(a.LASTTT);
      const kb = cut(b.LASTTT);
      return ka === kb ? 0 : ka === "" ? -1 : kb === "" ? 1 : ka < kb ? -1 : 1;
    });
    expect(await bodyCells(page)).toEqual(byTime.map(cells));
    // Text and marks are read separately; this one shows that each mark moved along with its row.
    expect(await drawnColumn(page, 1)).toEqual(byTime.map(online));

    await choose(page, "onlineState_trigger_realtimeStatus", "离线");
    // Choosing a state sends nothing here. It takes effect with the next query, whose parameters
    // are therefore at index 1.
    expect(await monitorRequests()).toHaveLength(1);
    await query(page, stem);
    expect((await monitorRequests())[1]?.get("iOnline")).toBe("0");
    const offline = expectedRows({ group: "区域站-青岛" }, "2026-03-10 09:41:00", "M", "0");
    expect(await bodyCells(page)).toEqual(offline.map(cells));
  });

  test("a keyword of another group finds it and switches the group; a held group is filtered locally", async ({
    page,
  }) => {
    await openMonitor(page, stem);
    await choose(page, "onlineState_trigger_realtimeStatus", "在线");
    // Nothing held: every cached station is searched, case ignored.
    await search(page, stem, "b10", "button");
    const [global] = await monitorRequests();
    // "false" marks a search over all stations instead of a group, and the state chosen beforehand
    // travels with it as "1".
    expect([global?.get("isGroup"), global?.get("iOnline")]).toEqual(["false", "1"]);
    const qingdao = expectedRows({ group: "区域站-青岛" }, "2026-03-10 09:41:00", "M", "1");
    expect(await bodyCells(page)).toEqual(qingdao.filter((r) => text(r.SID).startsWith("B10")).map(cells));
    // No group was chosen by hand: the picker took it over from the stations found.
    await expect(page.locator("#StationGroup-select_trigger_realtimeStatus")).toHaveText("区域站-青岛");
    await expect(page.locator("#searchKeyword_realtimeStatus")).toHaveValue("b10");

    // The synchronised group is the next query's group.
    await query(page, stem);
    expect(await bodyCells(page)).toEqual(qingdao.map(cells));
    // A group query empties the keyword box, so its full result is not shown under an old keyword.
    await expect(page.locator("#searchKeyword_realtimeStatus")).toHaveValue("");

    await search(page, stem, "市南", "enter");
    const kept = qingdao.filter((r) => `${r.SID}${r.NAME}`.includes("市南"));
    // The two bounds make the filter check meaningful: the keyword has to keep some rows and drop
    // others, or a filter that did nothing could pass.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(qingdao.length);
    expect(await bodyCells(page)).toEqual(kept.map(cells));

    // A keyword no held row has gives an empty table under its header.
    await search(page, stem, "历下", "enter");
    await expect(page.locator("#tableBody tr")).toHaveCount(0);
    await expect(page.locator("#headerTable")).toBeVisible();
    // The global search and the group query are the two requests; both later keyword searches
    // worked on the held rows.
    expect(await monitorRequests()).toHaveLength(2);

    await page.locator("#clearSearchIcon_realtimeStatus").click();
    await expect(page.locator("#clearSearchIcon_realtimeStatus")).toBeHidden();
    expect(await bodyCells(page)).toEqual(qingdao.map(cells));
  });

  test("an empty reply and a refused query leave the table as it was", async ({ page }) => {
    await openMonitor(page, stem);
    await choose(page, "StationGroup-select_trigger_realtimeStatus", "国家级站");
    await query(page, stem);
    const shown = await bodyCells(page);
    // The fixed count keeps the later "unchanged" checks from passing by comparing one empty table
    // with another.
    expect(shown).toHaveLength(18);

    // Every national station is online at this moment: "离线" gets an empty list.
    await choose(page, "onlineState_trigger_realtimeStatus", "离线");
    await query(page, stem);
    expect(await toastText(page)).toBe("当前时次没有数据！");
    expect(await bodyCells(page)).toEqual(shown);

    // The toast of the empty reply has to be gone first, or the next toast read could still find
    // the old text.
    await expect(page.locator("#custom-toast")).toBeHidden({ timeout: 5000 });
    // The state is altered on its way out, so the page believes it sent an ordinary query and has
    // to handle the server's refusal.
    await alterNextRequest(page, (url) => url.searchParams.set("iOnline", "3"));
    await query(page, stem);
    expect(await toastText(page)).toBe("查询失败");
    expect(await bodyCells(page)).toEqual(shown);
  });
});

test.describe("电压监视", () => {
  const stem = "batteryMonitor";
  // Unlike the status table, a missing last time is left empty here and gets no "--".
  const cells = (r: DataRow) => [station(r), gaugeOf(rawVoltageOf(r)), cut(r.LASTTT)];

  test("gauges of a keyword's stations and of a group's, kept through a sort", async ({ page }) => {
    await openMonitor(page, stem);
    await expect(page).toHaveTitle("电压监视 - 新一代自动站晴枢");
    await query(page, stem);
    expect(await toastText(page)).toBe("请选择台站分组");
    // Reads the three columns in parallel and turns them into rows: columns [a, b], [c, d], [e, f]
    // become [a, c, e] and [b, d, f], the shape that cells returns.
    const drawn = async () => {
      const columns = await Promise.all([0, 1, 2].map((i) => drawnColumn(page, i)));
      return (columns[0] ?? []).map((_, k) => columns.map((c) => c[k]));
    };

    // Nothing held yet: a global search. Traffic stations report their supply in OE.
    await search(page, stem, "T10", "enter");
    const traffic = expectedRows({ group: "交通气象站" }, "2026-03-10 09:00:00", "H").filter((r) =>
      text(r.SID).startsWith("T10"),
    );
    // Makes sure a row with UA at 0 and a positive OE is present, so the gauge comparison covers a
    // voltage that UA does not supply.
    expect(traffic.some((r) => r.UA === 0 && Number(r.OE) > 0)).toBe(true);
    expect(await drawn()).toEqual(traffic.map(cells));
    await expect(page.locator("#StationGroup-select_batteryMonitor")).toHaveText("交通气象站");

    await choose(page, "StationGroup-select_batteryMonitor", "区域站-青岛");
    await query(page, stem);
    const sent = await monitorRequests();
    // Two requests in order: the keyword search with isGroup "false", then the group query with
    // "true". The first tap without a group left none.
    expect(
      sent.map((q) => [q.get("iOnline"), q.get("strFreq"), q.get("strTTime"), q.get("isGroup")]),
    ).toEqual([
      ["2", "H", "2026-03-10 09:00:00", "false"],
      ["2", "H", "2026-03-10 09:00:00", "true"],
    ]);
    const rows = expectedRows({ group: "区域站-青岛" }, "2026-03-10 09:00:00", "H");
    expect(await drawn()).toEqual(rows.map(cells));
    await expect(page.locator("#custom-toast")).toBeHidden({ timeout: 5000 });
    await page.screenshot({ path: "/tmp/shots/batteryMonitor.png" });

    // Numbers as numbers: the gauges follow the sorted voltages.
    await headerTap(page, "电压值");
    // Number matters: as text "12.1" would come before "9.8". Rows of equal voltage keep the
    // reply's order.
    const byVoltage = [...rows].sort((a, b) => Number(rawVoltageOf(a)) - Number(rawVoltageOf(b)));
    expect(await drawn()).toEqual(byVoltage.map(cells));
  });
});

test.describe("数据监测", () => {
  const stem = "dataMonitor";
  // The order is that of the table's columns. These 31 follow the eight leading ones in cells,
  // which makes the 39 headers counted below.
  const ELEMENTS = [
    "BA",
    "BC",
    "BCMX",
    "BCMXT",
    "BCMN",
    "BCMNT",
    "BD",
    "BDMN",
    "BDMNT",
    "AA",
    "AB",
    "AC",
    "AD",
    "AE",
    "AF",
    "AEMX",
    "AFMX",
    "AFMXT",
    "AAMX",
    "ABMX",
    "ABMXT",
    "BP",
    "BPMX",
    "BPMXT",
    "BPMN",
    "BPMNT",
    "BT",
    "BTMN",
    "BTMNT",
    "BTMX",
    "BTMXT",
  ];
  // Column order again. The gauge's text ends at the first "|", and the rest is compared through
  // marks. There is no third online state here: whatever is not "on" gives "✗".
  const cells = (r: DataRow) => [
    text(r.SID),
    cut(r.TT),
    text(r.ITT),
    cut(r.LASTTT),
    text(r.NAME),
    r.ONLINE === "on" ? "✓" : "✗",
    gaugeOf(rawVoltageOf(r)).replace(/\|.*/, ""),
    r.ISTABLE === "true" ? "是" : "否",
    ...ELEMENTS.map((f) => text(r[f])),
  ];
  const marks = (r: DataRow) => [r.ONLINE === "on" ? "ok:✓" : "off:✗", gaugeOf(rawVoltageOf(r))];
  // Columns 5 and 6, counted from 0, are the online mark and the gauge; they are paired row by row
  // to match marks.
  const drawnMarks = async (page: Page) => {
    const [a, b] = await Promise.all([drawnColumn(page, 5), drawnColumn(page, 6)]);
    return a.map((v, k) => [v, b[k]]);
  };

  test("39 columns of a group, frozen columns, sorts that keep marks and gauges, the online filter", async ({
    page,
  }) => {
    await openMonitor(page, stem);
    await expect(page).toHaveTitle("数据监测 - 新一代自动站晴枢");
    await query(page, stem);
    expect(await toastText(page)).toBe("请选择分组");
    expect(await monitorRequests()).toHaveLength(0);

    await choose(page, "StationGroup-select_dataMonitor", "区域站-青岛");
    await query(page, stem);
    const [sent] = await monitorRequests();
    // At the same pinned moment the status screen asks for 09:41:00, while this one asks for
    // 09:40:00, so expectedRows needs that time too.
    expect([sent?.get("iOnline"), sent?.get("strFreq"), sent?.get("strTTime"), sent?.get("isGroup")]).toEqual(
      ["2", "M", "2026-03-10 09:40:00", "true"],
    );
    const rows = expectedRows({ group: "区域站-青岛" }, "2026-03-10 09:40:00", "M");
    await expect(page.locator("#headerTable th")).toHaveCount(39);
    expect(await bodyCells(page)).toEqual(rows.map(cells));
    expect(await drawnMarks(page)).toEqual(rows.map(marks));
    await expect(page.locator("#custom-toast")).toBeHidden({ timeout: 5000 });
    await page.screenshot({ path: "/tmp/shots/dataMonitor.png" });

    // Sideways: the two leading columns stay, the header follows the body.
    const body = page.locator("#tableBodyContainer");
    const firstCells = page.locator("#tableBody tr:first-child td");
    // Cells 0 and 1 are the frozen ones, and cell 2 is the first that has to move.
    const before = await Promise.all([0, 1, 2].map((i) => firstCells.nth(i).boundingBox()));
    await body.evaluate((el) => {
      el.scrollLeft = 600;
    });
    // Polled because the header may catch up after the body has scrolled. The target is read back
    // from the body, since a browser limits scrollLeft to what the table's width allows.
    await expect
      .poll(() => page.locator("#headerScrollContainer").evaluate((el) => el.scrollLeft))
      .toBe(await body.evaluate((el) => el.scrollLeft));
    const after = await Promise.all([0, 1, 2].map((i) => firstCells.nth(i).boundingBox()));
    // Zero digits allow a difference below half a pixel, enough for rounding but not for a shift.
    expect(after[0]?.x).toBeCloseTo(before[0]!.x, 0);
    expect(after[1]?.x).toBeCloseTo(before[1]!.x, 0);
    // A scroll of 600 should move this cell by far more than 300 pixels; the slack avoids tying
    // the test to exact widths.
    expect(after[2]!.x).toBeLessThan(before[2]!.x - 300);
    const headerX = await page.locator('#headerTable th[data-column="1"]').boundingBox();
    expect(headerX?.x).toBeCloseTo(after[1]!.x, 0);
    await page.screenshot({ path: "/tmp/shots/dataMonitor-scrolled.png" });
    await body.evaluate((el) => {
      el.scrollLeft = 0;
    });

    await headerTap(page, "空气温度");
    // Rows without a temperature come first and count as equal among themselves; the others go by
    // number, so -3.5 stands before 2.
    const byTemperature = [...rows].sort((a, b) =>
      a.BC === undefined
        ? b.BC === undefined
          ? 0
          : -1
        : b.BC === undefined
          ? 1
          : Number(a.BC) - Number(b.BC),
    );
    expect(await bodyCells(page)).toEqual(byTemperature.map(cells));
    expect(await drawnMarks(page)).toEqual(byTemperature.map(marks));

    // Texts by the locale.
    await headerTap(page, "台站名称");
    // Sorted inside the page, so that the browser's own locale applies and not that of the test
    // process.
    const names = await page.evaluate(
      (list) => [...list].sort(new Intl.Collator().compare),
      rows.map((r) => text(r.NAME)),
    );
    // Only the names are compared, because stations of the same name would leave the order of
    // whole rows open.
    expect((await bodyCells(page)).map((c) => c[4])).toEqual(names);

    await choose(page, "onlineState_dataMonitor", "在线");
    // The expected order is the reply's and not the sorted one: changing the filter drops the sort
    // by name.
    const on = rows.filter((r) => r.ONLINE === "on");
    expect(await bodyCells(page)).toEqual(on.map(cells));
    expect(await drawnMarks(page)).toEqual(on.map(marks));
    expect(await monitorRequests()).toHaveLength(1);
  });

  test("keywords: the held rows, then every cached station, shown by the chosen online state", async ({
    page,
  }) => {
    await openMonitor(page, stem);
    await choose(page, "StationGroup-select_dataMonitor", "区域站-青岛");
    await query(page, stem);
    const shown = await bodyCells(page);

    await search(page, stem, "不存在的站", "button");
    expect(await toastText(page)).toBe("未找到台站");
    expect(await bodyCells(page)).toEqual(shown);

    await search(page, stem, "b1001", "enter");
    expect((await bodyCells(page)).map((c) => c[0])).toEqual(["B1001"]);
    // Still the group query alone: neither the keyword without a match nor this one asked the
    // server.
    expect(await monitorRequests()).toHaveLength(1);

    // The clear mark shows every held row again; a keyword held rows lack is no global search here.
    await page.locator("#clearSearchIcon_dataMonitor").click();
    await expect(page.locator("#clearSearchIcon_dataMonitor")).toBeHidden();
    expect(await bodyCells(page)).toEqual(shown);
    // The next search expects the same toast text, so a leftover toast would let it pass without a
    // new one.
    await expect(page.locator("#custom-toast")).toBeHidden({ timeout: 5000 });
    await search(page, stem, "历下", "button");
    expect(await toastText(page)).toBe("未找到台站");
    expect(await bodyCells(page)).toEqual(shown);
    expect(await monitorRequests()).toHaveLength(1);
  });

  test("a global search sends online state 2 and is filtered on the page", async ({ page }) => {
    await openMonitor(page, stem);
    await choose(page, "onlineState_dataMonitor", "离线");
    await search(page, stem, "B10", "enter");
    const [sent] = await monitorRequests();
    // The offline choice is not sent, unlike on the status screen; the rows come back in both
    // states and the page hides the online ones.
    expect([sent?.get("iOnline"), sent?.get("isGroup")]).toEqual(["2", "false"]);
    const hits = expectedRows({ group: "区域站-青岛" }, "2026-03-10 09:40:00", "M").filter(
      (r) => text(r.SID).startsWith("B10") && r.ONLINE === "off",
    );
    expect(hits.length).toBeGreaterThan(0);
    expect(await bodyCells(page)).toEqual(hits.map(cells));
    await expect(page.locator("#StationGroup-select_dataMonitor")).toHaveText("区域站-青岛");

    // After a global search there is no group result to return to, so clearing empties the table
    // and releases the group as well.
    await page.locator("#clearSearchIcon_dataMonitor").click();
    await expect(page.locator("#tableBody tr")).toHaveCount(0);
    await expect(page.locator("#headerTable")).toBeHidden();
    await expect(page.locator("#StationGroup-select_dataMonitor")).toHaveText("请选择分组");
    // Being refused again shows that the group is really released and not just relabelled.
    await query(page, stem);
    expect(await toastText(page)).toBe("请选择分组");
  });
});
