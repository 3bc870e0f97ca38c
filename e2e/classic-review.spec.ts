/*
 * Drives the photo review screen in a phone-sized browser and checks both what the page shows and
 * what the simulated station server still holds. A typical run uploads photos, opens the probe at
 * level 2 and the review at level 3, logs in, ticks tiles and then deletes or approves. Helpers
 * start waiting for a request before the tap that causes it, and return once it is sent, so a test
 * must still wait for the toast, tiles or level that shows the reply. Server state is shared
 * between tests and is reset before each one, and faults are set just before the request they are
 * meant to hit.
 */
import type { Page, Request } from "@playwright/test";
import { REVIEW_ACCOUNT } from "../sim/classic/review";
import { stationFaults } from "../sim/control-client";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork } from "../sim/network";
import {
  CODE,
  control,
  formFields,
  openings,
  openProbe,
  openWithCentre,
  pageLevel,
  STATION,
  screenshots,
  testUrls,
  toasts,
} from "./classic-helpers";
import { expect, test } from "./test";

const shot = screenshots("/tmp/shots-review");
const REVIEW_SHELL = `${testUrls.app}/__fixtures/classic/review.html`;
const PAGE = "reviewStationImg.dqs";
/**
 * Ids and names in the expected URLs and captions come from this generated network, so they hold
 * only while the simulator serves one made from the same seed and station count.
 */
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
const station = network.stations[4]!;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  // Uploads live in the simulator rather than in the browser, so without the reset photos left by
  // one test would upset the next one's count of three.
  await control.reset();
});

const tiles = (page: Page) => page.locator("#review_tiles .rv-tile");
/**
 * The index is the one in the checkbox id, not the tile's place in the list: once photos 0 and 2
 * are deleted, the remaining tile still answers to 1.
 */
const tick = (page: Page, index: number) => page.locator(`label[for="check_roundedTwo${index}"]`);
const loginForm = (page: Page) => page.locator("#review_login");
/**
 * A substring match is enough to tell the two login steps apart, because "type=logined" does not
 * occur within "type=logining" or the other way round.
 */
const isReview = (type: string) => (r: Request) =>
  r.url().includes(`/${PAGE}?`) && r.url().includes(`type=${type}`);

/** Photos sent to the station's receiver as the detail's upload sends them, drawn in the page. */
async function uploadPhotos(page: Page, count = 3): Promise<void> {
  const receiver = `${STATION}receiver.dqsr?code=${encodeURIComponent(CODE)}&id=${encodeURIComponent(station.Id)}`;
  // The callback runs in the browser, where canvas exists, and cannot see this module's variables,
  // so the address and the count are passed in as arguments.
  const statuses = await page.evaluate(
    async ([url, n]) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const canvas = document.createElement("canvas");
        canvas.width = 480;
        canvas.height = 360;
        const g = canvas.getContext("2d")!;
        // The colours repeat after three photos: i = 3 would get the first one again.
        g.fillStyle = ["#4a90c2", "#c27a4a", "#5aa26b"][i % 3]!;
        g.fillRect(0, 0, 480, 360);
        g.fillStyle = "#fff";
        g.font = "36px sans-serif";
        g.textAlign = "center";
        g.fillText(`上传照片 ${i + 1}`, 240, 190);
        const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), "image/jpeg", 0.8));
        const form = new FormData();
        form.append("upload_xfile", new File([blob], `站点照片${i + 1}.jpg`, { type: "image/jpeg" }));
        // Awaiting the post inside the loop sends the photos one after another, so they arrive in
        // the order of their numbers.
        out.push((await fetch(url, { method: "POST", body: form })).status);
      }
      return out;
    },
    [receiver, count] as const,
  );
  expect(statuses).toEqual(Array(count).fill(200));
}

/** The probe at level 2, then the review at level 3, as the station detail opens it. */
async function openReview(page: Page, stationId = station.Id): Promise<Request> {
  // Only the first call in a test sets up the page and uploads. A second call finds openings
  // already recorded and goes straight to the review, which keeps the page's accept code and adds
  // no further photos.
  if ((await openings(page)).length === 0) {
    await openWithCentre(page, REVIEW_SHELL);
    await uploadPhotos(page);
    await openProbe(page);
    await page.locator("#probe_deeper").tap();
    await expect(page.locator("#m_title")).toHaveText("第2层");
  }
  const opened = page.waitForRequest(isReview("logined"));
  await page.evaluate((id) => window.openReview(id, 3), stationId);
  const request = await opened;
  // The title shows that the screen is up, not that its reply has arrived, so callers wait for the
  // form or the tiles themselves.
  await expect(page.locator("#m_title")).toHaveText("台站照片审核");
  return request;
}

