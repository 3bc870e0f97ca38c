import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { classicGroups } from "../sim/classic/areas";
import { latestRecord, realMonitorXml } from "../sim/classic/monitor";
import { stationFaults } from "../sim/control-client";
import {
  DEFAULT_SEED,
  DEFAULT_STATIONS,
  generateNetwork,
  type Network,
  parseChinaTime,
} from "../sim/network";
import { monitorValues } from "../src/classic/data/real-monitor";
import { voltageItems } from "../src/classic/data/voltage";
import {
  CODE,
  control,
  formFields,
  menuEntry,
  openWithCentre,
  overlay,
  requestsTo,
  STATION,
  shells,
  toasts,
} from "./classic-helpers";
import { holdClock, pinClocks } from "./now";
import { finger, wheelCentre } from "./pickers-helpers";
import { expect, test } from "./test";

const SHOTS = "/tmp/shots-monitor";
/**
 * The drag distance that moves the picker wheel by one entry; chooseGroup multiplies it by the
 * number of entries to pass.
 */
const ROW = 36;
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
// before dawn: worn batteries sag, and a few stations are away
const AT = parseChinaTime("2026-07-15 03:47:30")!;
/**
 * Positions in this array double as the nGroupIndex of the queries and the data-group of the side
 * menu, so the order must stay as classicGroups returns it.
 */
const groups = classicGroups(network, "0");

test.use({ viewport: { width: 390, height: 844 } });

test.beforeAll(() => {
  // With recursive set, a directory that already exists is no error, so repeated runs and several
  // workers can share it.
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async ({ page }) => {
  // Tests below compare the complete list of logged queries, so requests or faults left by an
  // earlier test would break them.
  await control.reset();
  // The expected rows use latestRecord at AT; a page running at another time could be given
  // different records and online states.
  await pinClocks(page, AT);
});

/**
 * Opens a screen the way a user does and returns once its title is right and nothing moves any
 * more. It needs the home screen in front, because it starts from the main menu button there.
 */
async function openFromMenu(page: Page, tpl: "realMonitor" | "realUA"): Promise<void> {
  await page.locator("#btn_main_menu").tap();
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, tpl).tap();
  await expect(page.locator("#m_title")).toHaveText(tpl === "realMonitor" ? "实时监视" : "电压监视");
  // Waits until no animation or transition is running, so that later taps and screenshots meet a
  // settled layout. An empty list passes at once, since every() is true for it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

// ---------------------------------------------------------------------------
// The real-time monitor.

const cards = (page: Page) => page.locator("#realMonitor_cards .rm-card");
const prev = (page: Page) => page.locator("#realMonitor_btn_prev");
const next = (page: Page) => page.locator("#realMonitor_btn_next");

/** The cards as shown: id, online, title, time and the six fields. */
function shownCards(page: Page) {
  // Reads all the cards in one evaluate call, so the result is a single snapshot that does not
  // retry. Callers therefore first wait for a sign that the wanted page is up, such as the group
  // name or an arrow.
  return page
    .locator("#realMonitor_cards")
    .evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>(".rm-card")].map((card) => [
        card.dataset.id,
        card.classList.contains("is-online"),
        card.querySelector(".rm-card-name")?.textContent,
        card.querySelector(".rm-card-time")?.textContent,
        [...card.querySelectorAll(".rm-field-value")].map((v) => v.textContent).join(" "),
      ]),
    );
}

/**
 * Placeholders for values a record lacks. The key order matters too: expectedCards walks these
 * keys, so they must follow the order of the fields on a card.
 */
const DASHES = {
  rain: "----",
  temperature: "---",
  humidity: "---",
  pressure: "-----",
  windDirection: "---",
  windSpeed: "----",
};
/**
 * Units are appended to placeholders as well as to readings, so a missing rain value is expected
 * as "----mm".
 */
const UNITS = {
  rain: "mm",
  temperature: "℃",
  humidity: "%",
  pressure: "hPa",
  windDirection: "°",
  windSpeed: "m/s",
};

