/*
 * Checks how the classic shells start: which requests go out and in what order, when the login is
 * posted, and what the store and the loading overlay are like afterwards. A test seeds a centre
 * whose relay answer has a chosen age, sets a fault if the case needs one, opens a shell and reads
 * the request log, the login count and the store. The list shell goes from relay to login to
 * groups, home and analysis, while the map shell leaves the login out. With no centre kept, both
 * end on the settings screen instead.
 */
import { mkdirSync } from "node:fs";
import type { FaultSpec } from "../sim/control-client";
import { stationFaults } from "../sim/control-client";
import {
  ANALYSE,
  APP_TITLE,
  AREAS,
  CODE,
  cachedPages,
  centre,
  control,
  formFields,
  GROUPS,
  HOME,
  keptPassword,
  LOGIN,
  loadLines,
  MINUTE,
  openShell,
  overlay,
  pageLevel,
  RELAY,
  requestLines,
  requests,
  requestsTo,
  SERVER_NAME,
  SHOTS,
  STATION,
  seed,
  shells,
  stored,
  storedValue,
  testUrls,
  toasts,
} from "./classic-helpers";
import { holdClock, pageNow, pinnedNow } from "./now";
import { expect, test } from "./test";

const LOGIN_PAGE = `${testUrls.app}/vexamlogin.html`;
/**
 * Where the login form is posted on the station server, and also the name under which faults are
 * set for it; LOGIN_PAGE is the app's own page that opens when the login is refused.
 */
const LOGIN_PATH = "60hkx60futiyuu.zgd";
const CODE_FAILED = "验证服务中心代码失败！";

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

// The login count and the request log are compared with exact values, so both must start from
// nothing.
test.beforeEach(async () => {
  await control.reset();
});