/**
 * Resolves when the login is sent, whatever the answer will be, which lets the same helper serve
 * right passwords, wrong ones and server failures.
 */
async function logIn(page: Page, password: string = REVIEW_ACCOUNT.password): Promise<Request> {
  await page.locator("#edit_username").fill(REVIEW_ACCOUNT.name);
  await page.locator("#edit_password").fill(password);
  const sent = page.waitForRequest(isReview("logining"));
  await page.locator("#btn_review_login").tap();
  return sent;
}

async function loggedIn(page: Page): Promise<void> {
  await openReview(page);
  await logIn(page);
  // Three tiles mean the login's result has reached the page, so the accept code that
  // waitingOnServer reads is there by now.
  await expect(tiles(page)).toHaveCount(3);
}

/** The paths the stand-in still has waiting for review at this station. */
async function waitingOnServer(page: Page, element: "img" | "imgThumbnail" = "img"): Promise<string[]> {
  // The page must be logged in, since its accept code is borrowed here. The fetch itself runs in
  // the test process, so page request listeners do not see it, but it does reach the same server
  // page that the faults are set on. Call it before setting a one-time fault.
  const { acceptCode } = await page.evaluate(() => window.reviewState());
  const query = `code=${encodeURIComponent(CODE)}&id=${station.Id}&type=logined&AcceptCode=${acceptCode}`;
  const text = await (await fetch(`${STATION}${PAGE}?${query}`)).text();
  // The closing bracket in the pattern keeps "img" from matching the imgThumbnail elements.
  // Turning "&amp;" back into "&" makes the paths comparable with the form values the page sends.
  return [...text.matchAll(new RegExp(`<${element}>([^<]*)</${element}>`, "g"))].map((m) =>
    m[1]!.replaceAll("&amp;", "&"),
  );
}

/** The station's gallery of approved photos, as its page gives it. */
async function approvedOnServer(): Promise<string> {
  const query = `code=${encodeURIComponent(CODE)}&id=${station.Id}`;
  return (await (await fetch(`${STATION}onestationImgs.dqs?${query}`)).text()).replaceAll("&amp;", "&");
}

/**
 * Returning at the sending of the request, not at its reply, gives the delete test time to tick
 * another photo in between.
 */
async function act(page: Page, button: "删除选中照片" | "通过选中照片", type: string): Promise<Request> {
  const sent = page.waitForRequest(isReview(type));
  await page.getByRole("button", { name: button }).tap();
  return sent;
}

/**
 * The raw, undecoded query is compared, so parameter order and an empty "AcceptCode=" count too.
 */
const query = (request: Request) => new URL(request.url()).search.slice(1);

