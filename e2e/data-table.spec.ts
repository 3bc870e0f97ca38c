/*
 * Checks a scrolling table with frozen columns, and the bottom sheets of two pickers, on a fixture
 * page driven by touch. Layout is tested by measuring header and body cells before and after a
 * swipe and comparing the two sets. Behaviour is read from the DOM and from window.dtf, where the
 * page counts its hook runs and records the choices made. Each test loads the fixture afresh, so
 * counts and choices start over; within a test the order of taps matters, since sort direction and
 * the marked option depend on earlier ones.
 */
import type { Page } from "@playwright/test";
import { COL, EXPECTED_ORDER, FIXTURE_ROWS, GROUP_OPTIONS } from "./data-table-helpers";
import { testUrls } from "./helpers";
import { expect, test } from "./test";

async function openFixture(page: Page): Promise<void> {
  await page.goto(`${testUrls.app}/__fixtures/data-table.html`);
  // Only the attribute matters, so the body need not count as visible. The tests use window.dtf
  // right after this and rely on the page being ready.
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
}

interface Box {
  left: number;
  width: number;
}

/** Left edges and widths of the header cells and of the first body row's cells. */
function columnBoxes(page: Page): Promise<{ header: Box[]; body: Box[] }> {
  // Header and body are measured in one call, so both belong to the same scroll position. Lefts
  // are relative to the viewport and shrink as the table scrolls.
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, width: r.width };
    };
    return {
      header: Array.from(document.querySelectorAll("#headerTable th")).map(box),
      body: Array.from(document.querySelectorAll("#tableBody tr:first-child td")).map(box),
    };
  });
}

/** Checks every rendered row carries the marks the page's hook draws. */
async function marksOnEveryRow(page: Page): Promise<{ marked: boolean; gauges: number; rows: number }> {
  return page.evaluate(
    ({ online, voltage }) => {
      const rows = Array.from(document.querySelectorAll<HTMLTableRowElement>("#tableBody tr"));
      // every() is also true for no rows at all, so the row count is returned for callers to
      // check. A cell reading ✓ must carry online-ok, other text online-off.
      const marked = rows.every((tr) => {
        const cell = tr.cells[online]!;
        const want = cell.textContent === "✓" ? "online-ok" : "online-off";
        return cell.classList.contains(want);
      });
      const gauges = rows.filter((tr) => tr.cells[voltage]?.querySelector(".battery-cell")).length;
      return { marked, gauges, rows: rows.length };
    },
    { online: COL.online, voltage: COL.voltage },
  );
}

/** A finger drawn leftwards across the page, as the touch screen reports it. */
async function swipeLeft(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  const steps = 12;
  // A distance of 240 gives moves of 20px each, the last one landing at x - 240. The finger lifts
  // without a pause, so the table may glide on.
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x - (distance * i) / steps, y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The body's sideways offset once a fling has come to rest. */
async function settledScrollLeft(page: Page): Promise<number> {
  const body = page.locator("#tableBodyContainer");
  // No scroll offset here reads -1, so at least two readings are taken. Two equal ones 150 ms
  // apart count as rest; if that never happens, the test's timeout ends the loop.
  let last = -1;
  for (;;) {
    await page.waitForTimeout(150);
    const now = await body.evaluate((el) => el.scrollLeft);
    if (now === last) return now;
    last = now;
  }
}

/**
 * A voltage that is zero, negative or not a number gets no gauge, since NaN > 0 is false.
 */
const GAUGE_ROWS = FIXTURE_ROWS.filter((row) => Number(row[COL.voltage]) > 0).length;

test("on a touch swipe sideways the frozen columns stay and the header follows the body", async ({
  page,
}) => {
  await openFixture(page);
  await page.screenshot({ path: "/tmp/shots/data-table.png" });
  const before = await columnBoxes(page);
  expect(before.body).toHaveLength(before.header.length);
  for (const [i, cell] of before.body.entries()) {
    // With 0 digits toBeCloseTo allows a difference below half a pixel.
    expect(cell.left).toBeCloseTo(before.header[i]!.left, 0);
    expect(cell.width).toBeCloseTo(before.header[i]!.width, 0);
  }

  const body = page.locator("#tableBodyContainer");
  const area = (await body.boundingBox())!;
  await swipeLeft(page, area.x + area.width * 0.8, area.y + 100, 240);
  const scrolled = await settledScrollLeft(page);
  // Had the table barely moved, the frozen-column checks below would pass without proving
  // anything.
  expect(scrolled).toBeGreaterThan(100);
  await expect
    .poll(() => page.locator("#headerScrollContainer").evaluate((el) => el.scrollLeft))
    .toBe(scrolled);
  await page.screenshot({ path: "/tmp/shots/data-table-scrolled.png" });

  const after = await columnBoxes(page);
  for (const i of [0, 1]) {
    expect(after.body[i]!.left).toBeCloseTo(before.body[i]!.left, 0);
    expect(after.header[i]!.left).toBeCloseTo(before.header[i]!.left, 0);
  }
  for (const i of [4, 8, 12]) {
    // Other columns move by the full offset: with a scroll of 240, a cell at 400 must now be at
    // 160.
    expect(after.body[i]!.left).toBeCloseTo(before.body[i]!.left - scrolled, 0);
    expect(after.header[i]!.left).toBeCloseTo(after.body[i]!.left, 0);
  }
  // The frozen cells are drawn over the cells that pass under them.
  const frozenEdge = after.body[1]!.left + after.body[1]!.width;
  // The point lies 2px inside the right edge of the second frozen column. elementFromPoint gives
  // the topmost element, so a scrolled cell drawn over it would return another index.
  const probe = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest("td")?.cellIndex,
    [frozenEdge - 2, area.y + 20],
  );
  expect(probe).toBe(1);
});