test.describe("list shell start-up", () => {
  test("asks the relay, logs in with the stored user and kept password, then loads groups, home and analysis", async ({
    page,
  }) => {
    await seed(page, centre(MINUTE, { username_login: "admin" }), "admin123");
    // Both waits are set up before `goto`; a request sent while the page loads would otherwise be
    // missed.
    const relayAsked = page.waitForRequest((r) => r.url().endsWith("/vexam.aspx"));
    const loginPosted = page.waitForRequest((r) => r.url().includes(LOGIN_PATH));
    await page.goto(shells.list);

    expect(formFields(await relayAsked)).toEqual({ accept_key: CODE });
    const login = await loginPosted;
    expect(login.method()).toBe("POST");
    expect(login.url()).toBe(`${STATION}${LOGIN_PATH}?code=${CODE}`);
    expect(formFields(login)).toEqual({ username_login: "admin", password_login: "admin123" });

    // The order is part of the check: the groups, and after them the data, go out only behind the
    // login.
    await expect.poll(() => loadLines()).toEqual([RELAY, LOGIN, GROUPS, HOME, ANALYSE]);
    await expect(overlay(page)).toHaveCount(0);
    // The server took the form: the login is done for this installation.
    expect((await control.stats()).classicLogins).toBe(1);
    expect(await storedValue(page, "u_p_use")).toBe("yes");
    // Keyed by path, so if a path were asked twice only its last query would be kept.
    const queries = Object.fromEntries((await requests()).map((r) => [r.path, r.query]));
    expect(queries).toMatchObject({
      "/clientsInfo.dqs": `?code=${CODE}&EreaIndex=0`,
      "/home.dqs": `?code=${CODE}&EreaIndex=0`,
      "/analyse_all.dqs": `?code=${CODE}&StartIndex=0&OnePageCount=60&EreaIndex=0`,
    });
    await expect(page.locator("#server_user")).toHaveText(`服务单位：${SERVER_NAME}`);
    await expect(page.locator("#m_title")).toHaveText(APP_TITLE);
    await expect(page.locator("#m_status_time")).not.toHaveText("---");
    await page.screenshot({ path: `${SHOTS}/list-home.png`, animations: "disabled" });
  });

  // With the login done, only the relay answer's age decides what goes out.
  const ages = [
    { age: 9, relayAsks: 1, reloadsAreas: false },
    { age: 11, relayAsks: 2, reloadsAreas: true },
  ];
  // The limit lies between the two ages. At 9 minutes the start-up lookup is the only one; at 11 a
  // second lookup follows and the service areas are loaded again.
  for (const { age, relayAsks, reloadsAreas } of ages) {
    test(`a relay answer ${age} minutes old: ${relayAsks} relay request(s), no login`, async ({ page }) => {
      const before = pinnedNow().getTime();
      await seed(page, centre(age * MINUTE, { u_p_use: "yes" }));
      await openShell(page, shells.list);
      await expect.poll(requestLines).toContain(ANALYSE);
      await expect(overlay(page)).toHaveCount(0);
      // The code-lookup mask of a fresh answer goes with the service areas' reply.
      await expect(page.locator("#divLoadingCode")).toHaveCount(0);
      await expect(page.locator("#m_status_time")).not.toHaveText("---");

      const lines = await requestLines();
      expect(lines.filter((l) => l === RELAY)).toHaveLength(relayAsks);
      expect(lines).not.toContain(LOGIN);
      expect(lines.includes(AREAS)).toBe(reloadsAreas);
      // The groups must come after the last lookup, so in the stale case they wait for the renewed
      // answer.
      expect(lines.indexOf(GROUPS)).toBeGreaterThan(lines.lastIndexOf(RELAY));
      // The seeded time lies 9 or 11 minutes before `before`, so only a newly written one can
      // reach it. The start-up lookup alone does not renew it: at 9 minutes the old time stays.
      const renewed = Number(await storedValue(page, "t_AcceptCode")) >= before;
      expect(renewed).toBe(reloadsAreas);
      expect((await control.stats()).classicLogins).toBe(0);
    });
  }

  // Both ways into the home loads are covered, since the overlay must wait for the last load
  // whether or not a login came first.
  for (const { road, extra } of [
    { road: "after the login", extra: { username_login: "admin" } },
    { road: "with the login done", extra: { u_p_use: "yes" } },
  ]) {
    test(`${road}, the loading overlay stays until the last home load has ended`, async ({ page }) => {
      await seed(page, centre(MINUTE, extra), "admin123");
      await control.setFault(stationFaults.hang("analyse_all.dqs"));
      // The page's time just after it asked for the analysis: a busy machine may take seconds to
      // bring the home's own reply in, and those count towards the analysis's 30 s.
      const askedAt = new Promise<number>((resolve) => {
        page.on("request", (request) => {
          if (request.url().includes("analyse_all.dqs")) void pageNow(page).then(resolve);
        });
      });
      await page.goto(shells.list);
      // The home's own reply is in; the analysis is still out.
      await expect(page.locator("#m_status_time")).not.toHaveText("---");
      // From here the page's time moves only through `runFor`, so the machine's speed no longer
      // matters.
      await holdClock(page);
      await expect(overlay(page)).toHaveCount(1);
      // The analysis gives up 30 s after it was asked, and counts as ended 300 ms later.
      await page.clock.runFor((await askedAt) + 29_000 - (await pageNow(page)));
      await expect(overlay(page)).toHaveCount(1);
      await page.clock.runFor(2_000);
      await expect(overlay(page)).toHaveCount(0);
    });
  }

  // An undefined `u_p_use` means that the key is not stored at all. HTTP 500 is not taken as a
  // refusal: the data still loads, but the login is not recorded as done.
  const loginReplies: { name: string; fault: FaultSpec; loads: boolean; u_p_use: string | undefined }[] = [
    {
      name: "loginfinish with blanks",
      fault: stationFaults.word(LOGIN_PATH, " loginfinish "),
      loads: true,
      u_p_use: "yes",
    },
    { name: "an empty reply", fault: stationFaults.empty(LOGIN_PATH), loads: false, u_p_use: "no" },
    { name: "error", fault: stationFaults.word(LOGIN_PATH, "error"), loads: false, u_p_use: "no" },
    {
      name: "another word",
      fault: stationFaults.word(LOGIN_PATH, "请重新登录"),
      loads: false,
      u_p_use: undefined,
    },
    { name: "HTTP 500", fault: stationFaults.status(LOGIN_PATH, 500), loads: true, u_p_use: undefined },
  ];
  for (const { name, fault, loads, u_p_use } of loginReplies) {
    test(`login answered with ${name}: ${loads ? "the data loads" : "the login page opens"}, u_p_use ${u_p_use ?? "unset"}`, async ({
      page,
    }) => {
      await seed(page, centre(MINUTE, { username_login: "duty" }), "duty123");
      await control.setFault(fault);
      await page.goto(shells.list);
      if (loads) {
        await expect.poll(() => loadLines()).toEqual([RELAY, LOGIN, GROUPS, HOME, ANALYSE]);
        await expect(overlay(page)).toHaveCount(0);
        expect(page.url()).toBe(shells.list);
      } else {
        // A refused login stops the start-up there, so no groups, home or analysis request may
        // follow.
        await page.waitForURL(LOGIN_PAGE);
        expect(await requestLines()).toEqual([RELAY, LOGIN]);
      }
      expect(await storedValue(page, "u_p_use")).toBe(u_p_use);
    });
  }

  test("a relay that refuses the stale answer's code empties the store but the consent and the service area", async ({
    page,
  }) => {
    await seed(
      page,
      centre(11 * MINUTE, {
        u_p_use: "yes",
        username_login: "admin",
        xusergourpsIndex: "2",
        ISNOTFIRTRUN_Privacy: true,
        SelectNavIndex_new: 1,
        token: "Bearer t0k3n",
      }),
      "admin123",
    );
    // The start-up lookup is answered; the second one, for the stale answer, is refused.
    await control.setFault({ target: "relay:/vexam.aspx", kind: "delay", delayMs: 0, count: 1 });
    await control.setFault({ target: "relay:/vexam.aspx", kind: "status", status: 200, body: "error" });
    await page.goto(shells.list);

    await expect(toasts(page)).toHaveText([CODE_FAILED]);
    // An exact match: the centre, the user, the token and even the launcher's edition choice must
    // be gone, and the area "2" must remain.
    await expect.poll(() => stored(page)).toEqual({ ISNOTFIRTRUN_Privacy: true, xusergourpsIndex: "2" });
    await expect(overlay(page)).toHaveCount(0);
    expect(await cachedPages(page)).toEqual({});
    expect((await requestLines()).filter((l) => l === RELAY)).toHaveLength(2);
    expect(await keptPassword(page)).toBeNull();
  });

  // A failing status, a refusal sent with status 200 and a dropped connection must all end the
  // same way.
  const refusals: { name: string; fault: FaultSpec }[] = [
    { name: "HTTP 500", fault: { target: "relay:/vexam.aspx", kind: "status", status: 500 } },
    { name: "error", fault: { target: "relay:/vexam.aspx", kind: "status", status: 200, body: "error" } },
    { name: "no answer", fault: { target: "relay:/vexam.aspx", kind: "drop" } },
  ];
  for (const { name, fault } of refusals) {
    test(`a start-up lookup answered with ${name} ends the start-up and keeps the store`, async ({
      page,
    }) => {
      const items = centre(MINUTE, { username_login: "admin" });
      await seed(page, items);
      await control.setFault(fault);
      await page.goto(shells.list);
      await expect(toasts(page)).toHaveText([CODE_FAILED]);
      await expect(overlay(page)).toHaveCount(0);
      expect(await requestLines()).toEqual([RELAY]);
      // Unlike a refusal of the stale answer's code, a failed start-up lookup must not clear
      // anything, so the store equals the seeded items exactly.
      expect(await stored(page)).toEqual(items);
      // The footer's refresh and the gear stay usable.
      await page.locator("#btn_header_config").tap();
      await expect(page.locator("#m_title")).toHaveText("系统设置");
    });
  }
});