test.describe("the photo review", () => {
  test("the reviewer logs in; a wrong password keeps the form", async ({ page }) => {
    const pictures: string[] = [];
    // The listener is attached before the page opens, as requests made earlier would not be
    // recorded.
    page.on("request", (r) => {
      if (r.resourceType() === "image") pictures.push(r.url());
    });
    const opening = await openReview(page);
    // Nobody has logged in yet, so the accept code goes out empty.
    expect(query(opening)).toBe(`code=${CODE}&id=${station.Id}&type=logined&AcceptCode=`);
    await expect(loginForm(page)).toBeVisible();
    await expect(page.locator("#review_gallery")).toBeHidden();
    await expect(page.locator("#review_actions")).toBeHidden();
    await shot(page, "review-login");

    await logIn(page, "wrong");
    await expect(toasts(page)).toHaveText("用户名或密码错误！");
    await expect(loginForm(page)).toBeVisible();

    const login = await logIn(page);
    // The login query carries no accept code, and the name and password travel in the body.
    expect(query(login)).toBe(`code=${CODE}&id=${station.Id}&type=logining`);
    expect(formFields(login)).toEqual({
      edit_username: REVIEW_ACCOUNT.name,
      edit_password: REVIEW_ACCOUNT.password,
    });
    await expect(tiles(page)).toHaveCount(3);
    await expect(loginForm(page)).toBeHidden();
    await expect(page.locator("#review_actions")).toBeVisible();
    await expect(tiles(page).locator(".rv-caption")).toHaveText(
      Array(3).fill(`${station.Name}(${station.Id}) 照片`),
    );
    await expect(page.locator(".rv-check-input:checked")).toHaveCount(0);
    // each thumbnail is asked for at the server's base address, with one slash between
    const thumbnails = (await waitingOnServer(page, "imgThumbnail")).map(
      (t) => STATION + t.replace(/^\//, ""),
    );
    await expect.poll(() => pictures.filter((url) => thumbnails.includes(url)).length).toBe(3);
    // and they are pictures, not the error picture
    await expect
      .poll(() =>
        tiles(page)
          .locator("img")
          .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("e"))),
      )
      .toEqual([null, null, null]);
    expect(await pageLevel(page)).toBe("3");
    expect((await page.evaluate(() => window.reviewState())).acceptCode).toMatch(/^[0-9a-f]{24}$/);
    await shot(page, "review-gallery");
  });

  test("delete takes away the ticked photos only, on the page and on the server", async ({ page }) => {
    await loggedIn(page);
    // Read before the delete, since the paths of removed photos can no longer be asked for
    // afterwards.
    const all = await waitingOnServer(page);
    await tick(page, 0).tap();
    await tick(page, 2).tap();
    await shot(page, "review-ticked");
    // the answer waits while another photo is ticked: that one is no part of this delete
    await control.setFault(stationFaults.delay(PAGE, 800, 1));
    const sent = await act(page, "删除选中照片", "delete");
    await tick(page, 1).tap();
    const { acceptCode } = await page.evaluate(() => window.reviewState());
    expect(query(sent)).toBe(`code=${CODE}&id=${station.Id}&type=delete&AcceptCode=${acceptCode}`);
    // Field names carry the tile index and values the full-size path. Photo 1 was ticked after
    // sending, so it is absent.
    expect(formFields(sent)).toEqual({ check_roundedTwo0: all[0], check_roundedTwo2: all[2] });
    await expect(toasts(page)).toHaveText("删除选中图片成功！");
    await expect(tiles(page)).toHaveCount(1);
    // Removal follows what was sent, not what is ticked when the reply comes: 0 and 2 go, while 1
    // stays with its index and its tick.
    await expect(tiles(page).first()).toHaveAttribute("data-index", "1");
    await expect(page.locator("#check_roundedTwo1")).toBeChecked();
    expect(await pageLevel(page)).toBe("3");
    expect(await waitingOnServer(page)).toEqual([all[1]]);
  });

  test("approve sends the ticked photos, returns to the detail, and the next opening needs no login", async ({
    page,
  }) => {
    await loggedIn(page);
    const all = await waitingOnServer(page);
    await tick(page, 1).tap();
    const sent = await act(page, "通过选中照片", "allow");
    expect(formFields(sent)).toEqual({ check_roundedTwo1: all[1] });
    await expect(toasts(page)).toHaveText("通过审核成功！");
    await expect.poll(() => pageLevel(page)).toBe("2");
    // An approved photo leaves the waiting list, so of three only the first and last remain, and
    // the gallery check below shows the opposite pattern.
    expect(await waitingOnServer(page)).toEqual([all[0], all[2]]);
    const approved = await approvedOnServer();
    expect([all[0], all[1], all[2]].map((img) => approved.includes(`<img>${img}</img>`))).toEqual([
      false,
      true,
      false,
    ]);

    // The accept code outlives the screen, and the next opening sends it in place of the empty
    // one, which is why tiles appear without the form.
    const { acceptCode } = await page.evaluate(() => window.reviewState());
    const again = await openReview(page);
    expect(query(again)).toBe(`code=${CODE}&id=${station.Id}&type=logined&AcceptCode=${acceptCode}`);
    await expect(tiles(page)).toHaveCount(2);
    await expect(loginForm(page)).toBeHidden();
  });

  test("approving with nothing ticked still asks, and the reply decides", async ({ page }) => {
    await loggedIn(page);
    const sent = await act(page, "通过选中照片", "allow");
    expect(formFields(sent)).toEqual({});
    await expect(toasts(page)).toHaveText("通过审核成功！");
    await expect.poll(() => pageLevel(page)).toBe("2");
    // An empty approval succeeds but moves nothing: the three photos still wait.
    expect(await waitingOnServer(page)).toHaveLength(3);
  });

  // The kind of failure decides the level. An HTTP error leaves the reviewer at level 3 to try
  // again, while a reply that arrives with an error or unknown word shows a failure toast and
  // still goes back to level 2.
  for (const { name, fault, button, type, message, level } of [
    {
      name: "a failed delete",
      fault: 500,
      button: "删除选中照片",
      type: "delete",
      message: "删除失败！",
      level: "3",
    },
    {
      name: "a failed approve",
      fault: 500,
      button: "通过选中照片",
      type: "allow",
      message: "审核失败！",
      level: "3",
    },
    {
      name: "an unknown word",
      fault: "ok",
      button: "通过选中照片",
      type: "allow",
      message: "审核失败！",
      level: "2",
    },
    {
      name: "del_error",
      fault: "del_error",
      button: "删除选中照片",
      type: "delete",
      message: "删除选中图片失败！",
      level: "2",
    },
  ] as const) {
    test(`${name}: its toast, and the screen ${level === "3" ? "stays" : "goes back"}`, async ({ page }) => {
      await loggedIn(page);
      await tick(page, 0).tap();
      // Set after the login, because the login uses the same server page and would take the single
      // fault. A number becomes an HTTP status, a string the reply's text.
      await control.setFault(
        typeof fault === "number" ? stationFaults.status(PAGE, fault, 1) : stationFaults.word(PAGE, fault, 1),
      );
      await act(page, button, type);
      await expect(toasts(page)).toHaveText(message);
      await expect.poll(() => pageLevel(page)).toBe(level);
      if (level === "3") await expect(tiles(page)).toHaveCount(3);
    });
  }

  test("a station without uploads: the code is kept and the review goes back", async ({ page }) => {
    // The steps of openReview are repeated by hand here because that helper would upload photos
    // first.
    await openWithCentre(page, REVIEW_SHELL);
    await openProbe(page);
    await page.locator("#probe_deeper").tap();
    await expect(page.locator("#m_title")).toHaveText("第2层");
    // The reply has two parts: "f00d" before the comma ends up as the page's accept code, and
    // "noImg" leads to the toast and the way back.
    await control.setFault(stationFaults.word(PAGE, "f00d,noImg", 1));
    await page.evaluate((id) => window.openReview(id, 3), station.Id);
    await expect(toasts(page)).toHaveText("还没有用户上传本站的照片信息。");
    await expect.poll(() => pageLevel(page)).toBe("2");
    expect((await page.evaluate(() => window.reviewState())).acceptCode).toBe("f00d");
  });

  for (const asyncBridge of [false, true]) {
    test(`a tap on a photo ${asyncBridge ? "opens nothing on the asynchronous bridge" : "shows it full size"}`, async ({
      page,
    }) => {
      await loggedIn(page);
      await page.evaluate((on) => window.setAsyncBridge(on), asyncBridge);
      // the bridge is chosen before the tiles are made, as the shell sets it at start-up
      await page.evaluate(() => window.openReview(window.reviewState().stationId, 3));
      await expect(tiles(page)).toHaveCount(3);
      await tiles(page).nth(1).locator(".rv-open").tap();
      const viewer = page.locator(".viewer-container");
      if (asyncBridge) {
        await expect(viewer).toHaveCount(0);
        return;
      }
      await expect(viewer).toBeVisible();
      const full = (await waitingOnServer(page))[1]!;
      // STATION already ends in a slash, so the path's leading one is cut off before joining.
      await expect(viewer.locator(".viewer-canvas img")).toHaveAttribute("src", STATION + full.slice(1));
      await shot(page, "review-viewer");
      // leaving the screen takes the viewer with it
      await page.evaluate(() => window.SetNavBack?.());
      await expect(viewer).toHaveCount(0);
    });
  }

  test("a failed login request: its toast, and the form stays", async ({ page }) => {
    await openReview(page);
    // Opening the review asks the same server page, so an earlier fault would hit the opening
    // instead of the login.
    await control.setFault(stationFaults.status(PAGE, 502, 1));
    await logIn(page);
    await expect(toasts(page)).toHaveText("登录失败！");
    await expect(loginForm(page)).toBeVisible();
  });
});
