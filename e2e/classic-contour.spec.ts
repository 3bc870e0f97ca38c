import type { Page, Request, Response } from "@playwright/test";
import { stationFaults } from "../sim/control-client";
import { readTrendContour, type TrendContour } from "../src/classic/data/trend-contour";
import { maskDryRain, modeView } from "../src/classic/screens/vexam_contour/logic";
import {
  backKey,
  centre,
  control,
  formFields,
  GROUPS,
  MINUTE,
  openShell,
  overlay,
  requestLines,
  requestsTo,
  screenshots,
  seed,
  shells,
  tapClosedEntry,
  toasts,
} from "./classic-helpers";
import { holdClock, pinClocks, withReportsIn } from "./now";
import { expect, test } from "./test";

const PAGE = "R_T_TrendContour.dqs";
const START_TEXT = "////-//-// //://://";
const AREA = { ProvinceName: "山东省", CityName: " 济南市", CountyName: "历下区 " };
const shot = screenshots("/tmp/shots-contour");

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await control.reset();
  // The map shell opens on the map home, which shows the current hour.
  await pinClocks(page, withReportsIn());
});

const timeLabel = (page: Page) => page.locator("#span_DT");
const legendValues = (page: Page) => page.locator("#div_Sample .ct-legend-value");
const legendUnit = (page: Page) => page.locator("#div_Sample .ct-legend-unit");
const canvas = (page: Page) => page.locator("#myCanvas");
const contourMask = (page: Page) => page.locator("#divContourLoading");
/** The area's boundary line on the map. */
const boundary = (page: Page) => page.locator('#allmap .leaflet-overlay-pane path[stroke="rgba(255,0,0,1)"]');

/** Counts what the page paints onto any canvas, so that a test sees whether frames still come. */
async function countPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = { paints: 0 };
    (window as unknown as { contourPaints: typeof counter }).contourPaints = counter;
    const draw = CanvasRenderingContext2D.prototype.drawImage;
    CanvasRenderingContext2D.prototype.drawImage = function (
      this: CanvasRenderingContext2D,
      ...args: never[]
    ) {
      counter.paints++;
      return (draw as (...a: never[]) => void).apply(this, args);
    } as typeof draw;
  });
}

const paints = (page: Page) =>
  page.evaluate(() => (window as unknown as { contourPaints: { paints: number } }).contourPaints.paints);

/** Pixels of the canvas that hold some colour. */
const paintedPixels = (page: Page) =>
  canvas(page).evaluate((element) => {
    const c = element as HTMLCanvasElement;
    if (c.width === 0 || c.height === 0) return 0;
    const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? [];
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) n++;
    return n;
  });

/** A shell with its centre, the area's names stored as the relay left them, and start-up done. */
async function openShellWithArea(
  page: Page,
  address: string,
  area: Record<string, string> = AREA,
): Promise<void> {
  await seed(page, centre(MINUTE, { u_p_use: "yes", ...area }));
  await openShell(page, address);
  await expect.poll(requestLines).toContain(GROUPS);
  await expect(overlay(page)).toHaveCount(0);
}

/** Opens the screen from its menu entry (carried hidden), and gives back the trend request and reply. */
async function openContour(page: Page): Promise<{ request: Request; reply: string }> {
  const replied = page.waitForResponse((r) => r.url().includes(PAGE));
  // The reply waits until the mask has been seen: a quick one would otherwise take it away first.
  let maskSeen: () => void = () => {};
  const seen = new Promise<void>((resolve) => {
    maskSeen = resolve;
  });
  await page.route(
    (url) => url.href.includes(PAGE),
    async (route) => {
      await seen;
      await route.continue();
    },
    { times: 1 },
  );
  await tapClosedEntry(page, "vexam_contour");
  await expect(contourMask(page)).toHaveCount(1);
  maskSeen();
  // The page's clock may be held: it runs in small steps until the reply is in.
  let response: Response | null = null;
  void replied.then((r) => {
    response = r;
  });
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return response !== null;
    })
    .toBe(true);
  const done = response as unknown as Response;
  return { request: done.request(), reply: await done.text() };
}

/** What the screen should show of a reply: the frames after the dry cells are put down, and each mode's view. */
function expected(reply: string) {
  const read = readTrendContour(reply) as TrendContour;
  const masked = maskDryRain(read.rainFrames, read.rain);
  return {
    rainTimes: masked.frames.map((f) => f.time),
    temperatureTimes: read.temperatureFrames.map((f) => f.time),
    temperature: modeView("temperature", masked.rain, read.temperature),
    rain: modeView("rain", masked.rain, read.temperature),
  };
}

/**
 * Lets the held clock run in small steps until the label shows the text: then the
 * frame has just been painted, and the next comes a second later.
 */
async function stepUntilShown(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return timeLabel(page).textContent();
    })
    .toBe(text);
}

