/*
 * Measures charts where they are drawn: it opens a screen at phone width, reads the box of each
 * SVG text and checks that labels stay in view and clear of one another. Each case pairs a way to
 * reach its chart with a check. The loop at the end opens the screen, waits for the drawing to
 * stand still, takes a picture and hands one fresh measurement to the check. Measuring runs in the
 * browser, while the checks run in the test process on plain boxes.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { control, menuEntry, openWithCentre, shells } from "./classic-helpers";
import { E2E_NOW, pageNow, pinClocks } from "./now";
import { dateTurns, monthBefore, pickByTouch, shownDate } from "./pickers-helpers";
import { expect, test } from "./test";

const SHOTS = process.env.CHART_SHOTS ?? "/tmp/shots-charts";

test.use({ viewport: { width: 390, height: 844 } });

// With recursive set, a folder that already exists is no error, so repeated runs and parallel
// workers can share it.
test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

// The clock is pinned before a test opens its page. openSingleStat works out its month from the
// same E2E_NOW, so the two must stay equal.
test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page, E2E_NOW);
});

/**
 * Edges in CSS pixels from the window's top left corner. Scrolling shifts them, so compare only
 * boxes taken in one measurement.
 */
interface Box {
  text: string;
  fill: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Drawn {
  svg: Box;
  /** The part of the chart the screen shows: its scroll box, or the chart itself. */
  shown: Box;
  texts: Box[];
}

/** Every text the chart wrote, with its box on the page, and the boxes around it. */
function drawn(page: Page, id: string): Promise<Drawn> {
  return page.locator(`#${id} svg`).evaluate((svg) => {
    // Declared inside the callback because the callback is sent to the browser, where nothing from
    // the test's scope exists. The edges are copied into a plain object so that they survive the
    // trip back.
    const box = (el: Element, text = "", fill = ""): Box => {
      const r = el.getBoundingClientRect();
      return { text, fill, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    let scroller = svg.parentElement;
    // Climbs to the nearest ancestor whose content is wider than itself: a 700 px chart in a 390
    // px parent stops there. If none scrolls, the chart itself is the shown part.
    while (scroller && scroller.scrollWidth <= scroller.clientWidth) scroller = scroller.parentElement;
    const shown = box(scroller ?? svg);
    // The scroll box may reach past the window, so its right edge is cut at the window's width.
    // Texts without content are dropped, or they could count as clashes.
    return {
      svg: box(svg),
      shown: { ...shown, right: Math.min(shown.right, window.innerWidth) },
      texts: Array.from(svg.querySelectorAll("text"), (t) =>
        box(t, t.textContent ?? "", t.getAttribute("fill") ?? ""),
      ).filter((b) => b.text !== ""),
    };
  });
}

/**
 * Half a pixel of contact is allowed for rounding. With a.right at 100, a neighbour starting at
 * 99.6 is clear and one starting at 99.4 overlaps, if their heights meet too.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** Pairs of texts of the first kind and the second that lie over each other. */
function clashes(texts: Box[], first: (b: Box) => boolean, second: (b: Box) => boolean): string[] {
  return texts
    .filter(first)
    .flatMap((a) =>
      texts.filter((b) => b !== a && second(b) && overlap(a, b)).map((b) => `${a.text}/${b.text}`),
    );
}

const isNumber = (b: Box) => /^-?\d+(\.\d+)?$/.test(b.text);

async function settled(page: Page, id: string): Promise<void> {
  await expect(page.locator(`#${id} svg`)).toHaveCount(1);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // the kit animates by frames of its own: wait until two looks a moment apart agree
  let last = "";
  await expect
    .poll(async () => {
      // The first look can never agree, because last starts empty, so at least two equal
      // measurements are needed.
      const now = JSON.stringify(await drawn(page, id));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

async function openMenuScreen(page: Page, entry: string): Promise<void> {
  await openWithCentre(page, shells.list);
  await page.locator("#btn_main_menu").tap();
  // Wait for the menu to be open before tapping an entry in it.
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, entry).tap();
}

async function openSingleStat(page: Page): Promise<void> {
  await openMenuScreen(page, "historystat");
  await expect(page.locator("#btn_single_stat")).toBeVisible();
  await pickByTouch(page, "#btnShowTree + .c-picker-display", [
    [0, 1],
    [1, 2],
  ]);
  // Turns are counted from the month the field shows, or from the page's pinned clock if the field
  // holds no date.
  const from =
    shownDate(await page.locator("#btnDateYMPicker").inputValue()) ?? new Date(await pageNow(page));
  await pickByTouch(page, "#btnDateYMPicker", dateTurns(from, monthBefore(E2E_NOW), 2));
  await page.locator("#btn_single_stat").tap();
}

const LEGEND_SHARE = /^\d+\.\d%$/;
/**
 * Without spaces, because the check strips them from the fill first: "rgb(217, 0, 0)" becomes
 * "rgb(217,0,0)" and matches.
 */
const TEMPERATURE_RED = "217,0,0";

const cases: {
  name: string;
  chart: string;
  open: (page: Page) => Promise<void>;
  check: (d: Drawn) => void;
}[] = [
  {
    name: "the timeliness half donut keeps every label inside and ends with its legend",
    chart: "level_vision_chart",
    open: (page) => openMenuScreen(page, "realLevelVision"),
    check: ({ svg, texts }) => {
      expect(texts.filter((t) => t.top < svg.top || t.bottom > svg.bottom).map((t) => t.text)).toEqual([]);
      expect(texts.some((t) => t.text.startsWith("及时["))).toBe(true);
      const legend = texts.filter((t) => LEGEND_SHARE.test(t.text));
      // The count guards the next check, which would pass on nothing if no share were found.
      expect(legend).toHaveLength(4);
      expect(
        clashes(
          texts,
          (t) => LEGEND_SHARE.test(t.text),
          () => true,
        ),
      ).toEqual([]);
      // no empty band under the legend
      expect(svg.bottom - Math.max(...legend.map((t) => t.bottom))).toBeLessThan(16);
    },
  },
  {
    name: "the receipt chart's title lies clear of the value axis",
    chart: "m_stat_chart",
    open: (page) => openWithCentre(page, shells.list),
    check: ({ texts }) => {
      expect(texts.some((t) => t.text.startsWith("前24小时收报统计"))).toBe(true);
      expect(
        clashes(
          texts,
          (t) => t.text.startsWith("前24小时"),
          () => true,
        ),
      ).toEqual([]);
    },
  },
  {
    name: "the temperature and rain chart shows a temperature scale in the part on the screen",
    chart: "m_analyse_chart",
    open: (page) => openWithCentre(page, shells.list),
    check: ({ shown, texts }) => {
      const legend = ["雨量(mm)", "温度(℃)"];
      expect(
        clashes(
          texts,
          (t) => legend.includes(t.text),
          () => true,
        ),
      ).toEqual([]);
      // a scale: three or more red numbers one above the other on the screen
      const red = texts.filter(
        (t) => isNumber(t) && t.fill.replace(/\s/g, "").includes(TEMPERATURE_RED) && t.right <= shown.right,
      );
      // Counts red numbers by left edge, rounded to a pixel: 350.1, 350.2 and 350.4 all fall in
      // column 350 and make three. Value labels strung along a curve have different left edges and
      // do not add up.
      const columns = new Map<number, number>();
      for (const t of red) columns.set(Math.round(t.left), (columns.get(Math.round(t.left)) ?? 0) + 1);
      expect(Math.max(0, ...columns.values())).toBeGreaterThanOrEqual(3);
    },
  },
  {
    name: "the month temperature legend shows whole on the screen, clear of the value labels",
    chart: "single_stat_temp_chart",
    open: openSingleStat,
    check: ({ shown, texts }) => {
      const names = ["日平均气温", "日最高气温", "日最低气温"];
      const legend = texts.filter((t) => names.includes(t.text));
      // Equality with the whole list also fixes the order and rules out a missing or doubled name.
      expect(legend.map((t) => t.text)).toEqual(names);
      expect(legend.filter((t) => t.right > shown.right).map((t) => t.text)).toEqual([]);
      expect(
        clashes(
          texts,
          (t) => names.includes(t.text),
          () => true,
        ),
      ).toEqual([]);
    },
  },
];

test.describe("charts on a 390 px screen", () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await c.open(page);
      await settled(page, c.chart);
      await page.locator(`#${c.chart}`).scrollIntoViewIfNeeded();
      // Taken before the check, so a failing chart still leaves its picture.
      await page.screenshot({ path: `${SHOTS}/${c.chart}.png` });
      // Measured anew, since scrolling has moved the boxes since settled last read them.
      c.check(await drawn(page, c.chart));
    });
  }
});
