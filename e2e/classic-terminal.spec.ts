/*
 * Walks through a station's terminal screen: the access check on entry, the device login, the
 * commands whose replies gather in the log, and the close sent on leaving. Expected reply texts
 * are computed from the seeded network at the pinned instant, so the log can be compared in full.
 * Access rests on the code that logIn returns; later requests carry it, and a visit to another
 * station reuses it until the channel stops accepting it. Faults and clock moves are set just
 * before the step they should hit, since a fault limited to one request is spent by the next one.
 */
import type { Page } from "@playwright/test";
import {
  hourDataText,
  minuteDataText,
  setClockText,
  TERMINAL_ACCOUNT,
  TERMINAL_IDLE_MS,
  typedCommandText,
  unloadText,
} from "../sim/classic/device-channel";
import { statusGroups } from "../sim/classic/real-status";
import { stationFaults } from "../sim/control-client";
import {
  DEFAULT_SEED,
  DEFAULT_STATIONS,
  findStation,
  generateNetwork,
  parseChinaTime,
  type Station,
} from "../sim/network";
import {
  backKey,
  CODE,
  control,
  formFields,
  menuEntry,
  openWithCentre,
  pageLevel,
  requestsTo,
  screenshots,
  shells,
  toasts,
} from "./classic-helpers";
import { holdClock, pinClocks } from "./now";
import { finger, wheelCentre } from "./pickers-helpers";
import { expect, test } from "./test";

const shot = screenshots("/tmp/shots-terminal");
const ROW = 36;
/**
 * Requests are matched with the leading slash, while the faults take the bare name, hence
 * PAGE.slice(1) further down.
 */
const PAGE = "/VexamTerminalServer.dqs";
const AT = parseChinaTime("2026-07-15 14:47:30")!;
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
const listed = statusGroups(network, AT, -1, "0").groups.flatMap((g) => g.stations);
const onlineIds = listed.filter((s) => s.online).map((s) => s.id);
const station = (id: string): Station => findStation(network, id)!;
/**
 * Taken from the online stations, since an offline button in the group list opens nothing. Index
 * 11 requires at least twelve stations online at AT.
 */
const FIRST = onlineIds[3]!;
const SECOND = onlineIds[11]!;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page, AT);
});

const list = (page: Page) => page.locator("#real_status_list");
const loginForm = (page: Page) => page.locator("#terminal_login");
const panel = (page: Page) => page.locator("#terminal_panel");
const log = (page: Page) => page.locator("#teminal_texterea_data");
const mask = (page: Page) => page.locator("#divLoading_terminal");
const commandButton = (page: Page, type: string) => panel(page).locator(`[data-terminal-type="${type}"]`);

/** The channel's GET requests (all but the login) by their query parameters, oldest first. */
async function channelQueries(type?: string): Promise<URLSearchParams[]> {
  // Keeping GET requests leaves out the login post. Called with no type, the list includes the
  // type 9 check sent when a terminal is opened.
  return (await requestsTo(PAGE))
    .filter((r) => r.method === "GET")
    .map((r) => new URLSearchParams(r.query))
    .filter((q) => type === undefined || q.get("type") === type);
}

/**
 * Parameters stand in the order the page sends them; accept is empty until a login has handed out
 * a code.
 */
const fixed = (id: string, type: string, accept: string) =>
  `code=${CODE}&id=${id}&LoginStatus=logined&type=${type}&AcceptCode=${accept}`;

/** Counts the device masks put into the page from now on. */
async function watchMask(page: Page): Promise<void> {
  // A mask can come and go between two polls, so an observer counts insertions instead of looking
  // for the element. It watches the direct children of body alone, and the counter lives on
  // window, so a page load loses it and masksSeen would then throw.
  await page.evaluate(() => {
    const seen = { count: 0 };
    (window as unknown as { maskSeen: typeof seen }).maskSeen = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of Array.from(r.addedNodes))
          if (node instanceof HTMLElement && node.id === "divLoading_terminal") seen.count++;
    }).observe(document.body, { childList: true });
  });
}

const masksSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { maskSeen: { count: number } }).maskSeen.count);

async function openStationList(page: Page): Promise<void> {
  await openWithCentre(page, shells.list);
  await page.locator("#btn_main_menu").tap();
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, "vexamterminalStatus").tap();
  await page.locator("#btn_real_status_query").tap();
  await expect(list(page).locator(".rs-station")).toHaveCount(listed.length);
}

/**
 * Level 2 is reached with either the login form or the panel showing. Which one depends on the
 * access code, so callers check that themselves.
 */
async function openTerminal(page: Page, id: string): Promise<void> {
  await list(page).locator(`[data-id="${id}"]`).tap();
  await expect.poll(() => pageLevel(page)).toBe("2");
  await expect(page.locator("#terminal_page")).toBeVisible();
}

/** Logs in with the demo device account; resolves to the access code the channel handed out. */
async function logIn(page: Page): Promise<string> {
  await page.locator("#terminal_username").fill(TERMINAL_ACCOUNT.name);
  await page.locator("#terminal_password").fill(TERMINAL_ACCOUNT.password);
  // The listener is set up before the tap, because the answer could arrive before a later one is
  // in place.
  const answered = page.waitForResponse((r) => r.url().includes(PAGE) && r.request().method() === "POST");
  await page.locator("#btn_terminal_login").tap();
  // The pattern needs at least one character between the tags, so an empty code counts as refused
  // and stops the test here, not at some later comparison.
  const code = /<AcceptCode>([^<]+)<\/AcceptCode>/.exec(await (await answered).text())?.[1];
  if (!code) throw new Error("the demo device account was refused");
  await expect(panel(page)).toBeVisible();
  return code;
}

async function backToList(page: Page): Promise<void> {
  await page.locator("#btn_nav_back").tap();
  await expect.poll(() => pageLevel(page)).toBe("1");
  await expect(list(page).locator(".rs-station")).toHaveCount(listed.length);
}

/** Chooses an hour in a picker field, `up` hours before the one it opens at. */
async function pickHour(page: Page, fieldId: string, up: number): Promise<void> {
  // The wheel opens at the clock's hour. With up = 3, a downward drag of 3 * 36 = 108 pixels goes
  // from 14 to 11; with 0 the picker is just confirmed, which still fills the field. Column 3 is
  // the hour, after year, month and day.
  await page.locator(`#${fieldId}`).tap();
  if (up > 0) {
    const at = await wheelCentre(page, 3);
    await (await finger(page)).drag(at.x, at.y, up * ROW);
  }
  await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
  await expect(page.locator(".wheel-picker.show")).toHaveCount(0);
}

