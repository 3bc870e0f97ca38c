/*
 * Exercises touch-driven wheel pickers and the CSV export on a fixture page whose window.px object
 * starts them and reports their state. The picker tests set a starting value, drag wheels with
 * simulated touches, wait until the wheels rest and then check both the picker and what a confirm
 * or cancel handed over. The export tests follow a file from the page through the relay to a
 * recorded share call, and then make the upload fail in three ways. The control state is reset
 * before each test, so a fault set in one does not reach the next.
 */
import type { Page } from "@playwright/test";
import { control, messageTexts, testUrls } from "./helpers";
import { finger, openPickerFixture, wheelCentre } from "./pickers-helpers";
import { expect, test } from "./test";

/**
 * One wheel row in pixels, so drags are written in rows. A negative distance moves the finger up
 * and brings later values: -ROW turns January into February.
 */
const ROW = 36;

test.beforeEach(async () => {
  await control.reset();
});

/**
 * A wheel can run on after the finger lifts, so values read at once could be passing ones. Polling
 * ends when the picker is shown and at rest, and a second read returns that state.
 */
async function settled(page: Page, name: string) {
  await expect
    .poll(async () => page.evaluate((n) => window.px.picker(n), name))
    .toMatchObject({ shown: true, moving: false });
  return page.evaluate((n) => window.px.picker(n)!, name);
}

test.describe("date-time picker", () => {
  test("dragging the wheels by touch and confirming writes the value and the shown text; February 2024 has 29 days", async ({
    page,
  }) => {
    await openPickerFixture(page);
    await page.evaluate(() => window.px.initDate("2024-01-31 08:30"));
    // Setting an initial value does not count as a choice; the placeholder stays until a confirm.
    await expect(page.locator("#startTime")).toHaveText("选择开始时间");
    await page.locator("#startTime").tap();
    await expect(page.locator(".wheel-picker.show")).toBeVisible();
    const touch = await finger(page);

    // month up one row: January 31 becomes February, and the day wheel shrinks to 29 rows
    let at = await wheelCentre(page, 1);
    await touch.drag(at.x, at.y, -ROW);
    let state = await settled(page, "date");
    expect(state.values.slice(0, 3)).toEqual(["2024年", "02月", "29日"]);
    expect(state.rows[2]).toBe(29);

    // a flick towards the first rows carries on to day 1; a slow drag of four rows then gives day 5
    at = await wheelCentre(page, 2);
    // Eight rows of finger travel are far fewer than the 28 from day 29 to day 1; the flick's
    // speed has to cover the rest, and the wheel must stop at its first row.
    await touch.drag(at.x, at.y, 8 * ROW, { flick: true });
    state = await settled(page, "date");
    expect(state.values[2]).toBe("01日");
    // The distance decides, not where the finger starts: four rows on from day 1 is day 5.
    await touch.drag(at.x, at.y - 2 * ROW, -4 * ROW);
    state = await settled(page, "date");
    expect(state.values[2]).toBe("05日");

    // hour down two rows, minute up five
    at = await wheelCentre(page, 3);
    // Dragging down goes back, from 08 to 06; five rows up on the minute wheel then lead from 30
    // to 35.
    await touch.drag(at.x, at.y, 2 * ROW);
    at = await wheelCentre(page, 4);
    await touch.drag(at.x, at.y, -5 * ROW);
    state = await settled(page, "date");
    expect(state.values).toEqual(["2024年", "02月", "05日", "06时", "35分"]);
    await page.screenshot({ path: "/tmp/shots/wheel-picker-datetime.png" });

    await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
    await expect(page.locator(".wheel-picker")).toBeHidden();
    // A single entry means the confirm reported once, with the machine-readable value and the
    // shown text together.
    expect(await page.evaluate(() => window.px.chosen("date"))).toEqual([
      ["2024-02-05 06:35", "2024年02月05日 06时35分"],
    ]);
    await expect(page.locator("#startTime")).toHaveText("2024年02月05日 06时35分");
  });

  test("cancel leaves the trigger and the screen untouched and puts the wheels back", async ({ page }) => {
    await openPickerFixture(page);
    // February 2023 has 28 days and February 2024 has 29, so turning only the year wheel also
    // changes the length of the day wheel.
    await page.evaluate(() => window.px.initDate("2023-02-10 12:00"));
    await page.locator("#startTime").tap();
    const touch = await finger(page);
    const at = await wheelCentre(page, 0);
    await touch.drag(at.x, at.y, -ROW);
    const moved = await settled(page, "date");
    expect(moved.values[0]).toBe("2024年");
    expect(moved.rows[2]).toBe(29);
    await page.locator(".wheel-picker.show .wheel-picker-cancel").tap();
    await expect(page.locator(".wheel-picker")).toBeHidden();
    const back = await page.evaluate(() => window.px.picker("date")!);
    expect(back.values.slice(0, 3)).toEqual(["2023年", "02月", "10日"]);
    // Cancel has to restore the number of day rows too, not just the selected values.
    expect(back.rows[2]).toBe(28);
    expect(await page.evaluate(() => window.px.chosen("date"))).toEqual([]);
    await expect(page.locator("#startTime")).toHaveText("选择开始时间");
  });
});

