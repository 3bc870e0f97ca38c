/*
 * Drives the station-combo fixture page in a browser and compares what it shows with matches
 * worked out here from the same generated network. The query string of the page sets the number of
 * stations, turns the worker off or delays a reply. Tests act through the input and the rows, then
 * read state, events and worker replies from window.comboFx. Filtering is asynchronous, so they
 * poll for the list or a request id before asserting on anything that depends on it.
 */
import type { Page } from "@playwright/test";
import { DEFAULT_STATIONS, generateNetwork, stationGroups } from "../sim/network";
import { testUrls } from "./helpers";
import { expect, test } from "./test";

// The stations in the order the page hands them to the control: group by group.
function stationsOf(size: number) {
  return stationGroups(generateNetwork({ stations: size })).flatMap((g) => g.Clients);
}

// What the user should find for a text: the display text whatever the case, the codes as typed.
function expectedMatches(size: number, text: string): string[] {
  // Lower case is applied to the display text only, so "sd1001" cannot match a DeviceID that holds
  // "SD1001". The text is not trimmed either: the blank in " SD1" has to be found too. The result
  // keeps the group order, so it can be compared directly with the shown list.
  const lower = text.toLowerCase();
  return stationsOf(size)
    .filter(
      (s) =>
        `(${s.Id})${s.Name}`.toLowerCase().includes(lower) ||
        s.Id.includes(text) ||
        s.DeviceID.includes(text),
    )
    .map((s) => s.DeviceID);
}

async function openFixture(page: Page, query = ""): Promise<void> {
  await page.goto(`${testUrls.app}/__fixtures/station-combo.html${query}`);
  // The fixture marks its body once it is ready; window.comboFx is read only after that.
  await page.waitForSelector("body[data-ready=true]");
}

const state = (page: Page) => page.evaluate(() => window.comboFx.state());
const shownIDs = (page: Page) => page.evaluate(() => window.comboFx.shownDeviceIDs());
/**
 * Flattens an event to its kind and arguments joined by blanks, so one with a single empty
 * argument keeps a trailing blank, as in "change ".
 */
const events = (page: Page) =>
  page.evaluate(() => window.comboFx.events.map((e) => [e.kind, ...e.args].join(" ")));
const input = (page: Page) => page.locator(".station-combo-input");