test("an online station opens the login, the device account logs in, and each command adds its reply to the log", async ({
  page,
}) => {
  // the phone's clock names the hour the unload pickers start at; it runs on from there
  await page.clock.setSystemTime(AT);
  await openStationList(page);
  await openTerminal(page, FIRST);
  expect(await channelQueries()).toEqual([new URLSearchParams(fixed(FIRST, "9", ""))]);
  await expect(loginForm(page)).toBeVisible();
  await expect(panel(page)).toBeHidden();
  await expect(page.locator("#m_title")).toHaveText("终端维护");
  await expect(page.locator("#terminal_login_station")).toHaveText(`${station(FIRST).Name}(${FIRST})`);
  await shot(page, "login");

  // the channel's own account, not the station server's
  await page.locator("#terminal_username").fill("admin");
  await page.locator("#terminal_password").fill("admin123");
  await page.locator("#btn_terminal_login").tap();
  await expect(toasts(page)).toHaveText("用户名或密码错误！");
  await expect(loginForm(page)).toBeVisible();

  // Created after the refused attempt, so it resolves with the second post and not the first.
  const posted = page.waitForRequest((r) => r.url().includes(PAGE) && r.method() === "POST");
  const code = await logIn(page);
  const login = await posted;
  expect(new URL(login.url()).search).toBe(`?code=${CODE}&id=${FIRST}&LoginStatus=logining`);
  expect(formFields(login)).toEqual({
    terminal_username: TERMINAL_ACCOUNT.name,
    terminal_password: TERMINAL_ACCOUNT.password,
  });
  await expect(loginForm(page)).toBeHidden();
  await expect(page.locator("#terminal_title")).toHaveText(`(${FIRST})台站维护`);
  await expect(log(page)).toHaveValue("");
  await shot(page, "panel");

  await watchMask(page);
  const s = station(FIRST);
  const typed = "ID&type=5#x=1";
  let expected = "";
  // Sends one command and follows it from request to log. Replies append, so expected grows from
  // call to call, and the log must equal all texts so far in the order they were sent. One mask
  // has to be inserted per command, and none may remain.
  const send = async (type: string, tail: string, reply: string) => {
    const before = (await channelQueries(type)).length;
    const masks = await masksSeen(page);
    await commandButton(page, type).tap();
    await expect.poll(async () => (await channelQueries(type)).length).toBe(before + 1);
    // Both sides pass through URLSearchParams, which evens out differences in escaping, such as a
    // space written as + or %20.
    expect((await channelQueries(type)).at(-1)?.toString()).toBe(
      new URLSearchParams(fixed(FIRST, type, code) + tail).toString(),
    );
    // a text area's value holds its line ends as LF
    expected += reply.replaceAll("\r\n", "\n");
    await expect(log(page)).toHaveValue(expected);
    await expect(mask(page)).toHaveCount(0);
    expect(await masksSeen(page)).toBe(masks + 1);
  };

  await send("1", "", hourDataText(network, s, AT));
  await send("2", "", minuteDataText(network, s, AT));
  await send("3", "", setClockText(AT));
  // characters that end a query value stay in the one command
  await page.locator("#terminal_cmd").fill(`  ${typed} `);
  // Encoding turns & into %26, # into %23 and = into %3D. Left raw, the typed text would add a
  // second type parameter with the value 5, which is the close, and everything from # on would be
  // cut off as a fragment. The blanks around the text are trimmed before sending.
  await send("4", `&cmd=${encodeURIComponent(typed)}`, typedCommandText(network, s, AT, typed));
  expect((await channelQueries("4")).at(-1)?.get("cmd")).toBe(typed);

  await pickHour(page, "terminal_dts", 3);
  await expect(page.locator("#terminal_dts")).toHaveValue("2026年07月15日 11时");
  await pickHour(page, "terminal_dte", 0);
  await expect(page.locator("#terminal_dte")).toHaveValue("2026年07月15日 14时");
  const from = parseChinaTime("2026-07-15 11:00:00")!;
  const to = parseChinaTime("2026-07-15 14:00:00")!;
  await send(
    "6",
    `&dts=${encodeURIComponent("2026-07-15 11:00:00")}&dte=${encodeURIComponent("2026-07-15 14:00:00")}`,
    unloadText(network, s, AT, from, to),
  );
  // the panel comes back with what was last used
  await expect(page.locator("#terminal_dts")).toHaveValue("2026年07月15日 11时");
  await expect(page.locator("#terminal_dte")).toHaveValue("2026年07月15日 14时");
  await expect(page.locator("#terminal_cmd")).toHaveValue(typed);
  // the log is text the user reads, not a field to type into
  await expect(log(page)).toHaveAttribute("readonly", "");
  // scrolled to its end, the newest reply in view
  const { top, rest } = await log(page).evaluate((area: HTMLTextAreaElement) => ({
    top: area.scrollTop,
    rest: area.scrollHeight - area.scrollTop - area.clientHeight,
  }));
  // Shows that the log is longer than its box; without this, a log too short to scroll would pass
  // the next check.
  expect(top).toBeGreaterThan(0);
  // One pixel is allowed because scrollTop can be fractional while the two heights are rounded.
  expect(rest).toBeLessThanOrEqual(1);
  await shot(page, "log");
});

