import type { Page, Response } from "@playwright/test";
import booleanPointInPolygon from "@turf/boolean-point-in-polygon";
import { stationFaults } from "../sim/control-client";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork } from "../sim/network";
import {
  APP_TITLE,
  centre,
  control,
  MINUTE,
  openShell,
  overlay,
  SHOTS,
  screenshots,
  seed,
  shells,
  testUrls,
  toasts,
} from "./classic-helpers";
import { pinClocks, withReportsIn } from "./now";
import { dateTurns, turnWheels } from "./pickers-helpers";
import { expect, test } from "./test";

const shot = screenshots(`${SHOTS}/map-home`);
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
const PROVINCE = network.province.Name;
const CITIES = network.cities.map((c) => c.name);
const JINAN = network.cities[0]!;
const HOUR_PAGE = "/OneHourAllData.dqs";
const MSG_DATA_FAILED = "获取数据失败!";
const MAP_HOUR = "btnDateYMDHPicker_index2";

type Pair = [number, number];
interface Element {
  code: string;
  button: string;
  name: string;
  unit: string;
  /** the fields of an untagged row whose values make the range */
  fields: number[];
}
const ELEMENTS: Element[] = [
  { code: "BA", button: "btn_ico_rain", name: "小数降水", unit: "mm", fields: [6] },
  { code: "BC", button: "btn_ico_temp", name: "空气温度", unit: "℃", fields: [7] },
  { code: "BCMX", button: "btn_ico_temp1", name: "最高气温", unit: "℃", fields: [8] },
  { code: "BCMN", button: "btn_ico_temp2", name: "最低气温", unit: "℃", fields: [9] },
  { code: "BD", button: "btn_ico_humity", name: "相对湿度", unit: "%", fields: [10] },
  { code: "AC", button: "btn_ico_wind", name: "二分风速", unit: "m/s", fields: [12] },
  { code: "UA", button: "btn_ico_ua", name: "电源电压", unit: "v", fields: [15, 16] },
  { code: "BT", button: "btn_ico_visibility", name: "能见度", unit: "m", fields: [14] },
  { code: "BP", button: "btn_ico_pressure", name: "本站气压", unit: "hPa", fields: [13] },
];
const BA = ELEMENTS[0]!;
const UA = ELEMENTS[6]!;

/** A station value as shown: tenths divided, humidity as is, a voltage already in volts (20 or less) as is. */
function shown(text: string, element: Element, field: number): number {
  const value = Number(text);
  if (element.code === "BD") return value;
  if (field === 16 && value <= 20) return value;
  return value / 10;
}

const decimal = (value: number) => String(Number(value.toFixed(6)));

/** The station rows of an hourly reply. */
async function replyRows(response: Response): Promise<string[][]> {
  const text = await response.text();
  return [...text.matchAll(/<data>([^<]*)<\/data>/g)].map((m) => m[1]!.split(","));
}

async function boundary(name: string): Promise<Pair[][]> {
  const reply = await fetch(`${testUrls.relay}/mapsvc/boundary?name=${encodeURIComponent(name)}`);
  return ((await reply.json()) as { rings: Pair[][] }).rings;
}

/** Each station goes to the first of the areas whose boundary holds it. */
async function stationsByArea(rows: string[][], areas: string[]): Promise<Map<string, string[][]>> {
  const rings = await Promise.all(areas.map(boundary));
  const byArea = new Map<string, string[][]>(areas.map((a) => [a, []]));
  for (const row of rows) {
    const point: Pair = [Number(row[2]), Number(row[3])];
    const i = rings.findIndex((list) =>
      list.some((ring) =>
        booleanPointInPolygon(point, { type: "Polygon", coordinates: [[...ring, ring[0]!]] }),
      ),
    );
    if (i >= 0) byArea.get(areas[i]!)!.push(row);
  }
  return byArea;
}

function rangeOf(rows: string[][], element: Element): { min: number; max: number } | null {
  const values = rows.flatMap((row) =>
    element.fields.filter((f) => (row[f] ?? "").trim() !== "").map((f) => shown(row[f]!, element, f)),
  );
  return values.length === 0 ? null : { min: Math.min(...values), max: Math.max(...values) };
}