/** Waits until every filter request posted so far has been answered and drawn. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // Both ids come from one snapshot. They are also equal before a request has been posted, so
      // a caller that expects a new request must first see the pending id rise.
      const s = await state(page);
      return s.pendingRequestId === s.lastHandledRequestId;
    })
    .toBe(true);
}

async function typeText(page: Page, text: string): Promise<void> {
  await input(page).click();
  // Sends one key at a time, so the control sees every intermediate text, unlike fill, which sets
  // the whole value at once.
  await input(page).pressSequentially(text);
}

for (const size of [DEFAULT_STATIONS, 5000]) {
  test.describe(`${size} stations`, () => {
    const all = stationsOf(size);
    // Takes a station from inside the list, index 1666 of 5000, so its name and number give the
    // first two cases texts that match at least this station.
    const sample = all[Math.floor(all.length / 3)]!;
    const cases: [string, string][] = [
      ["part of a name", sample.Name.slice(0, 2)],
      ["a station number", sample.Id.slice(0, 3)],
      ["a device key, as typed", "SD1001"],
      ["a device key in the wrong case finds nothing by it", "sd1001"],
      ["a leading blank takes part", " SD1"],
    ];
    for (const [what, text] of cases) {
      test(`typing ${what} filters in the worker`, async ({ page }) => {
        await openFixture(page, `?stations=${size}`);
        await typeText(page, text);
        const expected = expectedMatches(size, text);
        // Polling comes first because the list may still show the result of an earlier text; the
        // state read below belongs to the finished filter.
        await expect.poll(() => shownIDs(page)).toEqual(expected);
        const s = await state(page);
        expect(s.worker).toBe("worker");
        // An id above 0 shows that a request was posted: it stays 0 when the page thread does the
        // filtering.
        expect(s.pendingRequestId).toBeGreaterThan(0);
        expect(await page.evaluate(() => window.comboFx.replies)).toContain(s.pendingRequestId);
        // the drawn rows are the head of that list
        const drawn = await page.evaluate(() => window.comboFx.drawnRows());
        // Only the pooled rows are drawn, so the expected list is cut to their number; a short
        // result may draw fewer rows than the pool could hold.
        expect(drawn.map((r) => r.value)).toEqual(expected.slice(0, drawn.length));
      });
    }

    test("the pool holds the row elements however many match, and scrolling shows the right stations", async ({
      page,
    }) => {
      await openFixture(page, `?stations=${size}`);
      await input(page).click();
      const s = await state(page);
      expect(s).toMatchObject({ open: true, shown: size, poolSize: 13, optionElements: 13 });
      // Each row is 33 px high, and the inner element has the height of the full list, so 5000
      // stations give 165000 px and a true scroll range.
      expect(s.innerHeight).toBe(`${size * 33}px`);

      // With 5000 stations the target is row 3000 and the scroll offset 99000 px. Drawing starts
      // three rows above it, so the 13 pooled rows carry the indexes 2997 to 3009 and the target
      // itself is drawn[3].
      const target = Math.floor(size * 0.6);
      await page.locator(".station-combo-viewport").evaluate((el, top) => {
        el.scrollTop = top;
      }, target * 33);
      await expect.poll(() => page.evaluate(() => window.comboFx.drawnRows()[0]?.index)).toBe(target - 3);
      const drawn = await page.evaluate(() => window.comboFx.drawnRows());
      expect(drawn.map((r) => r.index)).toEqual(Array.from({ length: 13 }, (_, k) => target - 3 + k));
      expect(drawn.map((r) => r.value)).toEqual(all.slice(target - 3, target + 10).map((st) => st.DeviceID));
      expect(drawn[3]!.text).toBe(`(${all[target]!.Id})${all[target]!.Name}`);
      // the row drawn for the scroll offset sits at the top edge of the list
      const viewportBox = await page.locator(".station-combo-viewport").boundingBox();
      const rowBox = await page.locator(`.station-combo-option[data-index="${target}"]`).boundingBox();
      // Rounded because box positions can be fractions of a pixel.
      expect(Math.round(rowBox!.y)).toBe(Math.round(viewportBox!.y));
      expect(await page.locator(".station-combo-option").count()).toBe(13);
    });
  });
}

test.describe("keys", () => {
  test("up, down, Enter and Escape", async ({ page }) => {
    await openFixture(page);
    const all = stationsOf(DEFAULT_STATIONS);
    await input(page).click();
    // The list is open but no row is selected yet, so Enter must not choose anything.
    await input(page).press("Enter");
    expect(await events(page)).toEqual([]);

    // With no selection, up goes to the last row; the next down wraps round to row 0.
    await input(page).press("ArrowUp");
    const selectedRow = page.locator(".station-combo-option.selected");
    await expect(selectedRow).toHaveAttribute("data-index", String(all.length - 1));
    await expect(selectedRow).toBeInViewport();
    await input(page).press("ArrowDown");
    await expect(selectedRow).toHaveAttribute("data-index", "0");
    await input(page).press("ArrowDown");
    await input(page).press("ArrowDown");
    await expect(selectedRow).toHaveAttribute("data-index", "2");
    await input(page).press("ArrowUp");
    await expect(selectedRow).toHaveAttribute("data-index", "1");

    await input(page).press("Escape");
    expect((await state(page)).open).toBe(false);
    // On the closed list this key does two things: it opens the list and moves the selection on
    // from row 1, which is why Enter then chooses row 2.
    await input(page).press("ArrowDown");
    expect((await state(page)).open).toBe(true);
    await input(page).press("Enter");
    const chosen = all[2]!;
    const text = `(${chosen.Id})${chosen.Name}`;
    await expect(input(page)).toHaveValue(text);
    expect(await state(page)).toMatchObject({ selectedStationID: chosen.DeviceID, open: false });
    // The order counts here: after Enter, initStationGroup comes before change, while the
    // automatic choice reports them the other way round.
    expect(await events(page)).toEqual([
      `onSelect ${chosen.DeviceID} ${text}`,
      `initStationGroup ${chosen.DeviceID}`,
      `change ${text}`,
    ]);
    await expect(page.locator("#chosenText")).toHaveText(text);

    // typing again drops the choice even while the text still names the station
    await input(page).press("End");
    await input(page).press("Space");
    await input(page).press("Backspace");
    expect((await state(page)).selectedStationID).toBe("");
  });

  test("a tap on a row chooses it; a tap on the input with a choice lists every station again", async ({
    page,
  }) => {
    await openFixture(page);
    await typeText(page, "SD1001");
    // The tap must wait for the filtered list, otherwise row 1 could still be a row of the full
    // list.
    await expect.poll(() => shownIDs(page)).toEqual(expectedMatches(DEFAULT_STATIONS, "SD1001"));
    await page.locator('.station-combo-option[data-index="1"]').click();
    const second = expectedMatches(DEFAULT_STATIONS, "SD1001")[1]!;
    // The blank after the key is part of the pattern, so a longer key that merely starts with this
    // one does not pass.
    expect((await events(page))[0]).toMatch(new RegExp(`^onSelect ${second} `));
    await expect(input(page)).toBeFocused();
    await input(page).click();
    expect(await state(page)).toMatchObject({ open: true, shown: DEFAULT_STATIONS });
    const selection = await input(page).evaluate((el: HTMLInputElement) => [
      el.selectionStart,
      el.selectionEnd,
    ]);
    // The whole text is selected, so the next key typed would replace it.
    expect(selection).toEqual([0, (await input(page).inputValue()).length]);
    await page.locator(".nav").click();
    expect((await state(page)).open).toBe(false);
  });
});

test.describe("automatic choice", () => {
  test("a single match is chosen by itself", async ({ page }) => {
    await openFixture(page, "?stations=5000");
    const station = stationsOf(5000).find((s) => s.DeviceID === "SD104321")!;
    const text = `(${station.Id})${station.Name}`;
    await typeText(page, "SD104321");
    await expect(input(page)).toHaveValue(text);
    expect(await state(page)).toMatchObject({ selectedStationID: "SD104321", open: false, shown: 1 });
    expect(await events(page)).toEqual([
      `onSelect SD104321 ${text}`,
      `change ${text}`,
      "initStationGroup SD104321",
    ]);
  });

  test("shortly after a deletion the single match is only shown", async ({ page }) => {
    // The page's clock is held so that the hold after the deletion cannot run out
    // while the worker answers, however slow the machine is.
    await openFixture(page);
    await typeText(page, "SD1000079");
    // Moves the page's time on by 250 ms so that its timers up to there fire; the full text
    // "SD1000079" matches no station.
    await page.clock.runFor(250);
    await expect.poll(() => shownIDs(page)).toEqual([]);
    await input(page).press("Backspace");
    // Just 250 ms of page time pass after the deletion, so the hold is still on when the single
    // match comes back.
    await page.clock.runFor(250);
    await expect.poll(() => shownIDs(page)).toEqual(["SD100007"]);
    // The checks below are about something not happening, so no reply may still be under way that
    // could choose the station later.
    await settled(page);
    expect(await state(page)).toMatchObject({ selectedStationID: "", inputText: "SD100007", open: true });
    expect(await events(page)).toEqual([]);
  });
});

test("the clear mark empties the control until the page supplies stations again", async ({ page }) => {
  await openFixture(page);
  const clearMark = page.locator(".station-combo-clear");
  await expect(clearMark).toBeHidden();
  await typeText(page, "SD100012");
  // The key matches one station, which is chosen without a tap; only then is there a choice to
  // clear.
  await expect.poll(async () => (await state(page)).selectedStationID).toBe("SD100012");
  await expect(clearMark).toBeVisible();
  await page.evaluate(() => {
    // Drops the events of that choice by emptying the same array, so the later comparison sees
    // what the clear mark caused and nothing else.
    window.comboFx.events.length = 0;
  });

  await clearMark.click();
  expect(await state(page)).toMatchObject({
    inputText: "",
    selectedStationID: "",
    shown: 0,
    innerHeight: "0px",
  });
  expect(await events(page)).toEqual(["onClear", "change ", "clearAndReBindGroup"]);
  await expect(clearMark).toBeHidden();
  await expect(input(page)).toBeFocused();

  // The id is noted before typing because settled would pass at once if no request had been posted
  // yet, and a count of 0 would then prove nothing.
  const before = (await state(page)).pendingRequestId;
  await input(page).pressSequentially("SD1000");
  await expect.poll(async () => (await state(page)).pendingRequestId).toBeGreaterThan(before);
  await settled(page);
  expect((await state(page)).shown).toBe(0);
  // The typed "SD1000" is still in the input, so one more key after the stations are back gives
  // "SD10001".
  await page.evaluate(() => window.comboFx.rebind());
  await input(page).press("1");
  await expect.poll(() => shownIDs(page)).toEqual(expectedMatches(DEFAULT_STATIONS, "SD10001"));
});

test.describe("a late filter reply never replaces what is shown since", () => {
  // The page's test worker answers its first request ("SD1001", 100 stations) 1500 ms late.
  const cases: { what: string; after: (page: Page) => Promise<void>; shown: number }[] = [
    { what: "a newer input", after: (page) => input(page).press("2"), shown: 10 },
    { what: "a short text", after: (page) => input(page).fill("S"), shown: DEFAULT_STATIONS },
    { what: "a clear", after: (page) => page.locator(".station-combo-clear").click(), shown: 0 },
    {
      what: "new options",
      after: (page) => page.evaluate(() => window.comboFx.rebind()),
      shown: DEFAULT_STATIONS,
    },
  ];
  // Each action runs while the first reply is still outstanding, and shown is the count that must
  // stand before and after that reply. A further "2", for instance, narrows the 100 matches to 10.
  for (const { what, after, shown } of cases) {
    test(what, async ({ page }) => {
      await openFixture(page, "?late=1500");
      await typeText(page, "SD1001");
      // Request 1 has to be posted before the action, or there would be nothing to overtake. Six
      // keys were typed, yet the id is 1, so they led to a single request.
      await expect.poll(async () => (await state(page)).pendingRequestId).toBe(1);
      await after(page);
      await expect.poll(async () => (await state(page)).shown).toBe(shown);
      // the late reply arrives and is dropped
      await expect
        .poll(() => page.evaluate(() => window.comboFx.replies.includes(1)), { timeout: 5000 })
        .toBe(true);
      // Gives the page one animation frame, so a redraw set off by the late reply would show in
      // the count below.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      expect((await state(page)).shown).toBe(shown);
      expect(await events(page)).not.toContainEqual(expect.stringMatching(/^onSelect/));
    });
  }
});

test("without background workers the page thread finds the same stations", async ({ page }) => {
  await openFixture(page, "?worker=off&stations=5000");
  await typeText(page, "54");
  await expect.poll(() => shownIDs(page)).toEqual(expectedMatches(5000, "54"));
  // The page thread posts no request, so the id stays 0 and the list alone tells when the filter
  // is done.
  expect(await state(page)).toMatchObject({ worker: "page", pendingRequestId: 0 });
  expect(await page.locator(".station-combo-option").count()).toBe(13);
});

test("looks like the rest of the app", async ({ page }) => {
  await openFixture(page);
  await typeText(page, "54");
  await expect.poll(() => shownIDs(page)).toEqual(expectedMatches(DEFAULT_STATIONS, "54"));
  await input(page).press("ArrowDown");
  await input(page).press("ArrowDown");
  // The pictures are written for viewing and not compared with a stored image; what this test
  // asserts is the filtered list above.
  await page.screenshot({ path: "/tmp/shots/station-combo-open.png" });
  await input(page).press("Enter");
  await page.screenshot({ path: "/tmp/shots/station-combo-chosen.png" });
});