test("a typed command that is empty or only blanks shows its toast and sends nothing", async ({ page }) => {
  await openStationList(page);
  await openTerminal(page, FIRST);
  await logIn(page);
  for (const text of ["", "   "]) {
    await page.locator("#terminal_cmd").fill(text);
    await commandButton(page, "4").tap();
    await expect(toasts(page).last()).toHaveText("请输入正确的终端命令！");
    await expect(mask(page)).toHaveCount(0);
  }
  // an unload without its range is refused the same way
  await commandButton(page, "6").tap();
  await expect(toasts(page).last()).toHaveText("请选择正确的开始结束时间！");
  await expect(mask(page)).toHaveCount(0);
  await shot(page, "empty-command");
  // Type 9 is the check made on opening, so this single entry shows that neither the blank
  // commands nor the unload without times reached the channel.
  expect((await channelQueries()).map((q) => q.get("type"))).toEqual(["9"]);
});

test("a code the channel no longer accepts ends the visit back at the list", async ({ page }) => {
  await openStationList(page);
  await openTerminal(page, FIRST);
  await logIn(page);
  // Moves the clock one full idle period past AT, which is enough for the code from the login to
  // be refused.
  await control.setClock(new Date(AT.getTime() + TERMINAL_IDLE_MS));
  await commandButton(page, "1").tap();
  await expect(toasts(page)).toHaveText("登录已经超时，请重新登录。");
  await expect.poll(() => pageLevel(page)).toBe("1");
  await expect(list(page).locator(".rs-station")).toHaveCount(listed.length);
  await expect(mask(page)).toHaveCount(0);
  // the next visit asks for the login again
  await openTerminal(page, SECOND);
  await expect(loginForm(page)).toBeVisible();
});

test("leaving sends the close once; the kept code opens the next station's panel at once, its fields empty", async ({
  page,
}) => {
  await openStationList(page);
  await openTerminal(page, FIRST);
  const code = await logIn(page);
  // Leaves a command and a reply behind, so that the empty fields checked on the second station
  // mean they were cleared.
  await page.locator("#terminal_cmd").fill("VERSION");
  await commandButton(page, "4").tap();
  await expect(log(page)).toHaveValue(/VERSION=/);

  await backToList(page);
  await expect.poll(() => channelQueries("5")).toHaveLength(1);
  expect((await channelQueries("5"))[0]?.toString()).toBe(fixed(FIRST, "5", code));

  await openTerminal(page, SECOND);
  // The code handed out at the first station is sent for the second, so it belongs to the login
  // and not to one station.
  expect((await channelQueries("9")).at(-1)?.toString()).toBe(fixed(SECOND, "9", code));
  await expect(panel(page)).toBeVisible();
  await expect(loginForm(page)).toBeHidden();
  await expect(page.locator("#terminal_title")).toHaveText(`(${SECOND})台站维护`);
  for (const id of ["#terminal_cmd", "#terminal_dts", "#terminal_dte", "#teminal_texterea_data"])
    await expect(page.locator(id)).toHaveValue("");
  // nothing more was closed while the second station was open
  expect(await channelQueries("5")).toHaveLength(1);

  // Leaves by the back key this time, which must send the close just as the button does. The ids
  // give one close per station, in visiting order.
  await backKey(page);
  await expect.poll(() => pageLevel(page)).toBe("1");
  await expect.poll(async () => (await channelQueries("5")).map((q) => q.get("id"))).toEqual([FIRST, SECOND]);
});