/**
 * Turns label and value pairs into the text the parsers take, so the pairs ["a", "1"] and ["b",
 * "2"] become "a:1,b:2".
 */
const itemsText = (items: readonly (readonly [string, string])[]) =>
  items.map(([l, v]) => `${l}:${v}`).join(",");

/** What the stand-in's page should put on the cards. */
function expectedCards(net: Network, group: number, page: number) {
  // Here page is a zero-based page number, not the browser page: page 1 takes the stations at
  // positions 50 to 99. The last page of a group may be shorter, as slice stops at the end.
  const stations = classicGroups(net, "0")[group]!.stations.slice(page * 50, page * 50 + 50);
  return stations.map((s) => {
    const record = latestRecord(net, s, AT);
    // An absent value must come back as null or undefined to get its dashes, because ?? would keep
    // an empty string.
    const values = monitorValues(itemsText(record.items));
    return [
      s.Id,
      record.online,
      `${s.Name}(${s.Id})`,
      record.rectime,
      (Object.keys(DASHES) as (keyof typeof DASHES)[])
        .map((f) => `${values[f] ?? DASHES[f]}${UNITS[f]}`)
        .join(" "),
    ];
  });
}

async function monitorQueries(): Promise<string[]> {
  // Drops the leading question mark so the logged queries compare directly with what monitorQuery
  // builds.
  return (await requestsTo("/realMonitor.dqs")).map((r) => r.query.replace(/^\?/, ""));
}

/**
 * StartIndex counts pages, not stations: the second page of 50 is asked for with 1. The comparison
 * is on the whole string, so the parameter order is checked too.
 */
const monitorQuery = (group: number, start: number) =>
  `code=${CODE}&nGroupIndex=${group}&StartIndex=${start}&OnePageCount=50&EreaIndex=0`;

/**
 * Picks by data-group, the group's index, and returns once the menu has closed. That does not mean
 * the cards have changed; the caller has to wait for those.
 */
async function chooseInGroupMenu(page: Page, index: number): Promise<void> {
  await page.locator("#m_header_groups").tap();
  await expect(page.locator("#menu_realMonitor1")).toHaveClass(/active/);
  await page.locator(`#menu_realMonitor2 .rm-menu-item[data-group="${index}"]`).tap();
  await expect(page.locator("#menu_realMonitor1")).not.toHaveClass(/active/);
}

