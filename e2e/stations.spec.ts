/*
 * Walks the station information, detail and nearby pages in a browser and checks their texts
 * against values recomputed here from the network in stations-helpers. Every test logs in before
 * it opens the page under test, and control is reset and given a fixed time beforehand, so
 * readings that depend on the time can be recomputed for the same instant. Where the point is what
 * was or was not sent, the request log from control is read after the page has shown its result.
 */
import { readFile } from "node:fs/promises";
import { macroClients, nearStations, stationDetail } from "../sim/network";
import { control, DEMO } from "./helpers";
import { holdClock } from "./now";
import { injectShell } from "./shell-helpers";
import {
  cardTexts,
  chooseGroup,
  detailSections,
  groups,
  loginWithStations,
  nearStationsUrl,
  network,
  requestsTo,
  station,
  stationDetailUrl,
  stationInfoUrl,
} from "./stations-helpers";
import { expect, test } from "./test";

const NOW = "2026-07-15T06:47:00.000Z";
/**
 * The detail address must carry a query, while the list address must end at ".html", so a return
 * that adds parameters to the list page would not match.
 */
const STATION_DETAIL = /\/newvexam\/stationDetail\.html\?/;
const STATION_INFO = /\/newvexam\/stationInfo\.html$/;

test.beforeEach(async () => {
  await control.reset();
  await control.setClock(NOW);
});

/**
 * Gives the same "number|name" form as cardTexts, so expected and shown cards compare as plain
 * lists, order included.
 */
const card = (s: { Id: string; Name: string }) => `${s.Id}|${s.Name}`;