test("a header tap sorts by the column's type, and the hook's marks survive every sort", async ({ page }) => {
  await openFixture(page);
  expect(await marksOnEveryRow(page)).toEqual({
    marked: true,
    gauges: GAUGE_ROWS,
    rows: FIXTURE_ROWS.length,
  });
  // The hook has already run for the first drawing, so only the increase is compared.
  const runsBefore = await page.evaluate(() => window.dtf.state.hookRuns);
  const tapHeader = (i: number) => page.locator(`#headerTable th[data-column="${i}"]`).tap();
  const names = () => page.evaluate(() => window.dtf.names());

  // The order matters: a first tap on a column sorts it ascending, and the second tap in a row on
  // the stored column turns it to descending.
  const cases: [number, string[], string][] = [
    [COL.temp, EXPECTED_ORDER.tempAsc, "asc"],
    [COL.name, EXPECTED_ORDER.nameAsc, "asc"],
    [COL.stored, EXPECTED_ORDER.storedAsc, "asc"],
    [COL.stored, EXPECTED_ORDER.storedDesc, "desc"],
  ];
  for (const [column, order, direction] of cases) {
    await tapHeader(column);
    // Read once, without polling: the rows must be in order by the time the tap returns.
    expect(await names()).toEqual(order);
    await expect(page.locator(`#headerTable th[data-column="${column}"]`)).toHaveClass(
      new RegExp(`\\b${direction}\\b`),
    );
    expect(await marksOnEveryRow(page)).toEqual({
      marked: true,
      gauges: GAUGE_ROWS,
      rows: FIXTURE_ROWS.length,
    });
  }
  // Exactly one run for each sort, so four more than before.
  expect(await page.evaluate(() => window.dtf.state.hookRuns)).toBe(runsBefore + cases.length);

  // The marks and gauges did not leave the header out of step with the body.
  const boxes = await columnBoxes(page);
  for (const [i, cell] of boxes.body.entries()) expect(cell.width).toBeCloseTo(boxes.header[i]!.width, 0);

  // A selected row keeps its mark across a sort.
  await page.locator("#tableBody tr", { hasText: "昆明" }).locator("td").nth(1).tap();
  await tapHeader(COL.temp);
  await expect(page.locator("#tableBody tr.selected-row")).toHaveCount(1);
  await expect(page.locator("#tableBody tr.selected-row td").nth(1)).toHaveText("昆明");
  await page.screenshot({ path: "/tmp/shots/data-table-sorted.png" });
});

const overlay = (page: Page) => page.locator("#vexam_singleton_combo_overlay");

test("the bottom sheet opens over the page, takes a choice and closes", async ({ page }) => {
  await openFixture(page);
  await page.locator("#groupPicker").tap();
  await expect(overlay(page)).toHaveClass(/\bshow\b/);
  await expect(page.locator("#vexam_singleton_combo_title")).toHaveText("选择台站分组");
  await expect(page.locator("#vexam_singleton_combo_list .vexam-combo-item")).toHaveText(
    GROUP_OPTIONS.map((o) => o.value),
  );
  // The sheet hangs from the html element, beside the body and not inside it.
  expect(await overlay(page).evaluate((el) => el.parentElement === document.documentElement)).toBe(true);
  // Wait for the slide-up before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: "/tmp/shots/bottom-sheet.png" });

  await page.locator(".vexam-combo-item", { hasText: "宜昌区域站" }).tap();
  await expect(page.locator("#groupPicker")).toHaveText("宜昌区域站");
  expect(await page.evaluate(() => window.dtf.state.picks)).toEqual([[2, "宜昌区域站"]]);
  await expect(overlay(page)).toBeHidden();
  // The scroll lock set while a sheet is open must be gone from both elements.
  expect(
    await page.evaluate(() => [document.body.style.overflow, document.documentElement.style.overflow]),
  ).toEqual(["", ""]);

  await page.locator("#onlinePicker").tap();
  // Both pickers use the same overlay, yet each marks its own current choice.
  await expect(page.locator(".vexam-combo-item.active")).toHaveText("全部");
  await page.locator(".vexam-combo-cancel").tap();
  await expect(overlay(page)).toBeHidden();
  await page.locator("#groupPicker").tap();
  await expect(page.locator(".vexam-combo-item.active")).toHaveText("宜昌区域站");
  // A tap on the dimmed page above the sheet closes it without a choice.
  await page.touchscreen.tap(200, 60);
  await expect(overlay(page)).toBeHidden();
  expect(await page.evaluate(() => window.dtf.state.picks)).toHaveLength(1);
});

test("a sheet reopened while the last one is still closing stays open", async ({ page }) => {
  await openFixture(page);
  await page.locator("#groupPicker").tap();
  await page.locator(".vexam-combo-item", { hasText: "武汉区域站" }).tap();
  // Moves the page's clock to a point where the first sheet is still closing; the second picker
  // must open within that time.
  await page.clock.runFor(150);
  await page.locator("#onlinePicker").tap();
  // Long enough for timers left from the first close to fire; none of them may hide the reopened
  // sheet or release its scroll lock.
  await page.clock.runFor(2000);
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).toHaveClass(/\bshow\b/);
  await expect(page.locator("#vexam_singleton_combo_title")).toHaveText("选择在线状态");
  expect(await page.evaluate(() => document.body.style.overflow)).toBe("hidden");
  await page.locator(".vexam-combo-item", { hasText: "离线" }).tap();
  await page.clock.runFor(300);
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator("#groupPicker")).toHaveText("武汉区域站");
  await expect(page.locator("#onlinePicker")).toHaveText("离线");
});
