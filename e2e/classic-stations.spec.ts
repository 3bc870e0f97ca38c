/*
 * Browser tests drive the station list, the station detail, its photo gallery and the photo upload
 * of the classic app at phone size. Expected texts are worked out here from a network generated
 * with the default seed and station count, so they match only while the server under test builds
 * the same network. Before each test the control client is reset and the clocks are pinned to AT,
 * the moment the photo store here also reads. Tests then go from the main menu to the list, on to
 * a detail, and from there to the gallery, the review or the upload. Server faults are set after
 * the list is open, so they strike the request under test.
 */
import type { Page } from "@playwright/test";
import { classicGroups } from "../sim/classic/areas";
import { drawnPhotoCount, photoPath, StationPhotoStore } from "../sim/classic/station-photos";
import { isStationOpen, oneStationFields } from "../sim/classic/stations";
import { stationFaults } from "../sim/control-client";
import {
  DEFAULT_SEED,
  DEFAULT_STATIONS,
  generateNetwork,
  parseChinaTime,
  type Station,
} from "../sim/network";
import {
  CODE,
  control,
  menuEntry,
  openWithCentre,
  pageLevel,
  requestsTo,
  STATION,
  screenshots,
  shells,
  toasts,
} from "./classic-helpers";
import { pinClocks } from "./now";
import { expect, test } from "./test";

const shot = screenshots("/tmp/shots-stations");
/**
 * Generated once when the module loads and shared by all tests below, which read it without
 * changing it. Changing the seed or count here alone would break the comparisons with what the
 * page shows.
 */
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
const AT = parseChinaTime("2026-07-15 14:47:30")!;
const groups = classicGroups(network, "0");
/**
 * The store takes its time from a function, and a fixed AT keeps its photo list the same on every
 * run. It must be the moment pinned for the page, or photo dates could differ.
 */
const store = new StationPhotoStore(network, () => AT);
const RECEIVER = "/receiver.dqsr";
// the smallest picture a phone could send: the start of a JPEG file
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * Stations stand in group order, then in their order within the group. The search tests compare
 * whole lists, so this order is part of what they check.
 */
const everyStation = groups.flatMap((g) => g.stations);
const firstGroup = groups[0]!;
/**
 * Takes the first station that fits and throws while the module loads if there is none. A changed
 * network then fails with a message naming the missing kind, not with an undefined station deep
 * inside a test.
 */
const pick = (among: readonly Station[], fits: (s: Station) => boolean, what: string): Station => {
  const found = among.find(fits);
  if (!found) throw new Error(`the network has no station ${what}`);
  return found;
};
// the list opens on the first group, so the station with photos is one of it
const withPhotos = pick(
  firstGroup.stations,
  (s) => drawnPhotoCount(s) === 3 && isStationOpen(network, s),
  "with three photos in the first group",
);
/**
 * This station and the next may lie in any group, so their tests reach them by a search rather
 * than by tapping the list as it opens.
 */
const notOpen = pick(everyStation, (s) => !isStationOpen(network, s), "that is not open");
const withoutPhotos = pick(everyStation, (s) => drawnPhotoCount(s) === 0, "without photos");

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  // Several tests compare the full list of requests to a path, for example exactly one or exactly
  // two, so records and faults of an earlier test must be gone first.
  await control.reset();
  await pinClocks(page, AT);
});

const list = (page: Page) => page.locator("#stations_list");
/**
 * The plus sign selects the display element right after the picker's button; its input value is
 * the group name the user sees.
 */
const groupDisplay = (page: Page) => page.locator("#btnShowSelect_stations + .c-picker-display");
const search = (page: Page) => page.locator("#searchmatch");
const uploadOverlay = (page: Page) => page.locator("#divUploadProgress");
/**
 * Passes once no animation is running; paused or finished ones do not hold it up. Called before
 * screenshots and further taps, so these do not meet a page still sliding.
 */
const resting = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

async function openStations(page: Page): Promise<void> {
  await openWithCentre(page, shells.list);
  await page.locator("#btn_main_menu").tap();
  // The menu must have become active before its entry is tapped, as the entry is reached through
  // the opened menu.
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, "stations").tap();
  await expect(page.locator("#m_title")).toHaveText("台站信息");
  // Waiting for the first button matters because shownStations reads the list once, without
  // retrying.
  await expect(list(page).locator(".st-station").first()).toBeVisible();
  await resting(page);
}