function labelText(range: { min: number; max: number } | null): string {
  return range ? `${decimal(range.min)}~${decimal(range.max)}` : "~";
}

function lineText(ranges: ({ min: number; max: number } | null)[], unit: string): string {
  const all = ranges.filter((r) => r !== null);
  if (all.length === 0) return "最小：--- | 最大：---";
  const min = Math.min(...all.map((r) => r.min));
  const max = Math.max(...all.map((r) => r.max));
  return `最小：${decimal(min)}${unit} | 最大：${decimal(max)}${unit}`;
}

async function labels(page: Page): Promise<Record<string, string>> {
  return page.$$eval(".c-area-label", (els) =>
    Object.fromEntries(
      els.map((el) => [
        el.getAttribute("data-area") ?? "",
        el.querySelector(".c-mark-value")?.textContent ?? "",
      ]),
    ),
  );
}

async function expectLabels(page: Page, rows: string[][], areas: string[], element: Element): Promise<void> {
  const byArea = await stationsByArea(rows, areas);
  const ranges = areas.map((a) => rangeOf(byArea.get(a)!, element));
  await expect
    .poll(() => labels(page))
    .toEqual(Object.fromEntries(areas.map((a, i) => [a, labelText(ranges[i]!)])));
  await expect(page.locator("#ele_discription")).toHaveText(element.name);
  await expect(page.locator("#mm_ereaValue")).toHaveText(lineText(ranges, element.unit));
}

/** A tap on a label as the finger gives it: a touch start that the map sees, then the touch end. */
async function tapLabel(page: Page, area: string, options: { pan?: boolean } = {}): Promise<void> {
  // the taps of a person come more than the repeat window apart
  await page.waitForTimeout(1600);
  await page.locator(`.c-area-label[data-area="${area}"]`).evaluate((el, pan) => {
    const touch = new Touch({ identifier: 1, target: el, clientX: 10, clientY: 10 });
    const init = { bubbles: true, cancelable: true, touches: [touch], changedTouches: [touch] };
    el.dispatchEvent(new TouchEvent("touchstart", init));
    if (pan) el.dispatchEvent(new TouchEvent("touchmove", init));
    el.dispatchEvent(new TouchEvent("touchend", { ...init, touches: [] }));
  }, options.pan === true);
}

/** Drags the hour picker an hour back from `asked` (a day back at midnight) and confirms it. */
async function chooseAnHourEarlier(page: Page, asked: string): Promise<void> {
  await page.locator(`#${MAP_HOUR}`).tap();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // an hour earlier: at midnight that is the day before, on the first of a month the month before
  const from = new Date(`${asked}:00+08:00`);
  await turnWheels(page, dateTurns(from, new Date(from.getTime() - 3_600_000), 4));
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
}

async function openMapHome(page: Page, unit: { city?: string; county?: string } = {}): Promise<Response> {
  await seed(
    page,
    centre(MINUTE, {
      u_p_use: "yes",
      ProvinceName: PROVINCE,
      CityName: unit.city ?? "",
      CountyName: unit.county ?? "",
    }),
  );
  const reply = page.waitForResponse((r) => r.url().includes(HOUR_PAGE) && r.request().method() === "POST");
  await openShell(page, shells.map);
  return reply;
}

async function settled(page: Page): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page, withReportsIn());
});