test.describe("station information", () => {
  test("a chosen group shows its cards; a tapped card opens its detail and back restores the whole group", async ({
    page,
  }) => {
    const group = groups.find((g) => g.Name === "区域站-济南")!;
    await loginWithStations(page);
    await page.goto(stationInfoUrl);
    await expect(page.locator("#exportBtn")).toBeVisible();
    await expect(page.locator("#emptyState")).toBeVisible();

    await chooseGroup(page, group.Name);
    await page.locator("#btn_query").tap();
    await expect(page.locator("#resultGroupName")).toHaveText(group.Name);
    await expect(page.locator("#resultCount")).toHaveText(`共 ${group.Clients.length} 个站点`);
    // cardTexts reads the page once without retrying, so the waits on the header and count above
    // must come first.
    expect(await cardTexts(page)).toEqual(group.Clients.map(card));
    await page.screenshot({ path: "/tmp/shots/stationInfo-group.png" });

    const tapped = group.Clients[2]!;
    // The text filter matches parts of a card, and tap needs exactly one hit, so the station
    // number must not occur in another card of the group.
    await page.locator(".station-card", { hasText: tapped.Id }).tap();
    await page.waitForURL(STATION_DETAIL);
    // searchParams decodes the values, so the Chinese group name compares directly however it was
    // encoded in the address.
    const url = new URL(page.url());
    expect(url.searchParams.get("groupName")).toBe(group.Name);
    expect(url.searchParams.get("deviceID")).toBe(tapped.DeviceID);
    await expect(page.locator("#detailContent .detail-section").first()).toBeVisible();

    await page.locator("#btnBack").tap();
    await page.waitForURL(STATION_INFO);
    await expect(page.locator("#StationGroup-select_stationInfo")).toHaveText(group.Name);
    await expect(page.locator("#resultCount")).toHaveText(`共 ${group.Clients.length} 个站点`);
    expect(await cardTexts(page)).toEqual(group.Clients.map(card));
  });

  test("a keyword of two groups gives one block per group; the detail shows the record; back restores the search", async ({
    page,
  }) => {
    // 嘉祥 is a national station's name and part of two regional stations' names in 济宁.
    const national = groups
      .find((g) => g.Name === "国家级站")!
      .Clients.filter((s) => s.Name.includes("嘉祥"));
    const regional = groups
      .find((g) => g.Name === "区域站-济宁")!
      .Clients.filter((s) => s.Name.includes("嘉祥"));
    // Guards the test's own data: if the generated names no longer held 嘉祥 in either group, the
    // failure would show here and not as a puzzling block count.
    expect(national.length).toBeGreaterThan(0);
    expect(regional.length).toBeGreaterThan(0);

    await loginWithStations(page);
    await page.goto(stationInfoUrl);
    await page.locator("#searchKeyword_stationInfo").fill("嘉祥");
    await expect(page.locator("#clearSearchIcon_stationInfo")).toBeVisible();
    await page.locator("#searchKeyword_stationInfo").press("Enter");

    const blocks = page.locator("#stationGrid.station-grid-multi .station-group-block");
    await expect(blocks).toHaveCount(2);
    // The array form checks number and order too. A header's text is the group name directly
    // followed by the count, with no blank between them.
    await expect(blocks.locator(".result-header")).toHaveText([
      `国家级站共 ${national.length} 个站点`,
      `区域站-济宁共 ${regional.length} 个站点`,
    ]);
    expect(await cardTexts(page, ".station-group-block:nth-child(1)")).toEqual(national.map(card));
    expect(await cardTexts(page, ".station-group-block:nth-child(2)")).toEqual(regional.map(card));
    await expect(page.locator("#StationGroup-select_stationInfo")).toHaveText("多分组");
    await expect(page.locator("#resultHeader")).toBeHidden();
    await page.screenshot({ path: "/tmp/shots/stationInfo-multi.png" });

    // The first regional match is also the first card of the second block, the one tapped next, so
    // the record read below belongs to the page that opens.
    const tapped = station(regional[0]!.Id);
    await blocks.nth(1).locator(".station-card").first().tap();
    await page.waitForURL(STATION_DETAIL);
    // detailSections does not wait either, so the loading box has to be gone before the rows are
    // read.
    await expect(page.locator(".loading-box-shadow-omg")).toHaveCount(0);

    const record = stationDetail(network, tapped);
    const p = record.Property;
    const sections = await detailSections(page);
    // CityName holds two pieces parted by a comma, each with its name after a bar: "1|A,2|B" would
    // give city "A" and county "B".
    const [city, county] = String(p.CityName)
      .split(",")
      .map((piece) => piece.split("|")[1]);
    // Only a missing or empty value becomes a dash; a 0 stays "0", unlike in the heights below.
    const dash = (v: unknown) => (v === undefined || v === "" ? "-" : String(v));
    // toEqual makes an additional row fail as well. The application type is only required to be
    // some text.
    expect(sections.基本信息).toEqual({
      站点ID: String(p.ID),
      站点名称: String(p.Name),
      设备描述: dash(p.XTypeDes),
      应用类型: expect.any(String),
      经度: String(p.fX),
      纬度: String(p.fY),
      "观测场海拔(m)": String(p.fAltitude),
      地址: dash(p.Addr),
      "省/直辖市": "山东省",
      市: city,
      "区/县": county,
    });
    // A height of 0 counts as not given, as number or as text: 0 and "0" give "-", while "1.5"
    // stays as it is.
    const height = (v: unknown) => (Number(v) === 0 ? "-" : String(v));
    expect(sections.传感器安装高度).toEqual({
      气压表海拔: height(p.PsAltitude),
      风传感器高度: height(p.WindSensor_H),
      温传感器高度: height(p.TempSensor_H),
      湿传感器高度: height(p.HumitySensor_H),
      气压传感器高度: height(p.PressSensor_H),
      雨传感器高度: height(p.RainSensor_H),
    });
    // Three spellings count as on: "yes", true and "1". Anything else, a missing value included,
    // is expected as 否.
    const yes = (v: unknown) => (v === "yes" || v === true || v === "1" ? "是" : "否");
    // Unlike the two sections above, this one may hold further rows; just the five listed are
    // compared.
    expect(sections.功能开关).toMatchObject({
      有人站: yes(p.Manual),
      是否开通: yes(p.Open),
      质控: yes(p.Active_QC),
      生成新长Z文件: yes(p.UploadNewZ),
      雨量桶加盖: yes(p.RaingageCover),
    });
    // The record keys its channel by kind, so the first key names it. A kind without an entry in
    // the table below is expected in the title under its raw key.
    const commKind = Object.keys(record.Comm)[0]!;
    const kindText: Record<string, string> = {
      GPRS: "GPRS/TCP",
      UDPIP: "UDP/IP",
      SerialPort: "串口",
      FILE: "文件",
    };
    const titles = Object.keys(sections);
    // The titles come in page order, since detailSections adds its keys section by section and an
    // object keeps text keys in the order they were added.
    expect(titles.slice(0, 4)).toEqual(["基本信息", "传感器安装高度", "功能开关", "宏码信息"]);
    expect(titles[4]).toBe(`主通讯 (${kindText[commKind] ?? commKind})`);
    if (record.BakComm) {
      const bakKind = Object.keys(record.BakComm)[0]!;
      expect(titles[5]).toBe(`备用通讯 (${kindText[bakKind] ?? bakKind})`);
    } else {
      // Without a backup channel the main one is the last section, so nothing may follow the fifth
      // title.
      expect(titles).toHaveLength(5);
    }
    // the macros whose groups list this station, one card per format
    const formats = new Map<string, string>();
    // The first macro of a format wins and the map keeps the order of arrival: listed macros with
    // formats X, Y, X give two cards, X then Y.
    for (const m of macroClients(network)) {
      const listed = m.Groups?.some((g) => g.Clients.some((c) => c.DeviceID === tapped.DeviceID));
      if (listed && !formats.has(m.Format)) formats.set(m.Format, m.Name);
    }
    await expect(page.locator(".macro-card")).toHaveCount(formats.size);
    await expect(page.locator(".macro-card .macro-format-raw")).toHaveText([...formats.keys()]);
    await page.screenshot({ path: "/tmp/shots/stationDetail.png", fullPage: true });

    await page.locator("#btnBack").tap();
    await page.waitForURL(STATION_INFO);
    // The search has to be restored as blocks, not just as text in the field, so the count is
    // awaited before the cards are read once.
    await expect(blocks).toHaveCount(2);
    expect(await cardTexts(page, ".station-group-block:nth-child(2)")).toEqual(regional.map(card));
    await expect(page.locator("#searchKeyword_stationInfo")).toHaveValue("嘉祥");
    await expect(page.locator("#clearSearchIcon_stationInfo")).toBeVisible();
    await expect(page.locator("#StationGroup-select_stationInfo")).toHaveText("多分组");
  });

  test("the administrator's download holds the shown stations as CSV", async ({ page }) => {
    const group = groups.find((g) => g.Name === "交通气象站")!;
    await loginWithStations(page);
    // half past midnight in Shanghai, while the UTC date is still the day before
    await page.clock.setFixedTime(new Date("2026-07-15T16:30:00Z"));
    // The page is opened after its clock is fixed, so the date in the file name comes from that
    // time.
    await page.goto(stationInfoUrl);
    await chooseGroup(page, group.Name);
    await page.locator("#btn_query").tap();
    // The wait for the download starts before the tap, otherwise a quick download could be over
    // before anyone listens.
    const [download] = await Promise.all([page.waitForEvent("download"), page.locator("#exportBtn").tap()]);
    // The name carries the UTC date: at 16:30 UTC it is still the 15th, although Shanghai already
    // has the 16th.
    expect(download.suggestedFilename()).toBe(`台站信息_${group.Name}_2026-07-15.csv`);
    const text = await readFile((await download.path())!, "utf8");
    // Every data field is quoted and inner quotes are doubled, so a"b becomes "a""b".
    const q = (v: string) => `"${v.replace(/"/g, '""')}"`;
    // The file is compared byte for byte as text: a byte order mark first, an unquoted header
    // line, and no line break after the last row.
    expect(text).toBe(
      [
        "\uFEFF分组名称,站点ID,站点名称,DeviceID",
        ...group.Clients.map((s) => [group.Name, s.Id, s.Name, s.DeviceID].map(q).join(",")),
      ].join("\n"),
    );
  });

  test("an operator sees no export button", async ({ page }) => {
    await loginWithStations(page, DEMO.duty);
    await page.goto(stationInfoUrl);
    // toBeHidden also passes for an element that does not exist yet, so the query button must be
    // seen first to know the page has been drawn.
    await expect(page.locator("#btn_query")).toBeVisible();
    await expect(page.locator("#exportBtn")).toBeHidden();
  });
});