test.describe("home refresh", () => {
  test("keeps the centre, the user and the password but forgets the login, so the next start logs in again", async ({
    page,
  }) => {
    await seed(
      page,
      centre(MINUTE, { u_p_use: "yes", username_login: "admin", NoticeId: "1", Notice: "维护通知" }),
      "admin123",
    );
    await openShell(page, shells.list);
    await expect.poll(requestLines).toContain(ANALYSE);
    await expect(overlay(page)).toHaveCount(0);
    // The log is not cleared in between; this count marks where the refresh's own requests begin.
    const before = (await requests()).length;

    await page.locator("#btn_RefreshIndex").tap();
    // The groups are still loaded: only the home's own pages are asked again.
    await expect.poll(() => loadLines(before)).toEqual([HOME, ANALYSE]);
    await expect(overlay(page)).toHaveCount(0);
    const kept = await stored(page);
    expect(kept).toMatchObject({ AcceptCode: CODE, RemoteServer: STATION, username_login: "admin" });
    // The login mark and the old notice go, while the user and the password stay, which is what
    // lets the next start log in without asking.
    for (const gone of ["u_p_use", "NoticeId", "Notice"]) expect(kept).not.toHaveProperty(gone);

    await page.reload();
    // The refresh added two requests, home and analysis, so `before + 2` skips them and leaves the
    // restart's full sequence.
    await expect.poll(() => loadLines(before + 2)).toEqual([RELAY, LOGIN, GROUPS, HOME, ANALYSE]);
    // The server took the kept password again.
    await expect.poll(() => storedValue(page, "u_p_use")).toBe("yes");
  });
});

test.describe("map shell start-up", () => {
  // One age on each side of the limit, so a renewed answer must not lead to a login either.
  for (const age of [1, 11]) {
    test(`never posts the station-server login (relay answer ${age} min old)`, async ({ page }) => {
      await seed(page, centre(age * MINUTE, { username_login: "admin" }), "admin123");
      await openShell(page, shells.map);
      await expect.poll(requestLines).toContain(GROUPS);
      // The home request and the end of the overlay show that the start-up has run its course;
      // checking for a missing login earlier would prove little.
      await expect.poll(async () => (await requestsTo("/home.dqs")).length).toBeGreaterThan(0);
      await expect(overlay(page)).toHaveCount(0);
      expect(await requestLines()).not.toContain(LOGIN);
      expect((await control.stats()).classicLogins).toBe(0);
      expect(await storedValue(page, "u_p_use")).toBeUndefined();
    });
  }
});

test.describe("start-up without a service-centre code", () => {
  for (const [name, address] of [
    ["list", shells.list],
    ["map", shells.map],
  ] as const) {
    test(`${name} shell: the settings screen opens and nothing is requested`, async ({ page }) => {
      await openShell(page, address);
      await expect(page.locator("#m_title")).toHaveText("系统设置");
      await expect(page.locator("body")).toHaveClass(/m_act/);
      // Level "1" is a screen above the home, whose own level is "0".
      expect(await pageLevel(page)).toBe("1");
      // The default area "0" is the one thing this start writes; no centre or login key may
      // appear.
      expect(await stored(page)).toEqual({ xusergourpsIndex: "0" });
      expect(await requests()).toEqual([]);
    });
  }
});