test.describe("real-time monitor", () => {
  test("shows the first group's cards, and a group chosen in the side menu", async ({ page }) => {
    await openWithCentre(page, shells.list);
    await openFromMenu(page, "realMonitor");
    // The group name is awaited before the cards are read, because shownCards takes what is there
    // at that moment.
    await expect(page.locator("#realMonitor_group")).toHaveText(groups[0]!.name);
    expect(await shownCards(page)).toEqual(expectedCards(network, 0, 0));
    // a group of one page has no arrows
    await expect(prev(page)).toBeHidden();
    await expect(next(page)).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/monitor-first.png` });

    await page.locator("#m_header_groups").tap();
    await expect(page.locator("#menu_realMonitor2 .rm-menu-item")).toHaveText(groups.map((g) => g.name));
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await page.screenshot({ path: `${SHOTS}/monitor-menu.png` });
    // Closing through the backdrop makes no choice. The query list checked further down proves it,
    // as it holds nothing between the first group's query and the chosen one's.
    await page.locator("#menu_realMonitor1 .c-offcanvas-backdrop").tap({ position: { x: 40, y: 400 } });
    await expect(page.locator("#menu_realMonitor1")).not.toHaveClass(/active/);

    // a group with a station away, to see both looks
    const away = groups.findIndex(
      (g, i) => i > 0 && g.stations.some((s) => !latestRecord(network, s, AT).online),
    );
    // findIndex gives -1 if no later group has a station offline. Stopping here keeps the test
    // from going on with a group that does not exist, and group 0 is left out because it is
    // already on display.
    expect(away).toBeGreaterThan(0);
    await chooseInGroupMenu(page, away);
    await expect(page.locator("#realMonitor_group")).toHaveText(groups[away]!.name);
    expect(await shownCards(page)).toEqual(expectedCards(network, away, 0));
    expect(await monitorQueries()).toEqual([monitorQuery(0, 0), monitorQuery(away, 0)]);
    await expect(page.locator("#realMonitor_cards .rm-card.is-offline").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/monitor-offline.png` });
    // the menu is made once per opening
    await expect(page.locator("#menu_realMonitor1")).toHaveCount(1);

    await page.locator("#btn_nav_back").tap();
    await expect(page.locator("#m_header_groups")).toBeHidden();
    await expect(page.locator("#menu_realMonitor1")).toHaveCount(0);
  });

  test("pages 50 cards at a time through the group on display", async ({ page }) => {
    // a network large enough for groups of several pages, answered by the stand-in's own page
    const big = generateNetwork({ seed: DEFAULT_SEED, stations: 1500 });
    const asked: string[] = [];
    await page.route(`${STATION}realMonitor.dqs*`, async (route) => {
      const query = new URL(route.request().url()).searchParams;
      asked.push(`${query.get("nGroupIndex")}/${query.get("StartIndex")}`);
      const number = (name: string) => Number(query.get(name));
      await route.fulfill({
        contentType: "text/xml; charset=utf-8",
        body: realMonitorXml(
          big,
          AT,
          number("nGroupIndex"),
          number("StartIndex"),
          number("OnePageCount"),
          "0",
        ),
      });
    });
    const bigGroups = classicGroups(big, "0");
    await openWithCentre(page, shells.list);
    await openFromMenu(page, "realMonitor");
    // A full page of 50 means the first group goes on, which is why the next arrow has to be there
    // while the previous one is not.
    await expect(cards(page)).toHaveCount(50);
    await expect(prev(page)).toBeHidden();
    await expect(next(page)).toBeVisible();

    await next(page).tap();
    // The previous arrow is hidden on page 0, so its appearance is the signal that the second page
    // is up and the cards can be read.
    await expect(prev(page)).toBeVisible();
    expect(await shownCards(page)).toEqual(expectedCards(big, 0, 1));
    await expect(page.locator("#realMonitor_group")).toHaveText(bigGroups[0]!.name);
    await page.screenshot({ path: `${SHOTS}/monitor-page2.png` });

    // Chosen while group 0 stands on its second page: the new group has to start at its own page
    // 0, seen below as "1/0" after "0/1".
    await chooseInGroupMenu(page, 1);
    await expect(page.locator("#realMonitor_group")).toHaveText(bigGroups[1]!.name);
    await next(page).tap();
    await expect(prev(page)).toBeVisible();
    expect(await shownCards(page)).toEqual(expectedCards(big, 1, 1));
    await prev(page).tap();
    // The arrow hides again on page 0, which here marks the arrival of the earlier page.
    await expect(prev(page)).toBeHidden();
    expect(await shownCards(page)).toEqual(expectedCards(big, 1, 0));

    // opened again from the main menu, the arrows page group 0, which it shows
    await page.locator("#btn_nav_back").tap();
    await expect(page.locator("#m_header_groups")).toBeHidden();
    await openFromMenu(page, "realMonitor");
    await expect(page.locator("#realMonitor_group")).toHaveText(bigGroups[0]!.name);
    await next(page).tap();
    await expect(prev(page)).toBeVisible();
    expect(await shownCards(page)).toEqual(expectedCards(big, 0, 1));
    // The full trail: open, next, choose group 1, next, previous, open again, next. "1/0" and
    // "0/0" appear twice because going back to a page or opening the screen again asks the server
    // anew.
    expect(asked).toEqual(["0/0", "0/1", "1/0", "1/1", "1/0", "0/0", "0/1"]);
  });

  test("two groups chosen 100 ms apart: the later one is asked for and shown", async ({ page }) => {
    await pinClocks(page, AT);
    await openWithCentre(page, shells.list);
    await openFromMenu(page, "realMonitor");
    await expect(page.locator("#realMonitor_group")).toHaveText(groups[0]!.name);
    // Opening the screen has already sent a query; this count lets slice() below leave just those
    // sent after the choices.
    const before = (await monitorQueries()).length;
    await holdClock(page);

    await chooseInGroupMenu(page, 1);
    // Measured from the first choice, the second comes at 100 ms and the clock then stops at 300
    // and 400 ms. Had the first choice kept its own timer, its query for group 1 would turn up in
    // the list at the end.
    await page.clock.runFor(100);
    // the menu opened again within the wait
    await chooseInGroupMenu(page, 2);
    // the first choice's moment passes, then the second's
    await page.clock.runFor(200);
    await page.clock.runFor(100);
    await page.clock.resume();

    await expect(page.locator("#realMonitor_group")).toHaveText(groups[2]!.name);
    expect(await shownCards(page)).toEqual(expectedCards(network, 2, 0));
    expect((await monitorQueries()).slice(before)).toEqual([monitorQuery(2, 0)]);
  });

  test("a server too old for the page: the message, no cards and no arrows", async ({ page }) => {
    await openWithCentre(page, shells.list);
    // Set before the screen opens, because opening the monitor sends its query without a further
    // tap.
    await control.setFault(stationFaults.blank("realMonitor.dqs", 1));
    await openFromMenu(page, "realMonitor");
    // The message has to be awaited first: no cards and hidden arrows would also hold before the
    // reply has arrived.
    await expect(toasts(page)).toHaveText("未查询到相应分类的数据信息。");
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator("#real_monitor_page")).toBeHidden();
    await expect(prev(page)).toBeHidden();
    await expect(next(page)).toBeHidden();
  });
});