/** What the canvas shows now, as an image. */
const canvasImage = (page: Page) =>
  canvas(page).evaluate((element) => (element as HTMLCanvasElement).toDataURL());

const tap = (page: Page, id: string) => page.locator(`#${id}`).tap();

for (const [name, address] of [
  ["list", shells.list],
  ["map", shells.map],
] as const) {
  test.describe(`${name} shell`, () => {
    test("plays the frames over the boundary, a frame a second, with the mode's legend", async ({ page }) => {
      await countPaints(page);
      await openShellWithArea(page, address);
      await holdClock(page);
      const { request, reply } = await openContour(page);
      const show = expected(reply);
      await stepUntilShown(page, show.temperatureTimes[0]!);
      await expect(contourMask(page)).toHaveCount(0);
      await expect(boundary(page)).toHaveCount(1);
      // the header names the screen in full; the menu keeps its short entry
      await expect(page.locator("#m_title")).toHaveText("温度雨量趋势图");
      await expect(page.locator('#main_menu .c-menu-item[tpl="vexam_contour"]')).toHaveText("温雨趋势");
      expect(await paintedPixels(page)).toBeGreaterThan(1000);

      // the box of the boundary, and the last seven hours up to now
      const fields = formFields(request);
      expect(Object.keys(fields)).toEqual(["lngMax", "latMax", "lngMin", "latMin", "dts", "dte"]);
      expect(fields.dts).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/);
      expect(Number(fields.lngMax)).toBeGreaterThan(Number(fields.lngMin));
      expect(Number(fields.latMax)).toBeGreaterThan(Number(fields.latMin));
      expect(request.url()).toContain(`${PAGE}?code=`);
      expect(request.url()).not.toContain("token=");

      await expect(legendUnit(page)).toHaveText("℃");
      await expect(legendValues(page)).toHaveText(show.temperature.legend);
      if (name === "list") await shot(page, "contour-temperature");

      // one frame a second, round to the first after the last
      for (const time of [...show.temperatureTimes.slice(1), show.temperatureTimes[0]!]) {
        await page.clock.runFor(1000);
        await expect(timeLabel(page)).toHaveText(time);
      }
    });

    test("the mode buttons switch temperature and rain and pause; zoom hides the canvas", async ({
      page,
    }) => {
      await countPaints(page);
      await openShellWithArea(page, address);
      await holdClock(page);
      const { reply } = await openContour(page);
      const show = expected(reply);
      await stepUntilShown(page, show.temperatureTimes[0]!);
      await page.clock.runFor(1000);
      await expect(timeLabel(page)).toHaveText(show.temperatureTimes[1]!);

      // rain starts from its first frame with its own legend
      await tap(page, "div_Rain");
      await expect(timeLabel(page)).toHaveText(show.rainTimes[0]!);
      await expect(legendUnit(page)).toHaveText("mm");
      await expect(legendValues(page)).toHaveText(show.rain.legend);
      await expect(page.locator("#div_Rain")).toHaveAttribute("data-icon", "pause");
      await expect(page.locator("#div_Temp")).toHaveAttribute("data-icon", "play");

      // a second tap pauses: the frame stays however long one waits
      await tap(page, "div_Rain");
      await expect(page.locator("#div_Rain")).toHaveAttribute("data-icon", "play");
      const held = await paints(page);
      const image = await canvasImage(page);
      await page.clock.runFor(5000);
      await expect(timeLabel(page)).toHaveText(show.rainTimes[0]!);
      expect(await paints(page)).toBe(held);
      expect(await canvasImage(page)).toBe(image);

      // and a third plays on from the next frame
      await tap(page, "div_Rain");
      await expect(timeLabel(page)).toHaveText(show.rainTimes[1]!);
      if (name === "list") await shot(page, "contour-rain");

      // zoom: the canvas goes and nothing is drawn until zoom is tapped again
      await tap(page, "div_Zoom");
      await expect(canvas(page)).toBeHidden();
      const zoomed = await paints(page);
      await page.clock.runFor(5000);
      expect(await paints(page)).toBe(zoomed);
      await tap(page, "div_Zoom");
      await expect(canvas(page)).toBeVisible();
      await expect(timeLabel(page)).toHaveText(show.rainTimes[2]!);

      // back to temperature, from its first frame
      await tap(page, "div_Temp");
      await expect(timeLabel(page)).toHaveText(show.temperatureTimes[0]!);
      await expect(legendValues(page)).toHaveText(show.temperature.legend);
    });

    test("leaving the screen stops every timer and frees the map", async ({ page }) => {
      await countPaints(page);
      await openShellWithArea(page, address);
      await holdClock(page);
      const { reply } = await openContour(page);
      await stepUntilShown(page, expected(reply).temperatureTimes[0]!);
      await backKey(page);
      await page.clock.runFor(500);
      await expect(page.locator("#allmap")).toHaveCount(0);
      const left = await paints(page);
      await page.clock.runFor(10_000);
      expect(await paints(page)).toBe(left);
      // and opened again it starts fresh; the clock stays held, so its mask cannot
      // come and go before it is looked for
      const again = await openContour(page);
      await stepUntilShown(page, expected(again.reply).temperatureTimes[0]!);
      await expect(legendUnit(page)).toHaveText("℃");
    });
  });
}