/** Each station button as shown: its id and its text. */
function shownStations(page: Page) {
  // Gives pairs such as ["id", "name(id)"] in page order. The read happens at once, so callers
  // must know that the list has been drawn.
  return list(page)
    .locator(".st-station")
    .evaluateAll((buttons) => buttons.map((b) => [b.getAttribute("data-id"), b.textContent?.trim()]));
}
/**
 * Builds the same pairs as shownStations, so one toEqual checks ids, texts, order and length
 * together.
 */
const expectedStations = (stations: readonly Station[]) => stations.map((s) => [s.Id, `${s.Name}(${s.Id})`]);

async function searchFor(page: Page, text: string): Promise<void> {
  // Filling replaces the old text, so searches can follow one another without clearing the field.
  await search(page).fill(text);
  await page.locator("#btn_stations_search").tap();
}

/**
 * Goes through a search by id because the list opens on the first group and the station may belong
 * to another. The list must already be open.
 */
async function openDetail(page: Page, station: Station): Promise<void> {
  await searchFor(page, station.Id);
  // A search can match more than one station, so the button is taken by its exact data-id.
  await list(page).locator(`.st-station[data-id="${station.Id}"]`).tap();
  await expect(page.locator("#m_title")).toHaveText("台站详细信息");
  await expect(page.locator("#onestation_name")).toContainText(station.Name);
  await resting(page);
}

/** The detail as shown, field by field. */
function shownDetail(page: Page) {
  // Runs inside the page in one go. A missing element gives null, or undefined for the class, so a
  // broken detail shows up as a readable difference in toEqual instead of an exception.
  return page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)?.textContent?.trim() ?? null;
    return {
      heading: text("onestation_name"),
      manual: text("onestation_manual"),
      open: text("onestation_open"),
      openLook: document.getElementById("onestation_open")?.className,
      vendor: text("onestation_vendor"),
      device: text("onestation_device"),
      comm: text("onestation_comm"),
      lng: text("onestation_lng"),
      lat: text("onestation_lat"),
      address: text("onestation_address"),
      altitude: text("onestation_altitude"),
      pressureAltitude: text("onestation_saltitude"),
      elements: text("onestation_elements"),
    };
  });
}

function expectedDetail(station: Station) {
  // The record comes as key and value pairs and is turned into an object. Flags are the strings
  // "0" and "1": a bOpen of "1" gives 已经开通 with the class "st-badge is-on", and other values give
  // 暂未开通 with "st-badge is-off".
  const f = Object.fromEntries(oneStationFields(network, store, station.Id));
  return {
    heading: `${f.name}(${f.id})`,
    manual: f.bManual === "1" ? "有人站" : "无人站",
    open: f.bOpen === "1" ? "已经开通" : "暂未开通",
    openLook: `st-badge ${f.bOpen === "1" ? "is-on" : "is-off"}`,
    vendor: f.vendorName,
    device: f.DeviceShowName,
    comm: f.CommStyle,
    lng: `${f.lng} °`,
    lat: `${f.lat} °`,
    address: `站址：${f.address}`,
    altitude: `${f.Altitude} m`,
    pressureAltitude: `${f.sAltitude} m`,
    elements: f.Element,
  };
}

/** A station-server address of a path from the stand-in, joined as the app joins it. */
const onServer = (path: string) => `${STATION.replace(/\/$/, "")}/${path.replace(/^\//, "")}`;

/** Every text the upload's overlay shows from now on, in order. */
async function recordUploadTexts(page: Page): Promise<void> {
  // Must run before the upload starts, as earlier texts are not recovered. The list lives on the
  // page's window and would be lost on a reload.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { uploadTexts: string[] }).uploadTexts = seen;
    const note = () => {
      const text = document.querySelector("#divUploadProgress .st-progress-text")?.textContent ?? "";
      // Empty texts and repeats of the last one are skipped: 20%, 20%, 100% is kept as 20%, 100%.
      if (text !== "" && seen.at(-1) !== text) seen.push(text);
    };
    // The body is observed, not the overlay, because the overlay comes and goes with the upload.
    // Observer calls are batched, so a text replaced within the same task may go unseen.
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}
const uploadTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { uploadTexts: string[] }).uploadTexts);

/** Taps the upload control and chooses a file in the chooser it opens. */
async function choosePhoto(page: Page, name: string): Promise<void> {
  // The wait for the chooser is set up together with the tap; started after it, the event could
  // already have passed.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.locator(".st-upload-label").tap(),
  ]);
  // Type and bytes stay the same for every name, so differences between the upload tests come from
  // the file name and the server's answer.
  await chooser.setFiles({ name, mimeType: "image/jpeg", buffer: JPEG });
}