test.describe("what the channel answers on the way in", () => {
  test("a check the app cannot read goes back to the list", async ({ page }) => {
    await openStationList(page);
    // Set once the list has loaded, so the check on opening is what meets it. openTerminal is not
    // used, since it waits for level 2 and this visit ends at level 1.
    await control.setFault(stationFaults.word(PAGE.slice(1), "noStation", 1));
    await list(page).locator(`[data-id="${FIRST}"]`).tap();
    await expect(toasts(page)).toHaveText("输入信息有误，请重新输入。");
    await expect.poll(() => pageLevel(page)).toBe("1");
    await expect(list(page).locator(".rs-station")).toHaveCount(listed.length);
  });

  test("a login that fails says why, and only an unreadable one leaves the screen", async ({ page }) => {
    await openStationList(page);
    await openTerminal(page, FIRST);
    // The last value is the page level expected afterwards. The entry that leads back to level 1
    // has to stay last, because each round needs the login form open when it starts.
    const cases = [
      [stationFaults.status(PAGE.slice(1), 500, 1), "登录失败！", "2"],
      [stationFaults.blank(PAGE.slice(1), 1), "请升级“自动站晴枢”服务系统！", "2"],
      [stationFaults.word(PAGE.slice(1), "<html>busy", 1), "登录错误，请确认用户名和密码是否正确！", "1"],
    ] as const;
    for (const [fault, message, level] of cases) {
      await control.setFault(fault);
      await page.locator("#terminal_username").fill(TERMINAL_ACCOUNT.name);
      await page.locator("#terminal_password").fill(TERMINAL_ACCOUNT.password);
      await page.locator("#btn_terminal_login").tap();
      await expect(toasts(page).last()).toHaveText(message);
      await expect.poll(() => pageLevel(page)).toBe(level);
    }
    await expect(list(page).locator(".rs-station")).toHaveCount(listed.length);
  });
});

test("a logger that never answers: the countdown runs to 0, the type's message shows, the panel still works", async ({
  page,
}) => {
  await page.clock.install({ time: AT });
  await openStationList(page);
  await openTerminal(page, FIRST);
  await logIn(page);
  await control.setFault(stationFaults.hang(PAGE.slice(1), 1));
  // Held after the login, so the steps up to here ran without manual stepping. From now on the
  // page's time moves by runFor alone.
  await holdClock(page);

  await commandButton(page, "1").tap();
  await expect(mask(page)).toBeVisible();
  await expect(page.locator("#terminal_UpdateSecs")).toHaveText("30");
  // The request goes out 300 ms after the tap, so the timeout falls at 300 + 30,000 = 30,300 ms.
  // The steps add up to it: 300 + 10,000 + 19,700 reach 30,000, where the countdown shows 0, then
  // 299 more stay one millisecond short.
  await page.clock.runFor(300);
  await expect.poll(async () => (await channelQueries("1")).length).toBe(1);
  await page.clock.runFor(10_000);
  await expect(page.locator("#terminal_UpdateSecs")).toHaveText("20");
  // the mask's spinner never rests
  await page.screenshot({ path: "/tmp/shots-terminal/countdown.png" });
  await page.clock.runFor(19_700);
  await expect(page.locator("#terminal_UpdateSecs")).toHaveText("0");
  await page.clock.runFor(299);
  await expect(mask(page)).toBeVisible();

  // the road gives up 30 s after the request went out
  await page.clock.runFor(1);
  await expect(toasts(page)).toBeVisible();
  // Reads the raw text, because toHaveText folds white space and would not notice a missing line
  // break.
  expect(await toasts(page).textContent()).toBe("自动站没有数据回复，请核实\n该站通用命令是否重载。");
  await expect(mask(page)).toHaveCount(0);
  await expect(panel(page)).toBeVisible();
  // the toast's own fade runs on the page's clock
  await page.clock.runFor(400);
  await page.screenshot({ path: "/tmp/shots-terminal/no-answer.png" });
  await page.clock.runFor(3_000);
  await expect(toasts(page)).toHaveCount(0);

  // The clock is still held, so this command needs its own 300 ms to go out. The log then equals
  // this one reply, which shows that the unanswered command added nothing.
  await commandButton(page, "3").tap();
  await page.clock.runFor(300);
  await expect(log(page)).toHaveValue(setClockText(AT).replaceAll("\r\n", "\n"));
  await expect(mask(page)).toHaveCount(0);
});

