// The configuration pop-up: the server's named commands per device type, shown
// in a sortable table, changed locally by add and delete and saved as a whole.

import { byId, isTag, onClick } from "../../../platform/dom";
import { initVexamCombo } from "../../common/combo";
import {
  COMBO_DROPDOWN_ID,
  COMBO_OPTION_CLASS,
  closeDropdown,
  selectEditableOption,
} from "../../common/command-combo";
import { type DeviceTypeId, sameDeviceType } from "../../common/device-commands";
import { showToast } from "../../common/site";
import { type CommandConfigRecord, getDeviceCommands, setDeviceCommands } from "../../data/device-commands";
import { getDeviceDescription } from "../../data/device-description";
import { create_CommandButtons } from "./command-buttons";
import { SortableTable } from "./config-table";
import { commandNameOptions, configRowTexts, isDuplicateCommand } from "./logic";
import { state } from "./state";

const CONNECTION_ERROR = "服务器连接错误或超时，请稍后重试！";

function nameField(): HTMLInputElement | null {
  return byId<HTMLInputElement>("sel_device_command_input");
}

function popCommandField(): HTMLInputElement | null {
  return byId<HTMLInputElement>("command");
}

/** A new device type: its chips, its name list, and empty pop-up fields. */
export function handleDeviceTypeChange(typeId: DeviceTypeId): void {
  state.DeviceTypeByID = typeId;
  create_CommandButtons();
  refillCommandNameList(typeId);
  resetConfigFields();
}

/** Empties the pop-up's command-name and command fields. */
export function resetConfigFields(): void {
  const name = nameField();
  const command = popCommandField();
  if (name) name.value = "";
  if (command) command.value = "";
}

// ---------------------------------------------------------------------------
// Device description and the two pickers.

export function getDeviceInfo(): void {
  try {
    getDeviceDescription({
      onReply: (reply) => {
        if (!reply.ok) {
          showToast(`获取设备信息异常! [${reply.status}] ${reply.message}`);
          return;
        }
        if (reply.data === undefined) {
          showToast(CONNECTION_ERROR);
          return;
        }
        state.description = reply.data;
        // rows drawn before the names were known showed "未设置"
        state.tableCommand?.draw();
        const { keys } = state.description;
        if (keys.length === 0) return;
        initVexamCombo({
          trigger: "#i_station_Company_trigger",
          title: "选择厂家",
          data: keys.map((name, index) => ({ id: index, value: name })),
          defaultValue: 0,
          callback: (id) => {
            state.selectedCompanyIndex = Number(id);
            updateDeviceTypeSelect(Number(id));
          },
        });
        state.selectedCompanyIndex = 0;
        updateDeviceTypeSelect(0, true);
      },
      onFailed: () => showToast(CONNECTION_ERROR),
    });
  } catch (error) {
    console.error("设备信息请求出错", error);
    showToast("服务器连接错误或超时，请确认网络连接正常！");
  }
}

/**
 * Rebuilds the type picker for a company and makes its first type current. The
 * start-up's automatic choice leaves alone a type that a chosen station has
 * already applied: the chips must be those of the station the user talks to.
 */
export function updateDeviceTypeSelect(companyIndex: number, atStartUp = false): void {
  const types = state.description.values[companyIndex];
  const first = types?.[0];
  if (!types || !first) return;
  initVexamCombo({
    trigger: "#i_station_type_trigger",
    title: "选择设备类型",
    data: types.map((type) => ({ id: type.FID, value: type.FDeviceShowName })),
    defaultValue: first.FID,
    callback: (id) => {
      // the picker hands ids back converted; the description's own FID is kept
      const chosen = types.find((type) => sameDeviceType(type.FID, String(id)));
      if (!chosen) return;
      state.selectedDeviceTypeID = chosen.FID;
      handleDeviceTypeChange(chosen.FID);
    },
  });
  state.selectedDeviceTypeID = first.FID;
  const trigger = byId("i_station_type_trigger");
  if (trigger) trigger.textContent = first.FDeviceShowName;
  if (atStartUp && state.stationTypeApplied) return;
  handleDeviceTypeChange(first.FID);
}