test.describe("station detail, bad input", () => {
  test("opened without deviceID: a toast, back to stationInfo, no request", async ({ page }) => {
    await loginWithStations(page);
    // Counted after the login, so requests made by the login and home page do not blur the
    // comparison at the end.
    const before = requestsTo((await control.stats()).log, "getClients");
    // The way back starts on a timer: held, the toast stays on screen until it has been read.
    await holdClock(page);
    await page.goto(`${stationDetailUrl}?groupName=${encodeURIComponent("国家级站")}`);
    await expect(page.locator("#custom-toast")).toHaveText("缺少必要参数，无法查看站点详情");
    // Once the toast has been read, time runs again and the timer can lead back to the list.
    await page.clock.resume();
    await page.waitForURL(STATION_INFO);
    expect(requestsTo((await control.stats()).log, "getClients")).toBe(before);
  });

  test("a station the server does not know: 未查询到该站点信息 in the content area", async ({ page }) => {
    await loginWithStations(page);
    // The values are awkward on purpose: a raw & would end the group name after "区域 A", and %2C
    // stands for a comma inside the station key.
    await page.goto(`${stationDetailUrl}?groupName=${encodeURIComponent("区域 A&B")}&deviceID=NOPE%2C1`);
    await expect(page.locator(".detail-error-text")).toHaveText("未查询到该站点信息");
    await expect(page.locator(".loading-box-shadow-omg")).toHaveCount(0);
    // Takes the latest such request, since the log may hold earlier ones to the same endpoint.
    const asked = (await control.stats()).log.filter((e) => e.path.endsWith("/getClients")).at(-1)!;
    // both values percent-encoded, so the group name arrives whole
    expect(new URLSearchParams(asked.query).get("strGroupName")).toBe("区域 A&B");
    expect(new URLSearchParams(asked.query).get("strClientIds")).toBe("NOPE,1");
  });
});