// ---------------------------------------------------------------------------
// Supply voltage.

const rows = (page: Page) => page.locator("#real_ua_list .ua-row");
/**
 * The field lies directly after the select in the markup and carries its text as a value, so tests
 * read it with toHaveValue.
 */
const groupDisplay = (page: Page) => page.locator("#btnShowSelect_query + .c-picker-display");

/** Each row as shown: id, battery class, battery text, time. */
function shownRows(page: Page) {
  // Walks the list's children in document order, so headings and stations keep their sequence. A
  // heading becomes ["#", name], which tells it from a station row.
  return page.locator("#real_ua_list").evaluate((root) =>
    [...root.children].map((row) => {
      if (!row.classList.contains("ua-row")) return ["#", row.textContent];
      const battery = row.querySelector(".ua-battery");
      // Gives the first class found, or an empty string for a battery that has none, as with a
      // station without a usable reading.
      const level = ["ua-normal", "ua-warning", "ua-alert"].find((c) => battery?.classList.contains(c)) ?? "";
      return [
        (row as HTMLElement).dataset.id,
        level,
        battery?.textContent,
        row.querySelector(".ua-col-time")?.textContent,
      ];
    }),
  );
}

/**
 * Takes an index into groups, or -1 for every group, the same number the query sends as
 * nGroupIndex.
 */
function expectedRows(chosen: number) {
  const shownGroups = chosen === -1 ? groups : [groups[chosen]!];
  return shownGroups.flatMap((g) => [
    ["#", g.name],
    ...g.stations.map((s) => {
      const record = latestRecord(network, s, AT);
      // The last reading counts. Without one, the row is expected to have no battery text and
      // dashes for the time, even if the record has a time.
      const last = voltageItems(itemsText([record.supply])).at(-1);
      return last ? [s.Id, `ua-${last.level}`, last.text, record.rectime] : [s.Id, "", "", "-----"];
    }),
  ]);
}