test.describe("station picker", () => {
  test("preselects the station of a DeviceID given as a number, and a confirm hands it to the screen", async ({
    page,
  }) => {
    await openPickerFixture(page);
    const groups = await page.evaluate(() => window.px.groups());
    expect(groups.length).toBeGreaterThan(2);
    const group = 2;
    // Takes the fourth station or, in a shorter group, the last: with two stations the index is 1.
    const index = Math.min(3, groups[group]!.Clients.length - 1);
    const station = groups[group]!.Clients[index]!;
    // The label falls back to DeviceID when Id is empty and to a fixed text when the name is
    // empty, the same rule as for nextLabel below.
    const label = `(${station.Id || station.DeviceID})${station.Name || "未知台站"}`;
    // A DeviceID made only of digits is passed as a number, so the picker has to match it against
    // the text in the list.
    const devID = /^\d+$/.test(station.DeviceID) ? Number(station.DeviceID) : station.DeviceID;

    expect(await page.evaluate((d) => window.px.initStation(d), devID)).toBe(true);
    await expect(page.locator("#station")).toHaveText(label);
    expect(await page.evaluate(() => window.px.picker("station")!.indexes)).toEqual([group, index]);

    await page.locator("#station").tap();
    await expect(page.locator(".wheel-picker.show .wheel-picker-title")).toHaveText("组台站");
    // One selected item per wheel, the group first and then its station.
    await expect(page.locator(".wheel-picker.show .wheel-picker-item.selected")).toHaveText([
      groups[group]!.Name,
      label,
    ]);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: "/tmp/shots/wheel-picker-station.png" });

    // the next group down: its first station takes the band
    const touch = await finger(page);
    const at = await wheelCentre(page, 0);
    await touch.drag(at.x, at.y, -ROW);
    const state = await settled(page, "station");
    // The station wheel returns to index 0 even though a later station may have been selected in
    // the previous group.
    expect(state.indexes).toEqual([group + 1, 0]);
    await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
    const next = groups[group + 1]!.Clients[0]!;
    const nextLabel = `(${next.Id || next.DeviceID})${next.Name || "未知台站"}`;
    expect(await page.evaluate(() => window.px.chosen("station"))).toEqual([
      [group + 1, next.DeviceID, nextLabel],
    ]);
    await expect(page.locator("#station")).toHaveText(nextLabel);
  });
});

