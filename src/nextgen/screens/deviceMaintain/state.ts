// Page state of one visit of the maintenance terminal and its configuration
// pop-up. Nothing of it is stored.

import type { WheelPicker } from "../../../platform/ui/wheel-picker";
import type { DeviceCommandTable, DeviceTypeId } from "../../common/device-commands";
import type { StationGroupRecord } from "../../common/types";
import type { CommandConfigRecord } from "../../data/device-commands";
import type { DeviceDescriptionParts } from "../../data/device-description";
import type { SortableTable } from "./config-table";
import type { NotificationChannel } from "./notification";

/** The result of an online check, kept with the station it was made for. */
export interface OnlineState {
  deviceID: string;
  online: boolean;
}

export const state = {
  stationGroupListAll: [] as StationGroupRecord[],
  stationCascadingSelect: undefined as WheelPicker | undefined,
  /** `DeviceID` of the chosen station; "" while none is chosen */
  selectStationID: "",
  selectedGroupIndex: -1,
  /** the device type whose commands the chips and the name list show; "" for none */
  DeviceTypeByID: "" as DeviceTypeId,
  /** whether a chosen station's type has been applied (the start-up default then leaves it alone) */
  stationTypeApplied: false,
  DeviceOnlineState: null as OnlineState | null,
  Command_list: [] as CommandConfigRecord[],
  CommandConfigObj: {} as DeviceCommandTable,

  // the configuration pop-up
  description: { keys: [], values: [], convert: new Map() } as DeviceDescriptionParts,
  selectedCompanyIndex: -1,
  selectedDeviceTypeID: "" as DeviceTypeId,
  tableCommand: undefined as SortableTable<CommandConfigRecord> | undefined,

  channel: undefined as NotificationChannel | undefined,
};