test.describe("station list", () => {
  test("opens on the first group; a search lists matches of every group and the picker follows", async ({
    page,
  }) => {
    await openStations(page);
    expect(await shownStations(page)).toEqual(expectedStations(firstGroup.stations));
    await expect(groupDisplay(page)).toHaveValue(firstGroup.name);
    await expect(page.locator("#stations_count")).toHaveText(`共${firstGroup.stations.length}个台站`);
    await shot(page, "list");

    // capitals with blanks around them find ids and names in any case
    const text = withPhotos.Id.slice(0, 3);
    // Mirrors the search rule: ids match regardless of case, names by plain inclusion. The text is
    // the start of a real id, so at least that station matches.
    const matches = everyStation.filter(
      (s) => s.Id.toLowerCase().includes(text.toLowerCase()) || s.Name.includes(text),
    );
    await searchFor(page, `  ${text.toUpperCase()} `);
    expect(await shownStations(page)).toEqual(expectedStations(matches));
    // The picker ends on the group of the last match, not of the first. The lookup works by object
    // identity, since the matches are the very objects held by the groups.
    const lastGroup = groups.find((g) => g.stations.includes(matches.at(-1)!))!;
    await expect(groupDisplay(page)).toHaveValue(lastGroup.name);

    await searchFor(page, "没有这样的站");
    expect(await shownStations(page)).toEqual([]);
    await expect(toasts(page)).toHaveCount(0);

    // Blanks alone are a search that matches every station, which differs from the truly empty
    // field tried below.
    await searchFor(page, "   ");
    expect(await shownStations(page)).toEqual(expectedStations(everyStation));
    // the picker followed the last station found; an empty search lists that group
    const last = groups.at(-1)!;
    await expect(groupDisplay(page)).toHaveValue(last.name);
    await searchFor(page, "");
    expect(await shownStations(page)).toEqual(expectedStations(last.stations));
  });
});