test.describe("export through the relay", () => {
  // Covers what an export could damage: a comma inside quotes, doubled quotes, a negative number,
  // a placeholder value, Chinese text and the final line break.
  const csv = '时间,台站,气温\n2024-02-05 06:35,"济南,历下",-3.5\n2024-02-05 06:40,"说""明""",---\n';
  const name = "1707086100000单站数据 (5分钟).csv";
  const readLink = `${testUrls.relay}/csv_r/Read_csv.aspx?filename=${encodeURIComponent(name)}`;

  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own, so this has to be registered before the fixture
    // opens. The fake share object records the arguments of each WeShare call.
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      (window as unknown as { shareCalls: unknown[][] }).shareCalls = calls;
      (window as unknown as { VexamShare: unknown }).VexamShare = {
        WeShare: (...args: unknown[]) => calls.push(args),
        WeShotScreen: () => undefined,
      };
    });
  });

  const shareCalls = (page: Page) =>
    page.evaluate(() => (window as unknown as { shareCalls: unknown[][] }).shareCalls);

  test("the relay receives the CSV text byte for byte and the read link, shared to a friend, serves it", async ({
    page,
    request,
  }) => {
    await openPickerFixture(page);
    // The wait starts before the export and is awaited after it; started later, it could miss a
    // quick upload.
    const upload = page.waitForRequest((r) => r.url().endsWith("/csv_r/csv_receiver.aspx"));
    await page.evaluate(([n, t]) => window.px.exportCsv(n, t, "济南站 5分钟数据", "单站数据"), [
      name,
      csv,
    ] as const);
    const sent = await upload;
    // The raw body is parsed again with the page's own content type, since a multipart body can
    // only be split with the boundary named there. The address is just required by Request and is
    // not fetched.
    const form = await new Request("http://x/", {
      method: "POST",
      headers: { "content-type": sent.headers()["content-type"] ?? "" },
      body: new Uint8Array(sent.postDataBuffer() ?? []),
    }).formData();
    expect([...form.keys()]).toEqual(["filename", "csv_code", "csv_data"]);
    expect(form.get("filename")).toBe(name);
    expect(form.get("csv_data")).toBe(csv);

    // An exact list, so a second share call would fail the test as well.
    await expect
      .poll(() => shareCalls(page))
      .toEqual([["ToFriend", readLink, "单站数据", "济南站 5分钟数据"]]);
    expect(await page.evaluate(() => window.px.share())).toMatchObject({ Url_excel_name: readLink });
    // The flag is polled because it may fall back to false a little after the share call.
    await expect.poll(() => page.evaluate(() => window.px.share().IsExportToExcel)).toBe(false);

    const served = await request.get(readLink);
    expect(served.status()).toBe(200);
    expect(served.headers()["content-type"]).toMatch(/^text\/csv; charset=utf-8/);
    expect(await served.text()).toBe(csv);
    expect(await messageTexts(page)).toEqual([]);
  });

  const failures = [
    {
      what: "a relay that refuses the upload",
      // The status is 200 and only the body says "error", so the page cannot judge the upload by
      // its status alone.
      arm: () =>
        control.setFault({
          target: "relay:/csv_r/csv_receiver.aspx",
          kind: "status",
          status: 200,
          body: "error",
        }),
      file: name,
      message: "导出数据到Excel失败！",
    },
    {
      what: "a file name the relay refuses",
      // No fault is set: the relay turns the .txt name down by itself.
      arm: async () => undefined,
      file: "表格.txt",
      message: "导出数据到Excel失败！",
    },
    {
      what: "a relay that cannot be reached",
      // A dropped connection brings a differently worded message than a refusal, so the two paths
      // stay distinguishable.
      arm: () => control.setFault({ target: "relay:/csv_r/csv_receiver.aspx", kind: "drop" }),
      file: name,
      message: "数据导出到Excel失败！",
    },
  ];
  for (const { what, arm, file, message } of failures) {
    test(`${what}: "${message}" and no share`, async ({ page, request }) => {
      await openPickerFixture(page);
      // The fault is set after the fixture has opened and before the export, so it meets the
      // upload.
      await arm();
      await page.evaluate(([n, t]) => window.px.exportCsv(n, t, "d", "t"), [file, csv] as const);
      await expect.poll(() => messageTexts(page)).toEqual([message]);
      // Read only after the message has appeared, when the failed export has already been
      // reported.
      expect(await shareCalls(page)).toEqual([]);
      const link = `${testUrls.relay}/csv_r/Read_csv.aspx?filename=${encodeURIComponent(file)}`;
      // The read link answering 404 shows that the relay kept no file under this name.
      expect((await request.get(link)).status()).toBe(404);
    });
  }
});
