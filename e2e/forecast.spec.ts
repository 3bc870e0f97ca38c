/*
 * Checks the forecast page on a phone-sized screen, with the native shell, the map's web services
 * and the time all under the test's control. A test injects a shell that gives a position, late,
 * wrong or not at all, then opens the page, which uses the position to ask for place and weather
 * through callback scripts. Expected texts are worked out here with the simulator's and the page's
 * own functions, so the fixed network, position and time must match on both sides. The later tests
 * cover the panels behind the detail menu and the setting that the skip button stores.
 */
import type { Page } from "@playwright/test";
import { Solar } from "lunar-typescript";
import { PLACE_PATH, placeReply, WEATHER_PATH, weatherReply } from "../sim/map-web-services";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork, parseChinaTime } from "../sim/network";
import { sunTexts, sunTimes } from "../src/classic/forecast/sun";
import { pm25Level, weatherIconClass } from "../src/classic/forecast/weather";
import { control, screenshots, stored, testUrls } from "./classic-helpers";
import { pinClocks } from "./now";
import { injectShell } from "./shell-helpers";
import { expect, test } from "./test";

/**
 * Built from the default seed and size, so that the replies computed in a test match those the
 * page is served.
 */
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
// A summer morning: the day symbols serve, and the sun rises and sets.
const AT = parseChinaTime("2026-07-15 10:20:00")!;
/**
 * The hour of AT, used to choose between icon classes; the two must be changed together.
 */
const HOUR = 10;
/**
 * Longitude first, then latitude, the order in which the map's data-centre is read as well.
 */
const HERE = "117.0,36.65";
const INITIAL = "116.39747674363,39.909103602148";
const FORECAST = `${testUrls.app}/index3.html`;
const shot = screenshots("/tmp/shots-forecast");

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await control.reset();
  // The page must live at the same moment that the tests pass to weatherReply, or dates and live
  // temperatures would differ.
  await pinClocks(page, AT);
});

const text = (page: Page, id: string) => page.locator(`#${id}`);
const toast = (page: Page) => page.locator(".fc-toast .fc-toast-box");
const mask = (page: Page) => page.locator("#divLoadingLocation");

async function seedStore(page: Page, items: Record<string, unknown>): Promise<void> {
  // localStorage belongs to an origin, so a page of the app has to be open before anything can be
  // written. This fixture page serves for that, and the forecast page then starts with the values
  // in place.
  await page.goto(`${testUrls.app}/__fixtures/classic/keep.html`);
  await page.evaluate((entries) => {
    // Values are kept as JSON: the text 1 is stored with its quotation marks.
    for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value));
  }, Object.entries(items));
}

async function openForecast(page: Page, query = "?sp=4"): Promise<void> {
  await page.goto(`${FORECAST}${query}`);
  // Waiting for this global means that the page's script has run far enough to take a position
  // from the shell.
  await page.waitForFunction(() => typeof window.VexamApp_LocationReceived === "function");
}

/** Answers every request to one of the map's web services with `body`, in the callback form. */
async function serve(page: Page, path: string, body: unknown): Promise<void> {
  // The page loads these services as scripts, so a bare JSON body would do nothing. The name is
  // read from each request: with callback=cb the reply is cb({...}).
  await page.route(`**${path}?*`, async (route) => {
    const callback = new URL(route.request().url()).searchParams.get("callback");
    await route.fulfill({
      contentType: "application/javascript",
      body: `${callback}(${JSON.stringify(body)})`,
    });
  });
}

/** A weather reply whose every text is `text`. */
function weatherOfText(text: string, date = `周三 7月15日 (实时：${text}℃)`) {
  // Three days and three indices fill each slot on the page. The default date keeps its three
  // parts separated by blanks, since the weekday, the date and the live temperature are taken from
  // them.
  return {
    status: "success",
    results: [
      {
        pm25: text,
        index: [0, 1, 2].map(() => ({ title: text, zs: text })),
        weather_data: [0, 1, 2].map(() => ({ date, weather: text, wind: text, temperature: text })),
      },
    ],
  };
}