test("each mode plays its own frames, and a flat field is one band", async ({ page }) => {
  // three rain frames and two of temperature, every temperature the same
  const member = (time: string, grid: string) => `${time};-;2x2;${grid}`;
  const rain = "[[0,10],[20,40]]";
  const flat = "[[50,50],[50,50]]";
  const body = JSON.stringify({
    success: true,
    error: "40,0;50,50",
    data: [
      {
        "0": member("R1", rain),
        "1": member("T1", flat),
        "2": member("R2", rain),
        "3": member("T2", flat),
        "4": member("R3", rain),
      },
    ],
  });
  await control.setFault(stationFaults.word(PAGE, body));
  await openShellWithArea(page, shells.list);
  await holdClock(page);
  await openContour(page);
  await stepUntilShown(page, "T1");
  await expect(legendValues(page)).toHaveText(Array(10).fill("5.0"));
  expect(await paintedPixels(page)).toBeGreaterThan(1000);
  for (const time of ["T2", "T1", "T2"]) {
    await page.clock.runFor(1000);
    await expect(timeLabel(page)).toHaveText(time);
  }
  await tap(page, "div_Rain");
  await expect(timeLabel(page)).toHaveText("R1");
  await expect(legendValues(page).first()).toHaveText("0.0");
  for (const time of ["R2", "R3", "R1"]) {
    await page.clock.runFor(1000);
    await expect(timeLabel(page)).toHaveText(time);
  }
});

test.describe("replies that draw nothing", () => {
  const GOOD_GRID = "[[10,20],[30,40]]";
  const member = (grid: string) => `2026-12-30 14:00;降水;2x2;${grid}`;
  const bodyWith = (over: Record<string, unknown>) =>
    JSON.stringify({ success: true, error: "40,10;40,10", data: [{ "0": member(GOOD_GRID) }], ...over });

  for (const [what, body] of [
    ["null", "null"],
    ["one blank", " "],
    ["not JSON", "<html>服务器错误</html>"],
    ["no success", JSON.stringify({ error: "40,10;40,10", data: [{ "0": member(GOOD_GRID) }] })],
    ["a bad error", bodyWith({ error: "40,10" })],
    ["a bad grid", bodyWith({ data: [{ "0": member("[[10,20],[30,alert(1)]]"), "1": member(GOOD_GRID) }] })],
  ] as const) {
    test(`${what}: the boundary alone, and no message`, async ({ page }) => {
      await countPaints(page);
      await control.setFault(stationFaults.word(PAGE, body));
      await openShellWithArea(page, shells.list);
      await openContour(page);
      await expect(contourMask(page)).toHaveCount(0);
      await expect(boundary(page)).toHaveCount(1);
      await page.clock.runFor(3000);
      expect(await paints(page)).toBe(0);
      await expect(timeLabel(page)).toHaveText(START_TEXT);
      await expect(legendValues(page)).toHaveCount(0);
      await expect(toasts(page)).toHaveCount(0);
      await expect(page.locator(".c-dialog")).toHaveCount(0);
    });
  }

  test("a failed request says so and draws nothing", async ({ page }) => {
    await countPaints(page);
    await control.setFault(stationFaults.status(PAGE, 500));
    await openShellWithArea(page, shells.list);
    await openContour(page);
    await expect(toasts(page)).toHaveText("获取温雨趋势数据失败!");
    await expect(contourMask(page)).toHaveCount(0);
    expect(await paints(page)).toBe(0);
    await expect(timeLabel(page)).toHaveText(START_TEXT);
  });
});

test("an area the map does not know gives the alert and asks for no frames", async ({ page }) => {
  await openShellWithArea(page, shells.list, { ProvinceName: "无此省", CityName: "", CountyName: "" });
  await tapClosedEntry(page, "vexam_contour");
  const alert = page.locator(".c-dialog");
  await expect(alert.locator(".c-dialog-title")).toHaveText("提示");
  await expect(alert.locator(".c-dialog-text")).toHaveText(
    "获取当前行政区域失败，\u00a0\u00a0请检查网络连接是否正常？",
  );
  await expect(alert.locator(".c-dialog-text br")).toHaveCount(1);
  await expect(contourMask(page)).toHaveCount(0);
  await shot(page, "contour-no-area");
  await alert.locator("#btn_Alert_OK").tap();
  await page.clock.runFor(2000);
  expect(await requestsTo(`/${PAGE}`)).toEqual([]);
  await expect(timeLabel(page)).toHaveText(START_TEXT);
});
