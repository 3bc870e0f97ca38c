// The device maintenance terminal: choose a station, pick or type a command,
// send it through the server; the device's answers come back over the
// notification channel into the output area.
import { bindKeywordBox, byId, onClick, onReady } from "../../../platform/dom";
import { DEVICE_COMMAND_CONFIG } from "../../common/device-commands";
import { initLoading } from "../../common/loading";
import { findStation, initStationCascadingSelect, stationLabel } from "../../common/pickers";
import { getItemText, showToast } from "../../common/site";
import { readStationGroups } from "../../common/station-list";
import { getClient, styleOf } from "../../data/clients";
import { postCommand, timingDevice } from "../../data/device-command";
import { getDeviceOnOff } from "../../data/device-on-off";
import { commandField, create_CommandButtons } from "./command-buttons";
import {
  bindConfigControls,
  buildConfigTable,
  getCommandConfigList,
  getDeviceInfo,
  handleDeviceTypeChange,
} from "./command-config";
import { oneLine, searchStation, sendLine } from "./logic";
import { createNotificationChannel } from "./notification";
import { state } from "./state";

const STATION_TRIGGER_ID = "Station-cascading-select_trigger_deviceMaintain";
const OFFLINE_TEXT = "该设备未在线，无法接收命令！";

/** Appends to the output area and keeps its end in view. */
export function appendOutput(text: string): void {
  const area = byId<HTMLTextAreaElement>("commandOutput");
  if (!area) return;
  area.value += text;
  area.scrollTop = area.scrollHeight;
}

// ---------------------------------------------------------------------------
// Page parameters.

/** A parameter of the page address, its name matched without regard to case, percent-decoded. */
export function getQueryParamDm(name: string, search: string = window.location.search): string | undefined {
  const wanted = name.toLowerCase();
  for (const part of search.replace(/^\?/, "").split("&")) {
    if (part === "") continue;
    const at = part.indexOf("=");
    const key = at < 0 ? part : part.slice(0, at);
    const raw = at < 0 ? "" : part.slice(at + 1);
    try {
      if (decodeURIComponent(key).toLowerCase() !== wanted) continue;
      return decodeURIComponent(raw.replace(/\+/g, " "));
    } catch {
      // A broken escape names no parameter we could use.
    }
  }
  return undefined;
}

export function getUrlParams(): { devID?: string; time?: string } {
  return { devID: getQueryParamDm("devID"), time: getQueryParamDm("time") };
}

// ---------------------------------------------------------------------------
// Station choice.

function chooseStation(groupIndex: number, deviceID: string): void {
  const group = state.stationGroupListAll[groupIndex];
  if (!group) return;
  state.selectedGroupIndex = groupIndex;
  state.selectStationID = deviceID;
  getStationDeviceType(group.Name, deviceID);
}

export function initStationGroup(devID?: string): void {
  state.stationCascadingSelect = initStationCascadingSelect({
    trigger: `#${STATION_TRIGGER_ID}`,
    stationGroupListAll: state.stationGroupListAll,
    devID,
    callback: (groupIdx, deviceID) => chooseStation(groupIdx, deviceID),
  });
  const found = findStation(state.stationGroupListAll, devID);
  if (!found) return;
  const station = state.stationGroupListAll[found.group]?.Clients[found.station];
  if (station) chooseStation(found.group, String(station.DeviceID));
}

export function handleSearchStationClick(): void {
  const keyword = (byId<HTMLInputElement>("searchKeyword_deviceMaintain")?.value ?? "").trim();
  if (keyword === "") {
    showToast("请输入站号或站名关键字");
    return;
  }
  const found = searchStation(state.stationGroupListAll, keyword);
  const station = found ? state.stationGroupListAll[found.group]?.Clients[found.station] : undefined;
  if (!found || !station) {
    showToast("未找到匹配的台站");
    return;
  }
  const deviceID = String(station.DeviceID);
  const trigger = byId(STATION_TRIGGER_ID);
  if (trigger) trigger.textContent = stationLabel(station);
  const picker = state.stationCascadingSelect;
  if (picker) {
    picker.locatePosition(0, found.group);
    const clients = state.stationGroupListAll[found.group]?.Clients ?? [];
    const at = clients.findIndex((s) => String(s.DeviceID) === deviceID);
    picker.locatePosition(1, Math.max(0, at));
  }
  chooseStation(found.group, deviceID);
}

/** Hook for the clear button of the searchable station combo, which this page does not carry. */
export function clearAndReBindGroup(): void {
  state.selectedGroupIndex = -1;
  const trigger = byId(STATION_TRIGGER_ID);
  if (trigger) trigger.textContent = "请选择台站";
  state.stationCascadingSelect?.locatePosition(0, 0);
  state.stationCascadingSelect?.locatePosition(1, 0);
}