test.describe("the map home of a province unit", () => {
  test("one label per city with the range of the stations inside it, and each element changes labels and range", async ({
    page,
  }) => {
    const reply = await openMapHome(page);
    const rows = await replyRows(reply);
    expect(rows.length).toBeGreaterThan(100);
    expect(reply.request().postData() ?? "").toContain('name="element_name"');
    await expectLabels(page, rows, CITIES, BA);
    await settled(page);
    await expect(page.locator("#m_title")).toHaveText(APP_TITLE);
    await expect(page.locator("#mapEreaNavBack")).toBeHidden();
    await shot(page, "province");
    for (const element of ELEMENTS.slice(1)) {
      await page.locator(`#${element.button}`).tap();
      await expectLabels(page, rows, CITIES, element);
      await expect(page.locator(`#${element.button}`)).toHaveClass(/c-map-tool-on/);
      await expect(page.locator(".c-map-tool-on")).toHaveCount(1);
      await settled(page);
    }
  });

  test("a label tap drills down to the districts, then to the county's stations with alarm colours; back climbs one level at a time", async ({
    page,
  }) => {
    const rows = await replyRows(await openMapHome(page));
    await expectLabels(page, rows, CITIES, BA);

    // a tap that ends a pan does nothing; the next tap drills down
    await tapLabel(page, JINAN.name, { pan: true });
    await expect(page.locator("#mapEreaNavBack")).toBeHidden();
    await tapLabel(page, JINAN.name);
    const districts = JINAN.counties.map((c) => c.name);
    await expectLabels(page, rows, districts, BA);
    await settled(page);
    await expect(page.locator("#m_title")).toHaveText(JINAN.name);
    await expect(page.locator("#mapEreaNavBack")).toBeVisible();
    await shot(page, "city");

    const byDistrict = await stationsByArea(rows, districts);
    const county = districts.find((d) => byDistrict.get(d)!.length >= 2) ?? districts[0]!;
    await tapLabel(page, county);
    await expect(page.locator("#m_title")).toHaveText(county);
    const inside = (await stationsByArea(rows, [county])).get(county)!;
    const markers = page.locator(".c-station-mark");
    await expect(markers).toHaveCount(inside.length);
    await expect(page.locator(".c-area-label")).toHaveCount(0);
    await settled(page);
    for (const element of [BA, UA, ELEMENTS[4]!]) {
      if (element !== BA) await page.locator(`#${element.button}`).tap();
      const want = Object.fromEntries(
        inside.map((row) => {
          const text = row[element.fields[0]!] ?? "";
          const value = text.trim() === "" ? null : shown(text, element, element.fields[0]!);
          const alarm =
            value !== null &&
            (element.code === "BA"
              ? value > 0
              : element.code === "BD"
                ? value > 99
                : value > 15.5 || (value > 9.5 && value < 11.5) || value < 5.5);
          return [row[0]!, `${value === null ? "----" : decimal(value)} ${alarm ? "alarm" : "calm"}`];
        }),
      );
      await expect
        .poll(() =>
          markers.evaluateAll((els) =>
            Object.fromEntries(
              els.map((el) => [
                el.getAttribute("data-station") ?? "",
                `${el.querySelector(".c-mark-value")?.textContent} ${el.classList.contains("c-mark-alarm") ? "alarm" : "calm"}`,
              ]),
            ),
          ),
        )
        .toEqual(want);
      await expect(page.locator("#mm_ereaValue")).toHaveText(
        lineText([rangeOf(inside, element)], element.unit).replaceAll("---", "----"),
      );
    }
    await shot(page, "county");

    // back returns to the city the county was opened from, then to the province, and no further
    await page.locator(`#${BA.button}`).tap();
    await page.locator("#mapEreaNavBack").tap();
    await expectLabels(page, rows, districts, BA);
    await expect(page.locator("#m_title")).toHaveText(JINAN.name);
    await page.locator("#mapEreaNavBack").tap();
    await expectLabels(page, rows, CITIES, BA);
    await expect(page.locator("#m_title")).toHaveText(APP_TITLE);
    await expect(page.locator("#mapEreaNavBack")).toBeHidden();
    await settled(page);
  });

  test("another hour from the picker loads that hour", async ({ page }) => {
    const first = await openMapHome(page);
    await expectLabels(page, await replyRows(first), CITIES, BA);
    const asked = new URL(first.url()).searchParams.get("dt")!;
    const next = page.waitForResponse((r) => r.url().includes(HOUR_PAGE));
    await chooseAnHourEarlier(page, asked);
    const second = await next;
    const dt = new URL(second.url()).searchParams.get("dt")!;
    expect(dt).not.toBe(asked);
    expect(new Date(`${dt}:00+08:00`).getTime()).toBeLessThan(new Date(`${asked}:00+08:00`).getTime());
    await expectLabels(page, await replyRows(second), CITIES, BA);
    await settled(page);
  });

  test("an hourly reply that comes before the county list waits for it", async ({ page }) => {
    const hourReply = page.waitForResponse((r) => r.url().includes(HOUR_PAGE));
    await page.route("**/WeiXin_vexam/*.json", async (route) => {
      const list = await route.fetch();
      await hourReply;
      await route.fulfill({ response: list });
    });
    const rows = await replyRows(await openMapHome(page));
    await expectLabels(page, rows, CITIES, BA);
    await settled(page);
  });

  test("a county list that cannot be read: its message, and the overlay goes", async ({ page }) => {
    await page.route("**/WeiXin_vexam/*.json", (route) => route.fulfill({ status: 500, body: "" }));
    await openMapHome(page);
    await expect(toasts(page).first()).toHaveText("获取全国区县区域失败！");
    await expect(page.locator(".c-area-label")).toHaveCount(0);
    await settled(page);
  });

  test("boundary and geocoder answers out of order give the same labels", async ({ page }) => {
    await control.shuffleMapAnswers(600);
    const rows = await replyRows(await openMapHome(page));
    await expectLabels(page, rows, CITIES, BA);
    await settled(page);
  });

  test.describe("answers without rows", () => {
    for (const [name, fault, message, boundary] of [
      ["nodata", stationFaults.word("OneHourAllData.dqs", "nodata"), "所选时次没有数据！", true],
      ["a blank", stationFaults.blank("OneHourAllData.dqs"), "请升级“自动站晴枢”服务系统！", true],
      // the map keeps what it showed, which at the start is nothing
      ["a failed request", stationFaults.status("OneHourAllData.dqs", 500), "获取数据失败!", false],
    ] as const) {
      test(`${name}: the toast and no labels${boundary ? ", the province's boundary only" : ""}`, async ({
        page,
      }) => {
        await control.setFault(fault);
        await openMapHome(page);
        await expect(toasts(page)).toHaveText(message);
        const polygons = page.locator("#allShowmap path");
        if (boundary) await expect(polygons).toHaveCount(1);
        await expect(page.locator(".c-area-label")).toHaveCount(0);
        await settled(page);
        if (!boundary) await expect(polygons).toHaveCount(0);
      });
    }
  });

  test("an area the geocoder cannot place goes without its label, and the others show", async ({ page }) => {
    await control.setFault({ target: "relay:/mapsvc/geocode", kind: "status", status: 500, count: 1 });
    const rows = await replyRows(await openMapHome(page));
    await expect.poll(async () => Object.keys(await labels(page)).length).toBe(CITIES.length - 1);
    const shownAreas = Object.keys(await labels(page));
    const byArea = await stationsByArea(rows, CITIES);
    for (const area of shownAreas)
      expect((await labels(page))[area]).toBe(labelText(rangeOf(byArea.get(area)!, BA)));
    await settled(page);
  });
});