test.describe("nearby stations", () => {
  test("with a position set in the shell, 身边自动站 lists the nearest stations with distance, scaled values and wind in words", async ({
    page,
  }) => {
    // Using a station's own coordinates puts at least that station at distance zero from the
    // position.
    const here = station("A1001");
    // The shell is injected before the login, and the position is given as longitude, then
    // latitude.
    await injectShell(page, { mode: "sync", position: `${here.lon},${here.lat}` });
    await loginWithStations(page);
    await page.locator("#menuBtn").tap();
    await page.locator("#gonearstations").tap();
    await page.waitForURL(/\/newvexam\/nearstations\.html\?lon=/);

    // Computed for the instant control was set to before the test; another time could give other
    // readings than the page shows.
    const want = nearStations(network, here.lon, here.lat, new Date(NOW));
    const cards = page.locator("#stationsContainer .near-card");
    await expect(cards).toHaveCount(want.statics.length);
    await expect(page.locator("#maxDistance")).toHaveText(String(want.range));

    const first = want.statics[0]!;
    const value = (code: string) => first.datList.find((d) => d.VEXACode === code)?.VEXAData;
    // These readings arrive in tenths, so "253" is expected as "25.3", and one decimal is kept
    // even for whole numbers.
    const tenth = (code: string) => (Number(value(code)) / 10).toFixed(1);
    const firstCard = cards.first();
    await expect(firstCard.locator(".near-card-name")).toHaveText(`${first.staName}[${first.staID}]`);
    await expect(firstCard.locator(".near-card-distance")).toHaveText(`(距离${first.distance.toFixed(2)}km)`);
    await expect(firstCard.locator(".near-card-time")).toHaveText(String(value("TT")));
    // The fourth value, BD, is shown as it arrives, while the three before it are divided by ten.
    await expect(firstCard.locator(".near-value")).toHaveText([
      tenth("BA"),
      tenth("BC"),
      tenth("BP"),
      String(value("BD")),
    ]);
    // Any word ending in 风 is accepted for the direction; the degrees in brackets must be the
    // station's reading.
    await expect(firstCard.locator(".near-wind-dir")).toHaveText(
      new RegExp(`^\\S+风 \\[${value("AC")}°\\]$`),
    );
    // The level and its wording are left open here, and just the speed in brackets is tied to the
    // data.
    await expect(firstCard.locator(".near-wind-speed")).toHaveText(
      new RegExp(`^风力:\\d+级\\S* \\S+ \\[${tenth("AD")}m/s\\]$`),
    );
    await page.screenshot({ path: "/tmp/shots/nearstations.png" });
  });

  test("a position with no station around: 附近暂无气象站数据, the figure kept", async ({ page }) => {
    await loginWithStations(page);
    await page.goto(`${nearStationsUrl}?lon=116.48&lat=40.88`);
    await expect(page.locator("#stationsContainer")).toHaveText("附近暂无气象站数据");
    await expect(page.locator("#maxDistance")).toHaveText("15.0");
    const asked = (await control.stats()).log
      .filter((e) => e.path.endsWith("/GetNearStationsRealData"))
      .at(-1)!;
    // Shows that the empty result answers a request for the given position and not a search that
    // was never sent.
    expect(new URLSearchParams(asked.query).get("fLng")).toBe("116.48");
  });

  test("a position that is not a pair of numbers is not sent", async ({ page }) => {
    await loginWithStations(page);
    const before = requestsTo((await control.stats()).log, "GetNearStationsRealData");
    // "116.4x" begins like a number, and parseFloat would read 116.4 from it, so the page has to
    // check the whole text.
    await page.goto(`${nearStationsUrl}?lon=116.4x&lat=39.9`);
    await expect(page.locator("#stationsContainer")).toHaveText("位置信息无效，请返回重新定位");
    // The count is compared after the message is on screen, when the page has already decided
    // about the position.
    expect(requestsTo((await control.stats()).log, "GetNearStationsRealData")).toBe(before);
  });
});