async function openMenu(page: Page): Promise<void> {
  await page.locator("#weather-menu_btn").tap();
  // Callers can use the menu's contents straight away, because the open state is awaited here.
  await expect(page.locator("#weather-menu")).toHaveClass(/is-open/);
}

test.describe("the forecast page at a set position", () => {
  test("shows the stand-in's weather, place, PM2.5 level, days, indices, symbols and sun row", async ({
    page,
  }) => {
    // The shell has to be in place before the page opens, since the page asks for the position
    // while it starts. The returned list goes on filling, so it can be read at the end.
    const calls = await injectShell(page, { mode: "sync", position: HERE });
    await openForecast(page);
    await expect(mask(page)).toHaveCount(0);

    const reply = weatherReply(network, HERE, AT);
    const first = reply.results![0]!;
    const place = placeReply(network, HERE);
    const [today] = first.weather_data;
    // A date such as 周三 7月15日 (实时：21℃) splits at the blanks into three parts. The page shows the
    // first two as 周三(7月15日), and the pattern below takes 21 from between the full-width colon and
    // the degree sign.
    const [weekday, date, live] = today!.date.split(" ");
    const level = pm25Level(first.pm25)!;

    await expect(text(page, "updatePositon")).toHaveText(`${place.city}${place.district}`);
    await expect(text(page, "weather_real_date")).toHaveText(`${weekday}(${date})`);
    await expect(text(page, "weather_real_data")).toHaveText(`${/：(.*)℃/.exec(live!)![1]}℃`);
    await expect(text(page, "today_wind")).toHaveText(today!.wind);
    await expect(text(page, "today_weather_des")).toHaveText(today!.weather);
    await expect(text(page, "weather_real_pm25")).toHaveText(first.pm25);
    await expect(text(page, "weather_real_pm25_des")).toHaveText(level.text);
    const bar = await text(page, "PM25_Line").evaluate((el) => getComputedStyle(el).backgroundColor);
    // The browser reports computed colours in decimal, so the hex pairs are converted: #0a1b2c
    // would become rgb(10, 27, 44).
    const hex = level.colour.match(/\w\w/g)!.map((h) => Number.parseInt(h, 16));
    expect(bar).toBe(`rgb(${hex.join(", ")})`);
    // A string given to toHaveClass must match the whole class attribute. The trim leaves a plain
    // wi when there is no icon class for the weather.
    await expect(page.locator("#weather_real_icon_div i")).toHaveClass(
      `wi ${weatherIconClass(today!.weather, HOUR)}`.trim(),
    );

    await openMenu(page);
    for (const [i, day] of first.weather_data.entries()) {
      await expect(text(page, `f_t_range${i}`)).toHaveText(day.temperature);
      await expect(text(page, `f_t_d${i}`)).toHaveText(day.weather);
      await expect(page.locator(`#f_t_icon${i} i`)).toHaveClass(
        `wi ${weatherIconClass(day.weather, HOUR)}`.trim(),
      );
    }
    // The order matters: the service's first index goes to dress, the second to ray and the third
    // to cold.
    const slots = [
      ["dress_t", "dress_d"],
      ["ray_t", "ray_d"],
      ["cold_t", "cold_d"],
    ];
    for (const [i, [label, value]] of slots.entries()) {
      await expect(text(page, label!)).toHaveText(first.index[i]!.title);
      await expect(text(page, value!)).toHaveText(first.index[i]!.zs);
    }
    const [lon, lat] = HERE.split(",").map(Number);
    // sunTimes takes the longitude with its sign turned, so 117 east goes in as -117, while the
    // latitude is passed unchanged.
    const sun = sunTexts(sunTimes(2026, 7, 15, -lon!, lat!));
    // A time that sunTexts leaves out is expected on the page as the text NaN.
    for (const [id, value] of Object.entries(sun)) await expect(text(page, id)).toHaveText(value ?? "NaN");

    // Each request carried its own callback, and none is left behind.
    expect(calls.filter((c) => c.op === "GetLonLat")).toHaveLength(1);
    // Callbacks live as globals with this prefix while a request is under way; a finished page has
    // neither them nor their script elements.
    const left = await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith("__vexamJsonp")));
    expect(left).toEqual([]);
    await expect(page.locator("script[src*='callback=']")).toHaveCount(0);
    await shot(page, "forecast-menu");
  });

  test("takes the iOS road: the scheme request in a frame, the answer later", async ({ page }) => {
    const calls = await injectShell(page, {
      mode: "async",
      asyncAnswer: { lon: "117.0", lat: "36.65" },
      asyncAnswerDelayMs: 200,
    });
    await openForecast(page);
    await expect(text(page, "updatePositon")).toHaveText(
      `${placeReply(network, HERE).city}${placeReply(network, HERE).district}`,
    );
    // One request and no second one, even though the answer took 200 ms to come.
    expect(calls.filter((c) => c.op === "scheme").map((c) => c.args[0])).toEqual(["vexamapp://GetLocation"]);
    await expect(page.locator("iframe")).toHaveCount(0);
  });

  test("text from the web service goes in as text", async ({ page }) => {
    await injectShell(page, { mode: "sync", position: HERE });
    // The route has to be set before the page opens, or the first weather request would go past
    // it.
    await serve(page, WEATHER_PATH, weatherOfText("<img src=x onerror=window.__owned=1>"));
    await openForecast(page);
    await expect(text(page, "today_wind")).toHaveText("<img src=x onerror=window.__owned=1>");
    // No image element came into being, and the check after it shows that the handler never ran.
    await expect(page.locator("body img[src=x]")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
    // A value that is not a number matches no level.
    await expect(text(page, "weather_real_pm25_des")).toHaveText("暂无");
  });
});