// ---------------------------------------------------------------------------
// Server command list.

export function getCommandConfigList(): void {
  getDeviceCommands({
    onReply: (reply) => {
      if (!reply.ok) {
        showToast(`获取命令配置异常! [${reply.status}] ${reply.message}`);
        return;
      }
      state.Command_list = reply.data;
      create_CommandButtons();
      // the name list was filled from the list as it was before
      refillCommandNameList(state.DeviceTypeByID);
    },
  });
}

/** The name list of the pop-up for a device type: server rows, then the built-in commands. */
export function refillCommandNameList(typeId: DeviceTypeId): void {
  const dropdown = byId(COMBO_DROPDOWN_ID);
  if (!dropdown) return;
  const options = commandNameOptions(state.Command_list, typeId, state.CommandConfigObj).map((entry) => {
    const option = document.createElement("div");
    option.className = COMBO_OPTION_CLASS;
    option.textContent = entry.name;
    option.setAttribute("data-value", entry.command);
    option.addEventListener("mousedown", (event) => {
      // the press itself picks, so that the name field keeps its focus
      event.preventDefault();
      selectEditableOption(option);
    });
    return option;
  });
  dropdown.replaceChildren(...options);
}

// ---------------------------------------------------------------------------
// Configuration table.

export function buildConfigTable(): void {
  const table = byId("commandNametable");
  if (!isTag(table, "TABLE")) return;
  state.tableCommand?.destroy();
  state.tableCommand = new SortableTable<CommandConfigRecord>({
    element: table,
    columns: ["厂商", "类型", "名称", "命令"],
    cells: (row) => configRowTexts(row, state.description),
    emptyText: "暂无命令",
  });
}

export function updateTable(): void {
  const table = state.tableCommand;
  if (!table) return;
  table.clear();
  for (const row of state.Command_list) table.add({ ...row });
  table.draw();
}

function showPop(): void {
  byId("pop")?.classList.add("shown");
  updateTable();
}

function hidePop(): void {
  byId("pop")?.classList.remove("shown");
  closeDropdown();
}

export function handleAddCommandClick(): void {
  const table = state.tableCommand;
  const deviceType = state.selectedDeviceTypeID;
  const name = (nameField()?.value ?? "").trim();
  const command = (popCommandField()?.value ?? "").trim();
  if (!table || deviceType === "" || name === "" || command === "") {
    showToast("不可添加空项！");
    return;
  }
  if (isDuplicateCommand(table.rows(), { DeviceType: deviceType, Name: name, Command: command })) {
    showToast("重复数据：该设备类型下已存在相同名称或内容的命令！");
    return;
  }
  table.add({ Company: state.selectedCompanyIndex, DeviceType: deviceType, Name: name, Command: command });
  table.draw();
  resetConfigFields();
}

function handleDeleteCommandClick(): void {
  if (state.tableCommand?.removeMarked()) state.tableCommand.draw();
}

export function handleSaveCommandConfigClick(): void {
  if (!window.confirm("您确定要保存命令信息配置项吗?")) return;
  setDeviceCommands(state.tableCommand?.rows() ?? [], {
    onReply: (reply) => {
      if (reply.ok) {
        getCommandConfigList();
        showToast("保存成功！");
        hidePop();
      } else {
        showToast("保存异常！");
      }
    },
  });
}

export function bindConfigControls(): void {
  onClick("config_btn", showPop);
  const close = () => {
    hidePop();
    resetConfigFields();
  };
  onClick("closeImg", close);
  onClick("closeConfigBtn", close);
  onClick("add_Btn", handleAddCommandClick);
  onClick("delete_Btn", handleDeleteCommandClick);
  onClick("SaveBtn", handleSaveCommandConfigClick);
}
