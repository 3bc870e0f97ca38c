/*
 * Drives the device maintenance page in a browser against a simulated station server and message
 * hub, both steered through control. A test first sets what the simulation should do, opens the
 * terminal through openTerminal, acts as a user would, and then compares the toast, the output
 * field and what the server recorded. Answers from a device reach the output over the hub,
 * separately from the reply to the posted command, so tests that read them depend on a live
 * connection. Some hub tests move the page's clock to get past the waits between connection
 * attempts.
 */
import { DEVICE_COMMAND_CONFIG } from "../src/nextgen/common/device-commands";
import {
  chipTexts,
  chooseBySearch,
  openTerminal,
  output,
  requestCount,
  stationOfType,
  toast,
} from "./device-helpers";
import { control } from "./helpers";
import { holdClock } from "./now";
import { expect, test } from "./test";

const OFFLINE = "该设备未在线，无法接收命令！";
/**
 * The pattern has no end anchor, so a device answer after the send line does not break the match.
 */
const SEND_LINE = /^\d{2}:\d{2}:\d{2} send: /;

test.beforeEach(async () => {
  // Counts below, such as one postCommand request, are absolute and hold only when nothing is left
  // from the test before.
  await control.reset();
});

test.describe("device maintenance terminal", () => {
  test("a station's chips: server rows first, built-ins after, a built-in with a server row's text dropped", async ({
    page,
  }) => {
    const station = stationOfType(26);
    await openTerminal(page);
    // nothing chosen: no chips, whatever type the description made current
    await expect(page.locator("#CommandButtons .tag-chip")).toHaveCount(0);
    await chooseBySearch(page, station);

    // the stand-in's list holds 26 and "26" rows, one of them with the very text "#GETCOMM00!$"
    const builtIns = DEVICE_COMMAND_CONFIG["26"]!.commands.filter((c) => c.cmd !== "#GETCOMM00!$");
    // chipTexts reads the chips once without waiting, so the poll repeats it until the list has
    // been drawn.
    await expect
      .poll(() => chipTexts(page))
      .toEqual(["读取主IP参数", "读取设备版本", ...builtIns.map((c) => c.cmdName)]);
    await page.screenshot({ path: "/tmp/shots/device-terminal.png" });
  });

  test("a chip fills the command field without its line breaks, keeping SOH", async ({ page }) => {
    const station = stationOfType(1);
    await openTerminal(page);
    await chooseBySearch(page, station);
    // A template with a line break is needed here, or the stripping would have nothing to act on.
    const [template] = DEVICE_COMMAND_CONFIG["1"]!.commands.filter((c) => c.cmd.includes("\r\n"));
    await page.locator("#CommandButtons .tag-chip", { hasText: template!.cmdName }).click();
    const field = page.locator("#commandContent");
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(template!.cmd.replace(/[\r\n]/g, ""));
    // The value check above would also pass for a template without SOH; this one makes sure the
    // chosen template really carries it.
    expect(template!.cmd.replace(/[\r\n]/g, "")).toContain("\u0001");
  });

  test("a send to an online device posts the command and shows the answer that comes over the hub", async ({
    page,
  }) => {
    const station = stationOfType(26);
    await control.setDeviceOnline(station.DeviceID, true);
    await openTerminal(page);
    // The answer comes over the hub, and a message sent before the handshake would reach nobody.
    // The send therefore waits for exactly one ready connection, under the user who logged in.
    await expect
      .poll(async () => (await control.hubStatus()).connections.filter((c) => c.handshaken))
      .toEqual([expect.objectContaining({ user: "admin" })]);
    await chooseBySearch(page, station);

    const command = "#GETVERSION!$";
    await page.locator("#commandContent").fill(command);
    await page.locator("#send_btn").click();
    await expect(toast(page)).toHaveText("发送命令成功！");
    // Anchored at both ends, the pattern allows exactly two lines, the send line first and the
    // device's answer after it. The dollar sign of the command is escaped, since it would
    // otherwise mean the end of the text.
    await expect(output(page)).toHaveValue(
      new RegExp(
        `^\\d{2}:\\d{2}:\\d{2} send: #GETVERSION!\\$\\n设备\\(${station.DeviceID}\\)收到命令: #GETVERSION!\\$\\n$`,
      ),
    );
    const { received } = await control.devices();
    // Comparing the whole list shows that the command was posted once, to this device and under
    // this user.
    expect(received.map((r) => [r.DeviceID, r.Command, r.user])).toEqual([
      [station.DeviceID, command, "admin"],
    ]);
    await page.screenshot({ path: "/tmp/shots/device-sent.png" });
  });

  test("the first command after the token has expired is checked after the renewal and reaches the online device", async ({
    page,
  }) => {
    const station = stationOfType(26);
    await control.setDeviceOnline(station.DeviceID, true);
    await openTerminal(page);
    await chooseBySearch(page, station);
    await control.expireTokens();
    // Taken after the login through the UI, so that the difference further down counts renewals
    // alone.
    const logins = (await control.stats()).logins;

    await page.locator("#commandContent").fill("#GETCOMM00!$");
    await page.locator("#send_btn").click();
    await expect(toast(page)).toHaveText("发送命令成功！");
    // Exactly one new login: the requests behind this click got by with a single renewal.
    expect((await control.stats()).logins - logins).toBe(1);
    expect((await control.devices()).received.map((r) => [r.DeviceID, r.Command])).toEqual([
      [station.DeviceID, "#GETCOMM00!$"],
    ]);
    await expect(page.locator(".loading-box-shadow-omg")).toHaveCount(0);
  });

  test("a send to an offline device writes its line and posts nothing", async ({ page }) => {
    // Skips 1 and 2 take the second and third stations of type 26, so the two differ in online
    // state but not in device type.
    const offline = stationOfType(26, 1);
    const online = stationOfType(26, 2);
    await control.setDeviceOnline(offline.DeviceID, false);
    await control.setDeviceOnline(online.DeviceID, true);
    await openTerminal(page);

    // an online check made for another station must not carry over
    await chooseBySearch(page, online);
    await page.locator("#commandContent").fill("#GETCOMM03!$");
    await page.locator("#send_btn").click();
    await expect(toast(page)).toHaveText("发送命令成功！");
    // The answer must be in before the output is cleared; arriving later, it would land in the
    // emptied field and spoil the exact check for the offline station.
    await expect(output(page)).toHaveValue(/收到命令: #GETCOMM03!\$\n$/);
    await page.locator("#clear_btn").click();

    await chooseBySearch(page, offline);
    await page.locator("#commandContent").fill("#GETCOMM04!$");
    await page.locator("#send_btn").click();
    await expect(toast(page)).toHaveText(OFFLINE);
    // The end anchor right after the send line proves that no device answer followed.
    await expect(output(page)).toHaveValue(/^\d{2}:\d{2}:\d{2} send: #GETCOMM04!\$\n$/);
    // The one post belongs to the online station, so the offline send added none.
    expect(await requestCount("postCommand")).toBe(1);
    expect((await control.devices()).received.map((r) => r.DeviceID)).toEqual([online.DeviceID]);
  });

  test("an empty command or no station sends nothing and writes nothing", async ({ page }) => {
    await openTerminal(page);
    // Both the station and the command are missing here, and the toast names the station: that
    // check comes first.
    await page.locator("#send_btn").click();
    await expect(toast(page)).toHaveText("请选择台站");
    await page.locator("#time_check").click();
    await expect(toast(page)).toHaveText("请选择台站进行校时");
    await chooseBySearch(page, stationOfType(26));
    await page.locator("#send_btn").click();
    await expect(toast(page)).toHaveText("命令内容不可为空！");
    await expect(output(page)).toHaveValue("");
    // Not even the online state was asked for, so these refusals come before any request for it.
    expect(await requestCount("getDeviceOnOff")).toBe(0);
  });

  test("the clock set reports the server's answer, and refuses an offline device", async ({ page }) => {
    const online = stationOfType(14);
    const offline = stationOfType(14, 1);
    await control.setDeviceOnline(online.DeviceID, true);
    await control.setDeviceOnline(offline.DeviceID, false);
    await openTerminal(page);

    await chooseBySearch(page, online);
    await page.locator("#time_check").click();
    await expect(toast(page)).toHaveText(`设备(${online.DeviceID})校时成功！`);
    await expect(page.locator(".loading-box-shadow-omg")).toHaveCount(0);

    await chooseBySearch(page, offline);
    await page.locator("#time_check").click();
    await expect(toast(page)).toHaveText(OFFLINE);
    await expect(page.locator(".loading-box-shadow-omg")).toHaveCount(0);
    // Two clicks but one timingDevice request: the offline station was stopped before the clock
    // set was posted.
    expect(await requestCount("timingDevice")).toBe(1);
  });

  test("with the hub unreachable the page works, starts the hub again every 5 s and says nothing", async ({
    page,
  }) => {
    // Set before the page opens, so that the very first hub start is already refused.
    await control.refuseHub(503);
    const station = stationOfType(26);
    await control.setDeviceOnline(station.DeviceID, true);
    await openTerminal(page);
    await expect.poll(async () => (await control.hubStatus()).refused).toBe(1);
    // the 5 s are counted from here on a clock that moves only when the test says so
    await holdClock(page, 100);

    // the terminal works without the channel
    await chooseBySearch(page, station);
    await page.locator("#commandContent").fill("#GETSTATIC01!$");
    await page.locator("#send_btn").click();
    await expect(toast(page)).toHaveText("发送命令成功！");
    await expect(output(page)).toHaveValue(SEND_LINE);

    // Four seconds fall short of the 5 s wait, so the count stays at 1. The next 1.5 s bring the
    // total to 5.5 s and let the second start happen.
    await page.clock.runFor(4000);
    expect((await control.hubStatus()).refused).toBe(1);
    await page.clock.runFor(1500);
    await expect.poll(async () => (await control.hubStatus()).refused).toBe(2);
    // A full 5 s is enough for the third start even if the wait was set again only at the end of
    // the previous step.
    await page.clock.runFor(5000);
    await expect.poll(async () => (await control.hubStatus()).refused).toBe(3);
    await expect(page.locator(".custom-message-overlay")).toHaveCount(0);
    await expect(toast(page)).not.toHaveText(/SignalR|连接失败/);

    // Null lifts the refusal, and the next 5 s bring the start that succeeds.
    await control.refuseHub(null);
    await page.clock.runFor(5000);
    await expect.poll(async () => (await control.hubStatus()).connections.length).toBe(1);
    // The push gives the number of connections reached. A connection may be listed before it can
    // take messages, hence the poll; a try that reached none leaves no line behind.
    await expect.poll(() => control.pushHubMessage(["设备上线"])).toBe(1);
    // the device's own answer to the command above may land on either side of this one
    await expect(output(page)).toHaveValue(/\n设备上线\n/);
  });

  test("a dropped connection is reconnected by the client and later messages still arrive", async ({
    page,
  }) => {
    await openTerminal(page);
    const handshaken = async () => (await control.hubStatus()).connections.filter((c) => c.handshaken).length;
    await expect.poll(handshaken).toBe(1);
    // Kept to tell a new connection from the old one after the drop.
    const first = (await control.hubStatus()).connections.find((c) => c.handshaken)!.connectionId;

    await control.pushHubMessage(["第一条"]);
    await control.pushHubMessage(["第二条"]);
    await expect(output(page)).toHaveValue("第一条\n第二条\n");

    expect(await control.dropHubConnections("reset")).toBe(1);
    // The list must hold exactly one ready connection, and its id must differ from the first.
    // Checking the count alone could pass on the old connection before its loss is noticed. The
    // longer timeout leaves room for the client's waits between tries.
    await expect
      .poll(
        async () =>
          (await control.hubStatus()).connections.filter((c) => c.handshaken).map((c) => c.connectionId),
        {
          timeout: 15_000,
        },
      )
      .toEqual([expect.not.stringMatching(`^${first}$`)]);
    // a message pushed while no connection is up reaches nobody, so this adds no line twice
    await expect.poll(() => control.pushHubMessage(["重连之后"]), { timeout: 15_000 }).toBe(1);
    // The exact text shows that the earlier lines survived the reconnect and that no message was
    // written twice.
    await expect(output(page)).toHaveValue("第一条\n第二条\n重连之后\n");
  });

  test("after an expired token and a dropped connection the channel comes back with the renewed token", async ({
    page,
  }) => {
    const station = stationOfType(26);
    await control.setDeviceOnline(station.DeviceID, true);
    await openTerminal(page);
    const handshaken = async () => (await control.hubStatus()).connections.filter((c) => c.handshaken).length;
    await expect.poll(handshaken).toBe(1);

    // Expiry comes before the drop, so that the first reconnect already carries a token the hub
    // refuses.
    await control.expireTokens();
    expect(await control.dropHubConnections("reset")).toBe(1);
    // the client's own reconnecting meets the expired token until it gives up; the channel keeps trying
    // (four tries, then it closes); each poll moves the page's clock on by 2 s
    await expect
      .poll(
        async () => {
          await page.clock.runFor(2000);
          // Six refusals are more than the client's four tries, so at least two of them come from
          // the channel's own later starts.
          return (await control.hubStatus()).refused;
        },
        { intervals: [50], timeout: 30_000 },
      )
      .toBeGreaterThanOrEqual(6);
    // Without this, a connection that had slipped through with the old token could make the later
    // checks pass.
    expect(await handshaken()).toBe(0);

    // a request renews the token; the channel's next start takes it
    await chooseBySearch(page, station);
    await page.locator("#commandContent").fill("#GETVERSION!$");
    await page.locator("#send_btn").click();
    await expect(toast(page)).toHaveText("发送命令成功！");
    // The renewal by itself opens no connection; the clock has to reach the channel's next start.
    await page.clock.runFor(5000);
    await expect.poll(handshaken).toBe(1);
    // The test pushes the answer line itself, so the output check does not hang on whether the
    // device answered before the channel was back.
    await expect
      .poll(() => control.pushHubMessage([`设备(${station.DeviceID})收到命令: #GETVERSION!$`]))
      .toBe(1);
    await expect(output(page)).toHaveValue(/收到命令: #GETVERSION!\$\n$/);
    await expect(page.locator(".custom-message-overlay")).toHaveCount(0);
  });

  test("the page opened with devID has that station chosen", async ({ page }) => {
    const station = stationOfType(10);
    await control.setDeviceOnline(station.DeviceID, true);
    // The parameter is spelled in capitals here, so the page must find it without relying on the
    // devID spelling.
    await openTerminal(page, `?DEVID=${encodeURIComponent(station.DeviceID)}`);
    await expect(page.locator("#Station-cascading-select_trigger_deviceMaintain")).toHaveText(
      `(${station.Id})${station.Name}`,
    );
    // the description arriving later does not replace the station's type
    await expect
      .poll(() => chipTexts(page))
      .toEqual(["读取设备时钟", ...DEVICE_COMMAND_CONFIG["10"]!.commands.map((c) => c.cmdName)]);
    await page.locator("#commandContent").fill("DATETIME");
    await page.locator("#send_btn").click();
    await expect(toast(page)).toHaveText("发送命令成功！");
    expect((await control.devices()).received.map((r) => r.DeviceID)).toEqual([station.DeviceID]);
  });
});

test.describe("command configuration", () => {
  // Gives one array of cell texts for each table row. It reads the table at once without waiting,
  // so callers poll it after a change.
  const rowsOf = (page: import("@playwright/test").Page) =>
    page
      .locator("#commandNametable tbody tr")
      .evaluateAll((rows) =>
        rows.map((row) => Array.from(row.querySelectorAll("td"), (td) => td.textContent ?? "")),
      );

  test("add with the duplicate rule, delete, and save only after the confirm", async ({ page }) => {
    await openTerminal(page);
    // The server's list before any edit: the yardstick for the dismissed save and the base of the
    // list expected after the accepted one.
    const before = (await control.devices()).commands;
    await page.locator("#config_btn").click();
    await expect(page.locator("#pop")).toBeVisible();
    await expect.poll(async () => (await rowsOf(page)).length).toBe(before.length);
    await expect(page.locator("#i_station_type_trigger")).toHaveText("QL-26 自动站");

    const add = async (name: string, command: string) => {
      await page.locator("#sel_device_command_input").fill(name);
      // the name list opens while typing and covers the fields below it
      await page.locator("#sel_device_command_input").press("Escape");
      await page.locator("#command").fill(command);
      await page.locator("#add_Btn").click();
    };
    // same name under type 26 (the list holds it as "26"), then same command under another name
    await add("读取设备版本", "#OTHER!$");
    await expect(toast(page)).toHaveText("重复数据：该设备类型下已存在相同名称或内容的命令！");
    await add("另一个名字", "#GETCOMM00!$");
    await expect(toast(page)).toHaveText("重复数据：该设备类型下已存在相同名称或内容的命令！");
    await add("", "#X!$");
    await expect(toast(page)).toHaveText("不可添加空项！");
    // None of the three refused rows reached the table.
    expect((await rowsOf(page)).length).toBe(before.length);

    // The blanks around both values must be gone in the row checked below and in the list the
    // server keeps.
    await add(" 读取气压 ", " #GETPRESS!$ ");
    await expect.poll(async () => (await rowsOf(page)).length).toBe(before.length + 1);
    expect(await rowsOf(page)).toContainEqual(["晴岚仪器", "QL-26 自动站", "读取气压", "#GETPRESS!$"]);
    await expect(page.locator("#sel_device_command_input")).toHaveValue("");

    // mark one row and delete it
    const doomed = page.locator("#commandNametable tbody tr", { hasText: "TIME?" });
    // The click marks the row; the delete button then acts on what is marked.
    await doomed.click();
    await expect(doomed).toHaveClass(/selected/);
    await page.locator("#delete_Btn").click();
    await expect(page.locator("#commandNametable tbody tr", { hasText: "TIME?" })).toHaveCount(0);
    await page.screenshot({ path: "/tmp/shots/device-config.png" });

    // dismissed: nothing goes to the server
    page.once("dialog", (dialog) => {
      expect(dialog.message()).toBe("您确定要保存命令信息配置项吗?");
      void dialog.dismiss();
    });
    await page.locator("#SaveBtn").click();
    await expect(page.locator("#pop")).toBeVisible();
    expect(await requestCount("setDeviceCommands")).toBe(0);
    // The added and the deleted row exist only in the pop-up so far, so the server still has its
    // first list.
    expect((await control.devices()).commands).toEqual(before);

    // A handler has to be in place before the click, because the confirm blocks the page until it
    // is answered. Each handler serves one dialog, so the dismissing one is already used up.
    page.once("dialog", (dialog) => void dialog.accept());
    await page.locator("#SaveBtn").click();
    await expect(toast(page)).toHaveText("保存成功！");
    await expect(page.locator("#pop")).toBeHidden();
    // Deleting takes the row out and leaves the others in order, and the new row goes last. The
    // comparison below depends on that order, and on the type being sent as the number 26.
    const expected = [
      ...before.filter((row) => row.Command !== "TIME?"),
      { Company: 0, DeviceType: 26, Name: "读取气压", Command: "#GETPRESS!$" },
    ];
    expect((await control.devices()).commands).toEqual(expected);

    // reopening shows the server's new list
    await page.locator("#config_btn").click();
    await expect.poll(async () => (await rowsOf(page)).length).toBe(expected.length);
    // Both sides are sorted, so this checks which commands are shown and not their order.
    expect((await rowsOf(page)).map((cells) => cells[3]).sort()).toEqual(
      expected.map((r) => r.Command).sort(),
    );
  });

  test("a picked name fills both fields; closing drops unsaved rows", async ({ page }) => {
    await openTerminal(page);
    await page.locator("#config_btn").click();
    await page.locator("#sel_device_command_input").click();
    await expect(page.locator("#editable-combo-container")).toHaveClass(/open/);
    // Typing ip in small letters must still offer the option written with IP.
    await page.locator("#sel_device_command_input").fill("ip");
    await page.locator(".editable-combo-option", { hasText: "读取主IP参数" }).click();
    await expect(page.locator("#command")).toHaveValue("#GETCOMM00!$");
    await expect(page.locator("#sel_device_command_input")).toHaveValue("读取主IP参数");

    // Read from the server, so it is the count that the reopened table must return to.
    const count = (await control.devices()).commands.length;
    await page.locator("#sel_device_command_input").fill("临时命令");
    await page.locator("#sel_device_command_input").press("Escape");
    await page.locator("#command").fill("#TEMP!$");
    await page.locator("#add_Btn").click();
    await expect(page.locator("#commandNametable tbody tr")).toHaveCount(count + 1);
    await page.locator("#closeConfigBtn").click();
    await expect(page.locator("#pop")).toBeHidden();
    // Reopening has to show the saved list again; a row left over from the closed pop-up would
    // make the count one too high.
    await page.locator("#config_btn").click();
    await expect(page.locator("#commandNametable tbody tr")).toHaveCount(count);
  });
});