test.describe("station detail and photos", () => {
  test("the detail shows the stand-in's record and first photo; the gallery its photos in the viewer", async ({
    page,
  }) => {
    await openStations(page);
    await list(page).locator(`.st-station[data-id="${withPhotos.Id}"]`).tap();
    await expect(page.locator("#m_title")).toHaveText("台站详细信息");
    expect(await pageLevel(page)).toBe("2");
    // Comparing the whole list proves that one tap sent one request, with this exact query.
    expect((await requestsTo("/onestation.dqs")).map((r) => r.query)).toEqual([
      `?code=${CODE}&id=${withPhotos.Id}`,
    ]);
    expect(await shownDetail(page)).toEqual(expectedDetail(withPhotos));
    // The order of this list counts: the first photo is the detail's picture, and gallery tiles
    // and viewer pages follow the same order.
    const photos = store.approved(withPhotos.Id);
    await expect(page.locator("#onestation_img")).toHaveAttribute(
      "src",
      onServer(photoPath(photos[0]!, "full")),
    );
    // A correct src can still be a broken picture. The natural width rises above 0 only once the
    // image has loaded, which takes time, hence the poll.
    await expect
      .poll(() => page.locator("#onestation_img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, "detail");

    await page.locator("#onestation_photo").tap();
    await expect(page.locator("#m_title")).toHaveText(`${withPhotos.Name} 照片`);
    expect(await pageLevel(page)).toBe("3");
    const tiles = page.locator("#onestation_imgs_tiles .st-tile");
    await expect(tiles.locator(".st-tile-caption")).toHaveText(
      photos.map((p) => `${withPhotos.Name}(${p.datetime})`),
    );
    // Tiles load the small thumb pictures, while the detail and the viewer use the full ones.
    expect(
      await tiles.locator("img").evaluateAll((images) => images.map((i) => i.getAttribute("src"))),
    ).toEqual(photos.map((p) => onServer(photoPath(p, "thumb"))));
    await resting(page);
    await shot(page, "gallery");

    // Index 1 is the second tile, so the viewer must open at 2 and show the second photo, not
    // start from the first.
    await tiles.nth(1).tap();
    const viewer = page.locator(".st-viewer");
    await expect(viewer.locator(".st-viewer-count")).toHaveText(`2 / ${photos.length}`);
    await expect(viewer.locator(".viewer-canvas img")).toHaveAttribute(
      "src",
      onServer(photoPath(photos[1]!, "full")),
    );
    await expect(viewer.locator(".viewer-title")).toHaveText(
      `${withPhotos.Name}(${photos[1]!.datetime}) 照片`,
    );
    await expect(viewer.locator("[data-viewer-bar]")).toBeVisible();
    await resting(page);
    await shot(page, "viewer");
    await viewer.locator(".st-viewer-close").tap();
    await expect(viewer).toBeHidden();

    // the shell's status-bar inset reaches a bar made after it was given
    await page.evaluate(() => window.ReserveStatusBar?.(24, 0));
    await tiles.nth(0).tap();
    await expect(viewer.locator(".st-viewer-count")).toHaveText(`1 / ${photos.length}`);
    await expect(viewer.locator("[data-viewer-bar]")).toHaveCSS("height", "69px");
    // the back key leaves the gallery for the detail and takes the open viewer with it
    await page.evaluate(() => window.SetNavBack?.());
    await expect(page.locator("#m_title")).toHaveText("台站详细信息");
    // The count must be 0, which is stricter than hidden: a viewer left in the page would still
    // fail here.
    await expect(page.locator(".st-viewer")).toHaveCount(0);
  });

  test("a station not yet opened shows so, with all its other details", async ({ page }) => {
    await openStations(page);
    await openDetail(page, notOpen);
    expect(await shownDetail(page)).toEqual(expectedDetail(notOpen));
    // The expected detail above follows the record's flag; this fixed text makes sure the station
    // really is of the unopened kind.
    await expect(page.locator("#onestation_open")).toHaveText("暂未开通");
    await shot(page, "detail-not-open");
  });

  test("a station without photos keeps the placeholder and opens an empty gallery", async ({ page }) => {
    await openStations(page);
    await openDetail(page, withoutPhotos);
    // Accepts the placeholder either inlined as an SVG data address or as a file such as
    // station-photo-1a2b.svg, since a build may do either.
    await expect(page.locator("#onestation_img")).toHaveAttribute(
      "src",
      /^data:image\/svg\+xml|station-photo.*\.svg$/,
    );
    await shot(page, "detail-placeholder");
    await page.locator("#onestation_photo").tap();
    await expect(page.locator("#m_title")).toHaveText(`${withoutPhotos.Name} 照片`);
    // Title and count are awaited first, because zero tiles would also be true before the gallery
    // is drawn.
    await expect(page.locator("#onestation_imgs_count")).toBeVisible();
    await expect(page.locator("#onestation_imgs_tiles .st-tile")).toHaveCount(0);
    expect(await pageLevel(page)).toBe("3");
    await resting(page);
    await shot(page, "gallery-empty");
  });

  // Both faults hold for one reply, as the last argument says. The two cases differ in the reply's
  // body and so in the message expected.
  for (const [what, fault, message] of [
    [
      "a server too old for the page",
      stationFaults.blank("onestation.dqs", 1),
      "请升级“自动站晴枢”服务系统！",
    ],
    [
      "a reply without the station",
      stationFaults.word("onestation.dqs", "\r\n", 1),
      "未查询到相应台站信息。",
    ],
  ] as const) {
    test(`the detail of ${what} stays empty and says so`, async ({ page }) => {
      await openStations(page);
      await control.setFault(fault);
      await list(page).locator(".st-station").first().tap();
      await expect(toasts(page)).toHaveText(message);
      // The page still moves on to the detail's title, with empty content below it, instead of
      // staying on the list.
      await expect(page.locator("#m_title")).toHaveText("台站详细信息");
      await expect(page.locator("#m_content")).toBeEmpty();
    });
  }

  test("a failed detail offers the retry, which asks again and shows it", async ({ page }) => {
    await openStations(page);
    await control.setFault(stationFaults.status("onestation.dqs", 500, 1));
    await list(page).locator(`.st-station[data-id="${withPhotos.Id}"]`).tap();
    await page.locator("#btn_errorDiv_retry").tap();
    await expect(page.locator("#onestation_name")).toHaveText(`${withPhotos.Name}(${withPhotos.Id})`);
    // Two requests: the one answered with 500 and the one from the retry button.
    expect(await requestsTo("/onestation.dqs")).toHaveLength(2);
  });

  test("a gallery reply without photos goes back to the detail and says so", async ({ page }) => {
    await openStations(page);
    await openDetail(page, withPhotos);
    // A reply of blanks means no approved photos. The page then falls back from level 3 to level
    // 2, with the detail still filled.
    await control.setFault(stationFaults.word("onestationImgs.dqs", "  ", 1));
    await page.locator("#onestation_photo").tap();
    await expect(toasts(page)).toHaveText("本站暂时没有通过审核的照片信息。");
    await expect(page.locator("#m_title")).toHaveText("台站详细信息");
    await expect(page.locator("#onestation_name")).toBeVisible();
    expect(await pageLevel(page)).toBe("2");
  });

  test("the review button opens the review of the station with the review's code", async ({ page }) => {
    await openStations(page);
    await openDetail(page, withPhotos);
    await page.locator("#btn_review_station_img").tap();
    await expect(page.locator("#m_title")).toHaveText("台站照片审核");
    expect(await pageLevel(page)).toBe("3");
    expect((await requestsTo("/reviewStationImg.dqs")).map((r) => r.query)).toEqual([
      `?code=${CODE}&id=${withPhotos.Id}&type=logined&AcceptCode=`,
    ]);
  });
});

test.describe("photo upload", () => {
  test("the camera notice shows; a .jpg goes up with its progress and reaches the receiver", async ({
    page,
  }) => {
    await openStations(page);
    await openDetail(page, withPhotos);
    await recordUploadTexts(page);
    // The wait starts before the file is chosen, so a quick answer is not missed; it is awaited
    // once the notice has been dealt with.
    const answered = page.waitForResponse((r) => r.url().includes(RECEIVER));
    await choosePhoto(page, "北侧全景.jpg");
    const notice = page.locator(".c-dialog").filter({ hasText: "相机使用说明" });
    await expect(notice).toContainText("我们需要获取您的相机拍摄站点所在位置周边环境图片");
    await shot(page, "camera-notice");
    await notice.locator("#btn_Alert_OK").tap();
    await expect(notice).toHaveCount(0);

    const response = await answered;
    expect(response.status()).toBe(200);
    // No slash is added here, so STATION must end with one.
    expect(response.url()).toBe(`${STATION}receiver.dqsr?code=${CODE}&id=${withPhotos.Id}`);
    // the receiver answers 200 only for a photo it has kept
    expect(response.request().headers()["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    await expect(uploadOverlay(page)).toHaveCount(0);
    const shown = await uploadTexts(page);
    expect(shown[0]).toBe("20%");
    // Percentages in between depend on timing, so just the first text and the last two are fixed.
    expect(shown.slice(-2)).toEqual(["100%", "照片上传完成,等待审核中...！"]);
    // straight to the server: no token, no cache, no loading overlay of the road
    expect((await requestsTo(RECEIVER)).map((r) => r.method)).toEqual(["POST"]);
  });

  test("a .jpeg is refused with a short message and nothing is sent", async ({ page }) => {
    await openStations(page);
    await openDetail(page, withPhotos);
    // Type and bytes equal those of the accepted .jpg, so it is the ending of the name that gets
    // the file refused.
    await choosePhoto(page, "north.jpeg");
    await expect(toasts(page)).toHaveText("只能上传照片！");
    await expect(uploadOverlay(page)).toHaveCount(0);
    await page.locator("#btn_Alert_OK").tap();
    await expect(toasts(page)).toHaveCount(0);
    expect(await requestsTo(RECEIVER)).toEqual([]);
  });

  test("while the server takes its time the progress shows, and 取消 stops the upload", async ({ page }) => {
    await openStations(page);
    await openDetail(page, withPhotos);
    // The answer is held back for 60,000 ms, which leaves the request open while the progress is
    // checked and the upload is cancelled.
    await control.setFault(stationFaults.delay("receiver.dqsr", 60_000));
    await recordUploadTexts(page);
    const failed = page.waitForEvent("requestfailed", (r) => r.url().includes(RECEIVER));
    await choosePhoto(page, "north.png");
    await page.locator("#btn_Alert_OK").tap();
    const progress = uploadOverlay(page).locator(".st-progress");
    // The progress counts what has been sent, so it stands at 100% although the server has not
    // answered yet.
    await expect(uploadOverlay(page).locator(".st-progress-text")).toHaveText("100%");
    await expect(progress).toHaveAttribute("aria-valuenow", "100");
    await expect(progress.locator(".st-progress-bar")).toHaveAttribute("style", "width: 100%;");
    await shot(page, "upload-progress");

    await uploadOverlay(page).locator(".st-progress-cancel").tap();
    // The request itself must end as aborted, for example net::ERR_ABORTED in Chromium; hiding the
    // overlay would not be enough.
    expect((await failed).failure()?.errorText).toMatch(/ABORTED/);
    await expect(uploadOverlay(page)).toHaveCount(0);
    expect((await uploadTexts(page)).at(-1)).toBe("照片上传失败...");
    // the same file can be chosen again at once
    await control.clearFaults();
    const answered = page.waitForResponse((r) => r.url().includes(RECEIVER));
    await choosePhoto(page, "north.png");
    await page.locator("#btn_Alert_OK").tap();
    // The page lets a .png name through, but the server answers 415. The user then reads the same
    // failure text as after a cancel.
    expect((await answered).status()).toBe(415);
    await expect(uploadOverlay(page)).toHaveCount(0);
    expect((await uploadTexts(page)).at(-1)).toBe("照片上传失败...");
  });
});