test.describe("the map home of a city or county unit", () => {
  test("a city unit starts on its districts; back from a county returns there and goes no higher", async ({
    page,
  }) => {
    const rows = await replyRows(await openMapHome(page, { city: JINAN.name }));
    const districts = JINAN.counties.map((c) => c.name);
    await expectLabels(page, rows, districts, BA);
    await expect(page.locator("#mapEreaNavBack")).toBeHidden();
    await tapLabel(page, districts[1]!);
    await expect(page.locator("#m_title")).toHaveText(districts[1]!);
    await expect(page.locator("#mapEreaNavBack")).toBeVisible();
    await settled(page);
    await page.locator("#mapEreaNavBack").tap();
    await expectLabels(page, rows, districts, BA);
    await expect(page.locator("#mapEreaNavBack")).toBeHidden();
    await expect(page.locator("#m_title")).toHaveText(APP_TITLE);
    await settled(page);
  });

  test("a county unit starts on its stations", async ({ page }) => {
    const county = JINAN.counties[0]!.name;
    const rows = await replyRows(await openMapHome(page, { city: JINAN.name, county }));
    const inside = (await stationsByArea(rows, [county])).get(county)!;
    await expect(page.locator(".c-station-mark")).toHaveCount(inside.length);
    await expect(page.locator(".c-area-label")).toHaveCount(0);
    await expect(page.locator("#mapEreaNavBack")).toBeHidden();
    await settled(page);
    // each marker's number and unit read apart: the number whole, a gap before the unit
    const cells = await page.locator(".c-station-mark .c-mark-title").evaluateAll((titles) =>
      titles.map((title) => {
        const name = title.querySelector(".c-mark-name") as HTMLElement;
        const unit = title.querySelector(".c-mark-unit") as HTMLElement;
        const gap = unit.getBoundingClientRect().left - name.getBoundingClientRect().right;
        return { text: name.textContent, whole: name.scrollWidth <= name.clientWidth, apart: gap >= 2 };
      }),
    );
    expect(cells.length).toBeGreaterThan(0);
    expect(cells).toEqual(cells.map((c) => ({ text: c.text, whole: true, apart: true })));
    await shot(page, "county-unit");
  });

  test("a province the county list lacks: the message, and the overlay goes", async ({ page }) => {
    await seed(
      page,
      centre(MINUTE, { u_p_use: "yes", ProvinceName: "火星省", CityName: "", CountyName: "" }),
    );
    await openShell(page, shells.map);
    await expect(toasts(page).first()).toHaveText("全国区县列表中没有服务单位的区域！");
    await expect(page.locator(".c-area-label")).toHaveCount(0);
    await settled(page);
  });
});