export function getAllStationsFlat() {
  return state.stationGroupListAll.flatMap((group) => (Array.isArray(group.Clients) ? group.Clients : []));
}

// ---------------------------------------------------------------------------
// Device type and chips.

export function getStationDeviceType(groupName: string, deviceID: string): void {
  getClient(groupName, deviceID, {
    onReply: (reply) => {
      if (!reply.ok) {
        showToast(`获取设备类型信息异常! [${reply.status}] ${reply.message}`);
        return;
      }
      // A slow answer for a station the user has since left must not set the type of the new one.
      if (state.selectStationID !== deviceID) return;
      const style = styleOf(reply.data);
      if (style === undefined) return;
      state.stationTypeApplied = true;
      handleDeviceTypeChange(style);
    },
  });
}

export function getCommandJsonfile(): void {
  state.CommandConfigObj = DEVICE_COMMAND_CONFIG;
}

// ---------------------------------------------------------------------------
// Online check, send and clock set.

/**
 * Asks whether the device is online, holding the page until the answer is in.
 * A refusal, a failure or no answer at all counts as offline: a command never
 * goes out on the strength of an earlier check, least of all one made for
 * another station.
 */
export async function getDeviceIsOnline(deviceID: string): Promise<boolean> {
  const online = await getDeviceOnOff(deviceID);
  state.DeviceOnlineState = { deviceID, online };
  return online;
}

export async function handleSendCommandClick(): Promise<void> {
  const deviceID = state.selectStationID;
  if (deviceID === "") {
    showToast("请选择台站");
    return;
  }
  const command = commandField()?.value ?? "";
  if (command === "") {
    showToast("命令内容不可为空！");
    return;
  }
  appendOutput(sendLine(new Date(), command));
  if (!(await getDeviceIsOnline(deviceID))) {
    showToast(OFFLINE_TEXT);
    return;
  }
  postCommand(deviceID, command, {
    onReply: (reply) => showToast(reply.ok ? "发送命令成功！" : "发送失败！"),
  });
}

export function handleTimeCheckClick(): void {
  const deviceID = state.selectStationID;
  if (deviceID === "") {
    showToast("请选择台站进行校时");
    return;
  }
  const stop = () => initLoading({ type: "stop" });
  initLoading({ type: "start" });
  setTimeout(() => {
    void (async () => {
      try {
        if (!(await getDeviceIsOnline(deviceID))) {
          showToast(OFFLINE_TEXT);
          stop();
          return;
        }
        timingDevice(deviceID, {
          onReply: (reply) => {
            showToast(
              reply.ok
                ? `设备(${deviceID})校时成功！`
                : `设备(${deviceID})校时失败！ [${reply.status}] ${reply.message}`,
            );
            stop();
          },
          onFailed: () => {
            showToast("服务器连接错误或超时，请稍后重试！");
            stop();
          },
        });
      } catch (error) {
        console.error("校时出错", error);
        showToast("校时过程出现异常，请稍后重试！");
        stop();
      }
    })();
  }, 0);
}

// ---------------------------------------------------------------------------
// Start-up.

function bindTerminalControls(): void {
  onClick("time_check", handleTimeCheckClick);
  onClick("send_btn", () => void handleSendCommandClick());
  onClick("clear_btn", () => {
    const area = byId<HTMLTextAreaElement>("commandOutput");
    if (area) area.value = "";
  });
  onClick("btn_searchStation_deviceMaintain", handleSearchStationClick);
  bindKeywordBox({
    box: byId<HTMLInputElement>("searchKeyword_deviceMaintain"),
    mark: byId("clearSearchIcon_deviceMaintain"),
    onSearch: handleSearchStationClick,
    showMark: (mark, shown) => mark.classList.toggle("shown", shown),
    skipComposing: true,
  });

  // The command field holds one line: a pasted break goes, other characters stay.
  const field = commandField();
  field?.addEventListener("input", () => {
    if (/[\r\n]/.test(field.value)) field.value = oneLine(field.value);
  });
}

export function start(): void {
  state.channel = createNotificationChannel({
    baseUrl: getItemText("baseURLTemp") ?? "",
    token: () => getItemText("token") ?? "",
    onMessage: (text) => appendOutput(`${text}\n`),
  });

  onReady(() => {
    state.stationGroupListAll = readStationGroups(() => showToast("获取台站信息失败，请尝试刷新首页"));
    initStationGroup(getUrlParams().devID);
    if (state.stationGroupListAll.length === 0) showToast("未获取到台站信息，请返回首页刷新");
    getDeviceInfo();
    getCommandJsonfile();
    getCommandConfigList();
    state.channel?.startConnection();
    buildConfigTable();
    bindTerminalControls();
    bindConfigControls();
    create_CommandButtons();
  });
}