async function voltageQuery(page: Page): Promise<void> {
  // Opening the screen sends no voltage query, so the count can be taken here and has to rise by
  // exactly one after the tap.
  const before = (await requestsTo("/6u982r3m.xml")).length;
  await page.locator("#btn_ua_query").tap();
  // Waiting for the request comes before waiting for the overlay to go, since the overlay may not
  // be up yet right after the tap and a count of zero would pass too soon.
  await expect.poll(async () => (await requestsTo("/6u982r3m.xml")).length).toBe(before + 1);
  await expect(overlay(page)).toHaveCount(0);
}

async function chooseGroup(page: Page, index: number): Promise<void> {
  await groupDisplay(page).tap();
  const at = await wheelCentre(page, 0);
  // The entry for all stations comes first on the wheel, so group 1 lies two entries down and
  // needs a drag of -72. The distance is counted from that first entry, so the wheel must still
  // rest there, as on a freshly opened screen.
  await (await finger(page)).drag(at.x, at.y, -(index + 1) * ROW);
  await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
  await expect(page.locator(".wheel-picker.show")).toHaveCount(0);
  await expect(groupDisplay(page)).toHaveValue(groups[index]!.name);
}

test.describe("supply voltage", () => {
  test("all groups: every station in its group with its battery class, posted as a form", async ({
    page,
  }) => {
    await openWithCentre(page, shells.list);
    await openFromMenu(page, "realUA");
    await expect(page.locator("#real_ua_result")).toBeHidden();
    // before any choice the field asks for all stations, and says so as its value
    await expect(groupDisplay(page)).toHaveValue("全部台站");
    // The listener is set up before the tap and awaited after it; started later, it could miss the
    // request.
    const posted = page.waitForRequest((r) => r.url().includes("6u982r3m.xml"));
    await voltageQuery(page);
    const request = await posted;
    expect(request.method()).toBe("POST");
    expect(formFields(request)).toEqual({ server_code: CODE });
    expect((await requestsTo("/6u982r3m.xml")).map((r) => r.query)).toEqual([
      `?code=${CODE}&nGroupIndex=-1&EreaIndex=0`,
    ]);
    await expect(page.locator("#real_ua_result")).toBeVisible();
    const shown = await shownRows(page);
    expect(shown).toEqual(expectedRows(-1));
    // Makes sure the generated data covers all four looks, so the comparison above has really
    // exercised them. Heading rows have the group's name in this place and do not count as the
    // empty class.
    for (const level of ["ua-normal", "ua-warning", "ua-alert", ""])
      expect(shown.some((row) => row[1] === level)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/voltage-all.png` });
  });

  test("one group, then a search over every group", async ({ page }) => {
    await openWithCentre(page, shells.list);
    await openFromMenu(page, "realUA");
    await chooseGroup(page, 1);
    await voltageQuery(page);
    expect((await requestsTo("/6u982r3m.xml")).at(-1)?.query).toBe(`?code=${CODE}&nGroupIndex=1&EreaIndex=0`);
    expect(await shownRows(page)).toEqual(expectedRows(1));

    // One station from the queried group and one from outside it: the search reaches both, but
    // voltage data was loaded just for the first one's group.
    const inQueried = groups[1]!.stations[0]!;
    const outside = groups[0]!.stations[0]!;
    const expected = expectedRows(1).find((row) => row[0] === inQueried.Id);
    await page.locator("#searchmatch").fill(inQueried.Name);
    await page.locator("#btn_ua_search").tap();
    expect(await shownRows(page)).toContainEqual(expected);
    await page.locator("#searchmatch").fill(outside.Id);
    await page.locator("#btn_ua_search").tap();
    // A hit outside the queried group shows without battery or time, and the result has no heading
    // row.
    expect(await shownRows(page)).toEqual([[outside.Id, "", "", "-----"]]);
    await page.locator("#searchmatch").fill("北京");
    await page.locator("#btn_ua_search").tap();
    await expect(toasts(page)).toHaveText("再所选分类未检索到相应台站。");
    // A search without hits leaves the previous result standing.
    expect(await shownRows(page)).toEqual([[outside.Id, "", "", "-----"]]);
  });

  test("the classes at their bounds, and the empty battery, as drawn", async ({ page }) => {
    // Readings are in tenths of a volt, so 155 shows as 15.5V. The pairs sit on either side of a
    // limit: 155 is normal and 156 a warning, 115 normal and 114 an alert, 55 normal and 54 an
    // alert. 95 is normal again although it lies below 114, so the classes do not simply follow
    // the voltage. The last three give an empty battery.
    const values = ["155", "156", "115", "114", "95", "55", "54", "-99", "-", ""];
    const ids = groups[0]!.stations.slice(0, values.length).map((s) => s.Id);
    // The index j ties station, reading and minute together. It is also the last digit of the
    // minute, so this pattern holds for at most ten readings.
    const clients = ids
      .map(
        (id, j) =>
          `<client${j}><id>${id}</id><name>站</name><elecount>1</elecount><rectime>2026-07-15 03:4${j}:00</rectime><online>1</online><data>电源电压:${values[j]}</data></client${j}>`,
      )
      .join("");
    await page.route(`${STATION}6u982r3m.xml*`, (route) =>
      route.fulfill({
        contentType: "text/xml; charset=utf-8",
        body: `<realMonitorData><groupCount>1</groupCount><clientsCount0>${ids.length}</clientsCount0><group0>${clients}</group0></realMonitorData>`,
      }),
    );
    await openWithCentre(page, shells.list);
    await openFromMenu(page, "realUA");
    await chooseGroup(page, 0);
    await page.locator("#btn_ua_query").tap();
    await expect(page.locator("#real_ua_result")).toBeVisible();
    // Keeps the ten stations of the made-up reply and drops headings and the group's other
    // stations.
    const shown = (await shownRows(page)).filter((row) => ids.includes(String(row[0])));
    expect(shown.map((row) => [row[1], row[2], row[3]])).toEqual([
      ["ua-normal", "15.5V", "2026-07-15 03:40:00"],
      ["ua-warning", "15.6V", "2026-07-15 03:41:00"],
      ["ua-normal", "11.5V", "2026-07-15 03:42:00"],
      ["ua-alert", "11.4V", "2026-07-15 03:43:00"],
      ["ua-normal", "9.5V", "2026-07-15 03:44:00"],
      ["ua-normal", "5.5V", "2026-07-15 03:45:00"],
      ["ua-alert", "5.4V", "2026-07-15 03:46:00"],
      ["", "", "-----"],
      ["", "", "-----"],
      ["", "", "-----"],
    ]);
    // each class draws its own fill from its own place; the empty battery none
    const fills = await rows(page)
      .locator(".ua-battery")
      .evaluateAll((batteries) =>
        batteries.slice(0, 10).map((b) => {
          // Read from the computed style because the fill is a background image, which the row's
          // text and classes do not show.
          const style = getComputedStyle(b);
          return [
            style.backgroundImage !== "none",
            style.backgroundPositionX,
            b.getBoundingClientRect().width,
          ];
        }),
      );
    // Rows follow the order of the readings: 155 and 115 are normal and share the offset of 10px,
    // while the warning at 156 has 5px.
    expect(fills.slice(0, 3)).toEqual([
      [true, "10px", 50],
      [true, "5px", 50],
      [true, "10px", 50],
    ]);
    expect(fills[3]).toEqual([true, "35px", 50]);
    // Position 7 is the reading -99, the first of the empty batteries.
    expect(fills[7]?.[0]).toBe(false);
    await page.screenshot({ path: `${SHOTS}/voltage-bounds.png` });
  });

  test("a reply of one blank: the message and no table", async ({ page }) => {
    await openWithCentre(page, shells.list);
    await openFromMenu(page, "realUA");
    // Set after opening, as this screen waits for the query button before it asks the server.
    await control.setFault(stationFaults.blank("6u982r3m.xml", 1));
    await voltageQuery(page);
    await expect(toasts(page)).toHaveText("所选择分组暂无电压数据。");
    await expect(page.locator("#real_ua_result")).toBeHidden();
  });
});