test.describe("the map home under the shell's insets", () => {
  const HEADER_BUTTONS = ["btn_main_menu", "divCutShart", "btn_header_config"];
  const MAP_BUTTONS = [MAP_HOUR, ...ELEMENTS.map((e) => e.button), "mapEreaNavBack"];
  // the range box lets touches through to the map, so it is only looked for between the bars
  const MAP_CONTROLS = [...MAP_BUTTONS, "ele_discription", "mm_ereaValue"];

  /** The id of the element under each element's own centre, and where the bars end. */
  function hits(page: Page, ids: string[]) {
    return page.evaluate((list) => {
      const out: Record<string, string> = {};
      for (const id of list) {
        const box = document.getElementById(id)!.getBoundingClientRect();
        const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        out[id] = under?.closest("[id]")?.id ?? "";
      }
      return out;
    }, ids);
  }

  for (const [h, h1] of [
    [0, 0],
    [20, 0],
    [44, 34],
  ] as const) {
    test(`at a status bar of ${h} px${h1 > 0 ? ` and a navigation bar of ${h1} px` : ""}: the header's buttons and the map's controls each take their own taps, and ☰ opens the menu`, async ({
      page,
    }) => {
      await pinClocks(page, withReportsIn());
      await openMapHome(page);
      await settled(page);
      await page.evaluate(([a, b]) => window.ReserveStatusBar?.(a, b), [h, h1] as const);
      // one level down, so that the back button shows beside the tool bar
      await tapLabel(page, JINAN.name);
      await expect(page.locator("#mapEreaNavBack")).toBeVisible();
      await settled(page);

      const all = [...HEADER_BUTTONS, ...MAP_BUTTONS];
      expect(await hits(page, all)).toEqual(Object.fromEntries(all.map((id) => [id, id])));
      const header = (await page.locator("#m_header").boundingBox())!;
      const footer = (await page.locator("#m_footer").boundingBox())!;
      expect(header.y).toBe(h);
      for (const id of MAP_CONTROLS) {
        const box = (await page.locator(`#${id}`).boundingBox())!;
        expect(box.y, id).toBeGreaterThanOrEqual(header.y + header.height);
        expect(box.y + box.height, id).toBeLessThanOrEqual(footer.y);
      }
      if (h === 44) await shot(page, `insets-${h}`);

      await page.locator("#btn_main_menu").tap();
      await expect(page.locator("#main_menu")).toHaveClass(/\bactive\b/);
      await expect(page.locator(".wheel-picker.show")).toHaveCount(0);
      await shot(page, `insets-${h}-menu`);
    });
  }
});