test.describe("long server texts stay within the phone's width", () => {
  // A word the browser may not break, and a Chinese run it may break anywhere.
  const texts = [
    { name: "one unbroken word", text: "W".repeat(10_000) },
    { name: "a Chinese run", text: "晴转多云大风".repeat(1667) },
  ];
  // The fields that take text from the services. An element that is not drawn measures as an empty
  // box and passes, so the list is measured once with the menu closed and again with it open.
  const FIELDS = [
    "updatePositon",
    "weather_real_date",
    "weather_real_data",
    "today_wind",
    "today_weather_des",
    "weather_real_pm25_bg",
    ...[0, 1, 2].flatMap((i) => [`f_t_range${i}`, `f_t_d${i}`]),
    ...["cold", "ray", "dress"].flatMap((slot) => [`${slot}_t`, `${slot}_d`]),
  ];

  // Both texts have about 10,000 characters: the W's exactly that many, the Chinese run 6 × 1667 =
  // 10,002.
  for (const { name, text: long } of texts) {
    test(`${name}: every field is cut or wrapped inside the page, which neither widens nor spills`, async ({
      page,
    }) => {
      await injectShell(page, { mode: "sync", position: HERE });
      // The blanks between the three parts stay where they were, so the long text gets into the
      // date and the live temperature without upsetting the split.
      await serve(page, WEATHER_PATH, weatherOfText(long, `周三 7月15日${long} (实时：21${long}℃)`));
      // City and district are shown joined, so this one field has to cope with twice the length.
      await serve(page, PLACE_PATH, { status: "Success", city: long, district: long });
      await openForecast(page);
      await expect(text(page, "today_wind")).toHaveText(long);
      await expect(text(page, "updatePositon")).toHaveText(long + long);

      const outside = () =>
        page.evaluate((ids) => {
          const out: string[] = [];
          // A field may lie inside the window while something else widens the page, so the page's
          // own scroll width is checked too.
          if (document.documentElement.scrollWidth > window.innerWidth) out.push("page");
          for (const id of ids) {
            const box = document.getElementById(id)!.getBoundingClientRect();
            if (box.left < 0 || box.right > window.innerWidth) out.push(id);
          }
          return out;
        }, FIELDS);
      expect(await outside()).toEqual([]);
      // The current weather keeps to the sky above the closed menu's handle.
      const block = await page.locator("#weather_real").boundingBox();
      // Half of the 844 px height: the block must end above 422 px.
      expect(block!.y + block!.height).toBeLessThan(page.viewportSize()!.height / 2);

      await openMenu(page);
      expect(await outside()).toEqual([]);
      // Each day's and index's text takes one line of its column.
      for (const id of ["f_t_d0", "f_t_range1", "cold_d", "dress_t"]) {
        const box = await text(page, id).boundingBox();
        // Less than 30 px leaves room for one line of text; a wrapped text would be taller.
        expect(box!.height, id).toBeLessThan(30);
      }
      await shot(page, `forecast-long-${name.replaceAll(" ", "-")}`);
    });
  }
});