test.describe("a logger that answers with nothing", () => {
  const NOT_HEARD = "自动站没有数据回复，请核实\n该站通用命令是否重载。";
  // The fill step prepares what the type needs: a typed command without text or an unload without
  // times is refused in the page and would never meet the faked reply. Hour data needs nothing.
  const cases = [
    { name: "hour data", type: "1", reply: "noResult", message: NOT_HEARD, fill: async (_page: Page) => {} },
    {
      name: "a typed command",
      type: "4",
      // the marker gone, only the line end is left
      reply: "noResult\r\n",
      message: "自动站没有数据回复，请确认\n手动输入命令是否正确。",
      fill: (page: Page) => page.locator("#terminal_cmd").fill("VERSION"),
    },
    {
      name: "an unload",
      type: "6",
      reply: "noResult",
      message: "自动站没有数据回复，请核实\n该站所选时段是否有数据。",
      fill: async (page: Page) => {
        await pickHour(page, "terminal_dts", 2);
        await pickHour(page, "terminal_dte", 0);
      },
    },
  ];
  for (const c of cases) {
    test(`${c.name} answered ${JSON.stringify(c.reply)}: the log stays as it was and the type's message shows`, async ({
      page,
    }) => {
      await pinClocks(page, AT);
      await openStationList(page);
      await openTerminal(page, FIRST);
      await logIn(page);
      // Puts one reply into the log before the fault is set. An untouched log can then be told
      // from an emptied one, and the fault is left for the command under test.
      await commandButton(page, "3").tap();
      const before = setClockText(AT).replaceAll("\r\n", "\n");
      await expect(log(page)).toHaveValue(before);
      await c.fill(page);

      await control.setFault(stationFaults.word(PAGE.slice(1), c.reply, 1));
      await commandButton(page, c.type).tap();
      await expect(toasts(page).last()).toHaveText(c.message);
      expect(await channelQueries(c.type)).toHaveLength(1);
      await expect(mask(page)).toHaveCount(0);
      await expect(panel(page)).toBeVisible();
      await expect(log(page)).toHaveValue(before);
    });
  }
});

test.describe("a code gone stale while a command was ready", () => {
  const cases = [
    { name: "the same station again: the command and the times are back", again: FIRST, kept: true },
    { name: "another station: its fields start empty", again: SECOND, kept: false },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await pinClocks(page, AT);
      await openStationList(page);
      await openTerminal(page, FIRST);
      await logIn(page);
      // From the opening hour 14, three rows back give 11 and one row back gives 13, the two
      // values in chosen.
      await pickHour(page, "terminal_dts", 3);
      await pickHour(page, "terminal_dte", 1);
      const chosen = { dts: "2026年07月15日 11时", dte: "2026年07月15日 13时" };
      // The command comes back as VERSION, without the blanks typed around it.
      await page.locator("#terminal_cmd").fill(" VERSION ");
      // The clock moves after the fields are filled, so the code is found stale by the very
      // command that is to be brought back.
      await control.setClock(new Date(AT.getTime() + TERMINAL_IDLE_MS));
      await commandButton(page, "4").tap();
      await expect(toasts(page)).toHaveText("登录已经超时，请重新登录。");
      await expect.poll(() => pageLevel(page)).toBe("1");

      await openTerminal(page, c.again);
      await expect(loginForm(page)).toBeVisible();
      await logIn(page);
      // inputValue does not wait for a value, so the fields must be filled again by the time the
      // panel is visible, which logIn has awaited.
      const shown = {
        cmd: await page.locator("#terminal_cmd").inputValue(),
        dts: await page.locator("#terminal_dts").inputValue(),
        dte: await page.locator("#terminal_dte").inputValue(),
      };
      expect(shown).toEqual(c.kept ? { cmd: "VERSION", ...chosen } : { cmd: "", dts: "", dte: "" });
      if (!c.kept) return;
      // one tap sends it again, on the new login
      await commandButton(page, "4").tap();
      await expect(log(page)).toHaveValue(/VERSION=/);
      expect((await channelQueries("4")).at(-1)?.get("cmd")).toBe("VERSION");
    });
  }
});