test.describe("the hour field and the map in step", () => {
  const hourField = (page: Page) => page.locator(`#${MAP_HOUR}`);

  for (const [name, fault] of [
    ["a failed request", stationFaults.status("OneHourAllData.dqs", 500, 1)],
    ["a page that is no XML", stationFaults.word("OneHourAllData.dqs", "<html><body>error", 1)],
  ] as const) {
    test(`${name} for another hour: the toast, the map keeps its labels and the field its hour; the next choice starts there`, async ({
      page,
    }) => {
      await pinClocks(page, withReportsIn());
      const first = await openMapHome(page);
      const rows = await replyRows(first);
      await expectLabels(page, rows, CITIES, BA);
      await settled(page);
      const shownHour = await hourField(page).inputValue();
      const before = await labels(page);
      const asked = new URL(first.url()).searchParams.get("dt")!;

      await control.setFault(fault);
      const failed = page.waitForResponse((r) => r.url().includes(HOUR_PAGE));
      await chooseAnHourEarlier(page, asked);
      expect(new URL((await failed).url()).searchParams.get("dt")).not.toBe(asked);
      await expect(toasts(page)).toHaveText(MSG_DATA_FAILED);
      await settled(page);
      await expect(hourField(page)).toHaveValue(shownHour);
      expect(await labels(page)).toEqual(before);

      // the picker starts at the hour shown, so an hour earlier is the hour that failed, and now loads
      const next = page.waitForResponse((r) => r.url().includes(HOUR_PAGE));
      await chooseAnHourEarlier(page, asked);
      const second = await next;
      expect(second.url()).toBe((await failed).url());
      await expectLabels(page, await replyRows(second), CITIES, BA);
      await expect(hourField(page)).not.toHaveValue(shownHour);
      await settled(page);
    });
  }

  /** Holds the hourly page until released; resolves `asked` when it is on its way. */
  async function holdHourPage(page: Page) {
    let release = () => {};
    let noteAsked = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const asked = new Promise<void>((resolve) => {
      noteAsked = resolve;
    });
    await page.route(`**${HOUR_PAGE}*`, async (route) => {
      noteAsked();
      await held;
      await route.continue();
    });
    return { asked, release };
  }

  test("the overlay stays while the first hour is on its way, after the start's other loads have ended", async ({
    page,
  }) => {
    await pinClocks(page, withReportsIn());
    await seed(
      page,
      centre(MINUTE, { u_p_use: "yes", ProvinceName: PROVINCE, CityName: "", CountyName: "" }),
    );
    const hour = await holdHourPage(page);
    const reply = page.waitForResponse((r) => r.url().includes(HOUR_PAGE));
    await page.goto(shells.map);
    await hour.asked;
    // the groups and the county list have long answered by now
    await page.waitForTimeout(1500);
    await expect(overlay(page)).toHaveCount(1);
    hour.release();
    await expectLabels(page, await replyRows(await reply), CITIES, BA);
    await settled(page);
  });

  test("the overlay stays while a chosen hour is on its way", async ({ page }) => {
    await pinClocks(page, withReportsIn());
    const first = await openMapHome(page);
    await expectLabels(page, await replyRows(first), CITIES, BA);
    await settled(page);
    const hour = await holdHourPage(page);
    const reply = page.waitForResponse((r) => r.url().includes(HOUR_PAGE));
    await chooseAnHourEarlier(page, new URL(first.url()).searchParams.get("dt")!);
    await hour.asked;
    await page.waitForTimeout(1000);
    await expect(overlay(page)).toHaveCount(1);
    hour.release();
    await expectLabels(page, await replyRows(await reply), CITIES, BA);
    await settled(page);
  });
});