test.describe("when there is no position or no answer", () => {
  const cases = [
    { name: "no native position object", config: { mode: "sync" as const, position: null }, hideLeft: false },
    { name: "the position 0, 0", config: { mode: "sync" as const, position: "0,0" }, hideLeft: true },
    { name: "an empty position", config: { mode: "sync" as const, position: "" }, hideLeft: true },
  ];
  for (const row of cases) {
    // The three rows reach the same end by different ways: no position object, coordinates of
    // zero, and an empty answer.
    test(`${row.name}: the mask goes and 需要开启定位... shows`, async ({ page }) => {
      await injectShell(page, row.config);
      await openForecast(page);
      await expect(toast(page)).toHaveText("需要开启定位...");
      await expect(mask(page)).toHaveCount(0);
      // The message box holds the page for its time (3 s without a shell, 10 s without a position).
      await page.clock.fastForward(row.config.position === null ? 3000 : 10000);
      await expect(toast(page)).toHaveCount(0);
      await expect(text(page, "realTempTitle_des")).toHaveClass(/kit-hidden/);
      await expect(text(page, "weather_real_pm25_bg")).toHaveClass(/kit-hidden/);
      // The traffic panel then looks at the initial position.
      await openMenu(page);
      await page.locator("#flowTraffic").tap();
      // With no usable position the panel must still have a centre, and it is the fixed one.
      await expect(page.locator("#allmap_1")).toHaveAttribute("data-centre", INITIAL);
    });
  }

  test("an iOS shell that never answers is given up after a while, as no position", async ({ page }) => {
    const calls = await injectShell(page, { mode: "async", asyncAnswer: null });
    await openForecast(page);
    // The clock may be moved only after the request has gone out; a jump made earlier could pass
    // before the page has begun to wait.
    await expect.poll(() => calls.filter((c) => c.op === "scheme").length).toBe(1);
    // Still waiting: the mask stays up until the page gives up.
    await expect(mask(page)).toHaveCount(1);
    await page.clock.fastForward(10000);
    await expect(toast(page)).toHaveText("需要开启定位...");
    await expect(mask(page)).toHaveCount(0);
    await expect(text(page, "realTempTitle_des")).toHaveClass(/kit-hidden/);
  });

  test("a weather service that fails or never answers is reported, and its script and callback go", async ({
    page,
  }) => {
    await injectShell(page, { mode: "sync", position: HERE });
    // One hanging weather request is enough, and the place request is answered as usual.
    await control.setFault({ target: `relay:${WEATHER_PATH}`, kind: "hang", count: 1 });
    await openForecast(page);
    await expect(text(page, "updatePositon")).not.toBeEmpty();
    // The mask has gone although the weather has not come, so a slow service does not block the
    // page.
    await expect(mask(page)).toHaveCount(0);
    // The script element shows that the request is under way, so the 5 s jump falls within its
    // wait.
    await expect(page.locator("script[src*='telematics/v3/weather']")).toHaveCount(1);
    await page.clock.fastForward(5000);
    await expect(toast(page)).toHaveText("请求出错(请检查网络状况.)");
    await expect(page.locator("script[src*='callback=']")).toHaveCount(0);
    const left = await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith("__vexamJsonp")));
    expect(left).toEqual([]);
    // The level keeps its placeholder and does not turn into an empty or broken value.
    await expect(text(page, "weather_real_pm25")).toHaveText("---");
  });
});

test.describe("the detail menu, panels and the skip button", () => {
  test("the calendar shows the lunar dates of the month", async ({ page }) => {
    await injectShell(page, { mode: "sync", position: HERE });
    await openForecast(page);
    await openMenu(page);
    await page.locator("#bus").tap();
    await expect(page.locator("#calendar_1")).toHaveClass(/is-open/);
    const cells = page.locator("#cal_grid .cal-day");
    await expect(cells).toHaveCount(31);
    const shown = await cells.evaluateAll((items) =>
      items.map((li) => [
        li.querySelector(".cal-solar")?.textContent,
        li.querySelector(".cal-lunar")?.textContent,
      ]),
    );
    const expected = Array.from({ length: 31 }, (_, i) => {
      const solar = Solar.fromYmd(2026, 7, i + 1);
      const lunar = solar.getLunar();
      const festival = lunar.getFestivals()[0] ?? solar.getFestivals()[0];
      // On the first day of a lunar month the cell names the month, on other days the day.
      const day = lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese();
      // The order of choice is a lunar festival, a solar festival, a solar term, then the lunar
      // day. The term is followed by || because an empty text must fall through as well, which ??
      // would not allow.
      return [String(i + 1), festival ?? (lunar.getJieQi() || day)];
    });
    expect(shown).toEqual(expected);
    // The marked day follows from the pinned date, 15 July.
    await expect(page.locator("#cal_grid .is-today .cal-solar")).toHaveText("15");
    // July 2026 starts on a Wednesday: three blanks before the 1st.
    await expect(page.locator("#cal_grid .cal-blank")).toHaveCount(3);
    await shot(page, "forecast-calendar");

    await page.locator("#cal_next_month").tap();
    await expect(page.locator("#cal_month")).toHaveValue("8");
    // August has 31 days too, so the month box above is what shows that the page has turned.
    await expect(cells).toHaveCount(31);
    await page.locator("#cal_today").tap();
    await expect(page.locator("#cal_month")).toHaveValue("7");
  });

  test("the calendar, the picture viewer and the traffic map are fetched only when first opened", async ({
    page,
  }) => {
    // The build names each chunk after its module.
    const fetched: string[] = [];
    // Listening starts before the page opens, so a chunk loaded too early would be caught.
    page.on("request", (request) => {
      // A request ending in /traffic-Ab12.js gives traffic; other scripts give undefined and are
      // passed over.
      const name = /\/(calendar|photo-viewer|traffic)-[\w-]+\.js$/.exec(request.url())?.[1];
      if (name) fetched.push(name);
    });
    await injectShell(page, { mode: "sync", position: HERE });
    await openForecast(page);
    await expect(text(page, "weather_real_data")).toBeVisible();
    // The weather is already on the screen, so the start is over and none of the three has been
    // asked for.
    expect(fetched).toEqual([]);
    await openMenu(page);
    await page.locator("#bus").tap();
    await expect(page.locator("#cal_grid .cal-day").first()).toBeVisible();
    await page.locator("#close_calendar_1").tap();
    await page.locator("#flowTraffic").tap();
    await expect(page.locator("#allmap_1 .kit-map-traffic")).toHaveCount(1);
    await page.locator("#close_mapAll_1").tap();
    await page.locator("#subways").tap();
    await page.locator("#onestation_Imgs_gallery_vexam .fc-gallery-tile").first().tap();
    await expect(page.locator(".viewer-container.st-viewer")).toBeVisible();
    // Sorted, so the order of loading does not matter, but a chunk requested twice would show up
    // as an extra entry.
    expect(fetched.sort()).toEqual(["calendar", "photo-viewer", "traffic"]);
  });

  test("every month of a year fits the calendar panel whole, with the menu's handle out of sight", async ({
    page,
  }) => {
    await injectShell(page, { mode: "sync", position: HERE });
    await openForecast(page);
    await openMenu(page);
    const handle = page.locator("#weather-menu_btn");
    await expect(handle).toBeVisible();
    await page.locator("#bus").tap();
    await expect(page.locator("#calendar_1")).toHaveClass(/is-open/);
    await expect(handle).toBeHidden();
    // The page opens in July; going back to January lets the loop step forward through the whole
    // year.
    await page.locator("#cal_month").selectOption("1");
    // Six-week months (May and August 2026) and the four-week February among them.
    for (let month = 1; month <= 12; month++) {
      // Waits for the month to turn before measuring, or the cells of the month before could be
      // measured again.
      await expect(page.locator("#cal_month")).toHaveValue(String(month));
      const faults = await page.evaluate(() => {
        const panel = document.getElementById("calendar_1")!.getBoundingClientRect();
        const out: string[] = [];
        const parts = [
          ...document.querySelectorAll("#cal_grid .cal-day"),
          ...document.querySelectorAll("#cal_almanac dt, #cal_almanac dd"),
        ];
        for (const part of parts) {
          const box = part.getBoundingClientRect();
          // Half a pixel is allowed at the bottom, where fractional layout sizes could otherwise
          // count as a spill.
          if (box.top < panel.top || box.bottom > panel.bottom + 0.5)
            out.push(`outside: ${part.textContent}`);
        }
        for (const lunar of document.querySelectorAll<HTMLElement>("#cal_grid .cal-lunar")) {
          // Content wider than its own box means that the lunar text is cut off, even when the
          // cell itself lies inside the panel.
          if (lunar.scrollWidth > lunar.clientWidth) out.push(`cut: ${lunar.textContent}`);
        }
        return out;
      });
      expect(faults, `month ${month}`).toEqual([]);
      // No step after December, which would lead out of the year.
      if (month < 12) await page.locator("#cal_next_month").tap();
    }
    await page.locator("#close_calendar_1").tap();
    await expect(handle).toBeVisible();
  });

  test("a gallery tile opens its picture in the viewer", async ({ page }) => {
    await injectShell(page, { mode: "sync", position: HERE });
    await openForecast(page);
    await openMenu(page);
    await page.locator("#subways").tap();
    const tiles = page.locator("#onestation_Imgs_gallery_vexam .fc-gallery-tile");
    await expect(tiles).toHaveCount(12);
    await expect(tiles.nth(3).locator("img")).toHaveAttribute("alt", "当前8小时的温度、降水趋势播放");
    await expect(tiles.nth(3)).toContainText("温雨趋势");
    // Index 3 is the fourth tile, hence picture 4.jpg and the count 4 / 12 below.
    await tiles.nth(3).tap();
    const viewer = page.locator(".viewer-container.st-viewer");
    await expect(viewer).toBeVisible();
    await expect(viewer.locator(".viewer-canvas img")).toHaveAttribute("src", /images\/m\/4\.jpg$/);
    await expect(viewer.locator(".st-viewer-count")).toHaveText("4 / 12");
    const loaded = await viewer
      .locator(".viewer-canvas img")
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);
    await shot(page, "forecast-viewer");
    await viewer.locator(".st-viewer-close").tap();
    await expect(viewer).toBeHidden();
    // Opened again, the gallery is not built twice.
    await page.locator("#close_mapAll_2").tap();
    await page.locator("#subways").tap();
    await expect(tiles).toHaveCount(12);
  });

  test("the traffic panel draws the map with its traffic switch, centred on the position", async ({
    page,
  }) => {
    await injectShell(page, { mode: "sync", position: HERE });
    await openForecast(page);
    // The place name appears once the position is known. Opened earlier, the map could be centred
    // before there was a position to use.
    await expect(text(page, "updatePositon")).not.toBeEmpty();
    await openMenu(page);
    await page.locator("#flowTraffic").tap();
    const map = page.locator("#allmap_1");
    // The position came as 117.0 and reads 117 here, having passed through a number.
    await expect(map).toHaveAttribute("data-centre", "117,36.65");
    await expect(map).toHaveAttribute("data-zoom", "12");
    await expect(map.locator(".leaflet-top.leaflet-right .kit-map-traffic")).toHaveCount(1);
    await page.locator("#close_mapAll_1").tap();
    await page.locator("#flowTraffic").tap();
    // Made once, kept.
    await expect(map.locator(".kit-map-traffic")).toHaveCount(1);
  });

  test("on a page 525 px high the detail menu does not open", async ({ page }) => {
    // The size is set before the page opens, so it is low from the start.
    await page.setViewportSize({ width: 390, height: 525 });
    await injectShell(page, { mode: "sync", position: HERE });
    await openForecast(page);
    await expect(mask(page)).toHaveCount(0);
    // Tapped directly, because openMenu waits for the open state that must not come here.
    await page.locator("#weather-menu_btn").tap();
    await expect(page.locator("#weather-menu")).not.toHaveClass(/is-open/);
  });

  // In each row, before is the value already stored, tick is the state the user leaves the box in,
  // or null where the box is hidden, and stored is what must be kept after the skip.
  const skipRows = [
    { name: "ticked by the user", query: "?sp=4", before: undefined, tick: true, stored: "1" },
    { name: "left unticked", query: "", before: "1", tick: false, stored: "0" },
    {
      name: "with sp=1 the box is hidden and keeps what was stored",
      query: "?sp=1",
      before: "1",
      tick: null,
      stored: "1",
    },
    { name: "with sp=1 and nothing stored", query: "?sp=1", before: undefined, tick: null, stored: "0" },
  ];
  for (const row of skipRows) {
    test(`the skip button stores StartForecast, ${row.name}, and opens the edition choice`, async ({
      page,
    }) => {
      await injectShell(page, { mode: "sync", position: HERE });
      await seedStore(page, {
        ISNOTFIRTRUN_Privacy: true,
        SelectNavIndex_new: "1",
        ...(row.before === undefined ? {} : { StartForecast: row.before }),
      });
      await openForecast(page, row.query);
      await expect(mask(page)).toHaveCount(0);
      const box = page.locator("#chk_tovexam");
      // The box starts ticked only when 1 was stored; a stored nothing counts as unticked.
      await expect(box).toBeChecked({ checked: row.before === "1" });
      if (row.tick === null) await expect(page.locator("#tovexam")).toBeHidden();
      else if (row.tick !== (row.before === "1")) await page.locator("#tovexam").tap();
      const skip = page.locator("#nav_steptovexam");
      await expect(skip).toHaveText(row.query === "?sp=4" ? "" : "跳过");
      await skip.tap();
      await page.waitForURL(/index\.html\?nav=1$/);
      await expect(page.locator("body")).not.toHaveClass(/lp-deciding/);
      await expect(page.locator("#card_classic")).toBeVisible();
      // Read after the edition choice has appeared, so the value has outlived the change of page.
      // With nothing stored and the box hidden, the skip still writes 0.
      expect((await stored(page)).StartForecast).toBe(row.stored);
    });
  }
});
