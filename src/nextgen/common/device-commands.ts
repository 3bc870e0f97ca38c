// Ready-made maintenance commands per device type, offered by the maintenance
// terminal beside the named commands the server keeps. Templates are texts for
// the user to complete: nothing fills in their date letters (yyyy, MM, dd, HH,
// mm), and their CR, LF and SOH characters are what each data logger expects.

export interface DeviceCommand {
  /** Label on the quick-command chip and in the command-name list. */
  readonly cmdName: string;
  /** Command template. */
  readonly cmd: string;
}

export interface DeviceCommandRow {
  /** The driver's name; screens show the server's device names instead. */
  readonly FDeviceShowName: string;
  /** In the order in which they are offered; may be empty. */
  readonly commands: readonly DeviceCommand[];
}

/** Keyed by the device type's id in its text form ("1", "26", "110"). */
export type DeviceCommandTable = Readonly<Record<string, DeviceCommandRow>>;

/** A device-type id as the server gives it: `FID`, a station's `Style`, a config row's `DeviceType`. */
export type DeviceTypeId = string | number;

/** A usable type id: a non-empty text or a finite number. */
export function isDeviceTypeId(value: unknown): value is DeviceTypeId {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
}

function freezeTable(table: Record<string, DeviceCommandRow>): DeviceCommandTable {
  for (const row of Object.values(table)) {
    for (const command of row.commands) Object.freeze(command);
    Object.freeze(row.commands);
    Object.freeze(row);
  }
  return Object.freeze(table);
}

export const DEVICE_COMMAND_CONFIG: DeviceCommandTable = freezeTable({
  "1": {
    FDeviceShowName: "QelmTorvane",
    commands: [
      { cmdName: "获取通信参数", cmd: "#\u0001GETCOMM00!$" },
      { cmdName: "重启通讯", cmd: "#\u0001TECOM RESET!$" },
      { cmdName: "获取小时数据", cmd: "#\u0001   \r\nP31=2 UC(HH:00,MM/dd/yyyy)(HH:00,MM/dd/yyyy)\r\n$" },
    ],
  },
  "2": {
    FDeviceShowName: "QelmBrisal",
    commands: [{ cmdName: "获取小时数据", cmd: "close\r\nLOG L1 yyMMddHHmm00 1\r\n" }],
  },
  "10": {
    FDeviceShowName: "JswxBase",
    commands: [
      { cmdName: "获取小时数据", cmd: "DHGD yyyyMMdd HH 1\r\n" },
      { cmdName: "获取分钟数据", cmd: "DMGD yyyyMMdd HH:mm 1\r\n" },
    ],
  },
  "13": {
    FDeviceShowName: "QelmCorvent",
    commands: [
      { cmdName: "获取加密间隔(广西海岛站)", cmd: "GETAUTOSEND!\r\n" },
      { cmdName: "设置05密间隔(广西海岛站)", cmd: "SETAUTOSEND00500!\r\n" },
      { cmdName: "获取设备时钟(广西海岛站)", cmd: "DATETIME!\r\n" },
      { cmdName: "获取小时数据(广西海岛站)", cmd: "GETHOURDATAyyyyMMddHHyyyyMMddHH!\r\n" },
      { cmdName: "获取分钟数据(广西海岛站)", cmd: "GETMINDATAyyyyMMddHHmmyyyyMMddHHmm!\r\n" },
      { cmdName: "获取小时数据(海岛站)", cmd: "DFTGD yyyy-MM-dd HH\r\n" },
      { cmdName: "获取小时数据(西藏定制)", cmd: "close\r\nLOG L1 yyMMddHHmm00 1\r\n" },
    ],
  },
  "14": {
    FDeviceShowName: "QelmLindor_KT",
    commands: [
      { cmdName: "获取小时常规观测数据", cmd: "DHGD yyyy-MM-dd HH 1\r\n" },
      { cmdName: "获取定制小时常规观测数据", cmd: "DHGDNZ yyyy-MM-dd HH 1\r\n" },
      { cmdName: "获取分钟常规观测数据", cmd: "DMGD yyyy-MM-dd HH:mm 1\r\n" },
      { cmdName: "获取版本", cmd: "VERSION\r\n" },
    ],
  },
  "22": {
    FDeviceShowName: "NnhyHYA",
    commands: [{ cmdName: "获取小时数据", cmd: "LOG L1 yyMMddHHmm00 1\r\n" }],
  },
  "26": {
    FDeviceShowName: "QelmLindor",
    commands: [
      { cmdName: "获取加密间隔参数", cmd: "#GETSTATIC01!$" },
      { cmdName: "获取主IP通讯参数", cmd: "#GETCOMM00!$" },
      { cmdName: "获取心跳数据的时间间隔", cmd: "#GETCOMM03!$" },
      { cmdName: "获取辅IP通讯参数", cmd: "#GETCOMM04!$" },
      { cmdName: "获取当前小时数据(VexaHalden/Quarro/Melkit)", cmd: "#GETHOURDATA!$" },
      { cmdName: "获取当前分钟数据(VexaHalden/Quarro/Melkit)", cmd: "#GETMINDATA!$" },
      { cmdName: "获取当前设备的分钟要素标识(VexHalden)", cmd: "#GETELEPARA!$" },
      {
        cmdName: "获取指定范围小时数据(VexaHalden/Quarro/Melkit)",
        cmd: "#GETHOURDATAyyyyMMddHHyyyyMMddHH!$",
      },
      {
        cmdName: "获取指定范围分钟数据(VexaHalden/Quarro/Melkit)",
        cmd: "#GETMINDATAyyyyMMddHHmmyyyyMMddHHmm!$",
      },
      { cmdName: "获取指定范围小时数据(VexaStellan_MK)", cmd: "# GETAAHDATAyyyyMMddHHyyyyMMddHH!$" },
      {
        cmdName: "获取指定范围05加密间隔分钟数据(VexaStellan_MK)",
        cmd: "# GETAAMDATAyyyyMMddHHmmyyyyMMddHHmm05!$",
      },
      { cmdName: "获取小时数据宏参数(VexaStellan_MK)", cmd: "# GETHMCOALL!$" },
      { cmdName: "获取分钟数据宏参数(VexaStellan_MK)", cmd: "# GETMMCOALL!$" },
      { cmdName: "获取小时数据宏参数(VexHalden)", cmd: "#GETHMCOALL!$" },
      { cmdName: "获取分钟数据宏参数(VexHalden)", cmd: "#GETMMCOALL!$" },
    ],
  },
  "29": {
    FDeviceShowName: "QelmOrbiva",
    commands: [],
  },
  "33": {
    FDeviceShowName: "QelmNerith",
    commands: [
      { cmdName: "获取设备时钟(补短板智能站)", cmd: "DATETIME,YIIP,000\r\n" },
      { cmdName: "获取小时数据(补短板智能站)", cmd: "DOWN,YIIP,000,yyyyMMdd,HH:00:00,yyyyMMdd,HH:00:00\r\n" },
      { cmdName: "获取分钟数据(补短板智能站)", cmd: "DOWN,YIIP,000,yyyyMMdd,HH:mm:00,yyyyMMdd,HH:mm:00\r\n" },
    ],
  },
  "60": {
    FDeviceShowName: "TytjDZZ2",
    commands: [
      { cmdName: "获取小时数据", cmd: "GDyyyyMMddHHyyyyMMddHH\r\n" },
      { cmdName: "获取分钟数据", cmd: "GDyyyyMMddHHmmyyyyMMddHHmm\r\n" },
    ],
  },
  "61": {
    FDeviceShowName: "TytjDWSZ3",
    commands: [
      { cmdName: "获取小时数据", cmd: "GDyyyyMMddHHyyyyMMddHH\r\n" },
      { cmdName: "获取分钟数据", cmd: "GDyyyyMMddHHmmyyyyMMddHHmm\r\n" },
    ],
  },
  "62": {
    FDeviceShowName: "TytjDZZ6",
    commands: [
      { cmdName: "获取小时数据", cmd: "GDyyyyMMddHHyyyyMMddHH\r\n" },
      { cmdName: "获取分钟数据", cmd: "GDyyyyMMddHHmmyyyyMMddHHmm\r\n" },
    ],
  },
  "63": {
    FDeviceShowName: "TytjDZZJ9",
    commands: [
      { cmdName: "获取小时数据", cmd: "DHTD yyyy-MM-dd HH yyyy-MM-dd HH\r\n" },
      { cmdName: "获取分钟数据", cmd: "DMTD yyyy-MM-dd HH:mm yyyy-MM-dd HH:mm\r\n" },
      { cmdName: "获取加密间隔", cmd: "AUTOSEND\r\n" },
    ],
  },
  "65": {
    FDeviceShowName: "Tytjdic1",
    commands: [
      { cmdName: "获取小时数据", cmd: "DOWN,yyyy-MM-dd,HH:00:00,yyyy-MM-dd,HH:00:00\r\n" },
      { cmdName: "获取分钟数据", cmd: "DOWN,yyyy-MM-dd,HH:mm:00,yyyy-MM-dd,HH:mm:00\r\n" },
      { cmdName: "获取加密间隔", cmd: "FTD\r\n" },
    ],
  },
  "66": {
    FDeviceShowName: "Tytjspw1",
    commands: [
      { cmdName: "获取设备时钟", cmd: "DATETIME,YIIP,000\r\n" },
      { cmdName: "获取小时数据", cmd: "DOWN,YIIP,000,yyyyMMdd,HH:00:00,yyyyMMdd,HH:00:00\r\n" },
      { cmdName: "获取分钟数据", cmd: "DOWN,YIIP,000,yyyyMMdd,HH:mm:00,yyyyMMdd,HH:mm:00\r\n" },
    ],
  },
  "67": {
    FDeviceShowName: "TytjTYQ300",
    commands: [
      { cmdName: "获取加密间隔", cmd: "GETAUTOSEND!\r\n" },
      { cmdName: "获取小时数据", cmd: "GETHOURDATAyyyyMMddHHyyyyMMddHH!\r\n" },
      { cmdName: "获取分钟数据", cmd: "GETMINDATAyyyyMMddHHmmyyyyMMddHHmm!\r\n" },
    ],
  },
  "68": {
    FDeviceShowName: "TytjDSM1",
    commands: [
      { cmdName: "获取加密间隔", cmd: "INTERVAL,YSNOW00,N01,OB\r\n" },
      { cmdName: "获取小时数据", cmd: "#PRINTOB,YSNOW00,N01,yyyyMMddHH0000\r\n" },
      { cmdName: "获取分钟数据", cmd: "PRINTOB,YSNOW00,N01,yyyyMMddHHmm00\r\n" },
    ],
  },
  "73": {
    FDeviceShowName: "CcqxGPRS",
    commands: [],
  },
  "74": {
    FDeviceShowName: "CcqxLDGPRS",
    commands: [],
  },
  "75": {
    FDeviceShowName: "CcqxIIGPRS",
    commands: [],
  },
  "85": {
    FDeviceShowName: "ShcwCWDZZ3_U",
    commands: [],
  },
  "86": {
    FDeviceShowName: "ShcwDZZ2",
    commands: [],
  },
  "87": {
    FDeviceShowName: "ShcwDSD4",
    commands: [],
  },
  "88": {
    FDeviceShowName: "ShcwDZZ3_B",
    commands: [],
  },
  "89": {
    FDeviceShowName: "NnhyDsd14",
    commands: [
      { cmdName: "获取加密间隔", cmd: "ram?\r\n" },
      { cmdName: "设置加密间隔05", cmd: "ramf05\r\n" },
      { cmdName: "获取小时数据(目标小时-1)", cmd: "ramqyyMMddHH\r\n" },
    ],
  },
  "92": {
    FDeviceShowName: "VexaBelwin",
    commands: [],
  },
  "94": {
    FDeviceShowName: "EPOLDV1",
    commands: [],
  },
  "95": {
    FDeviceShowName: "WIMD",
    commands: [],
  },
  "96": {
    FDeviceShowName: "VexaBelwinNeo",
    commands: [],
  },
  "97": {
    FDeviceShowName: "JswxNyqx",
    commands: [],
  },
  "103": {
    FDeviceShowName: "CamaDZZJ7",
    commands: [],
  },
  "105": {
    FDeviceShowName: "JswxJtqx",
    commands: [],
  },
  "106": {
    FDeviceShowName: "ShcwDZB5_T",
    commands: [],
  },
  "107": {
    FDeviceShowName: "CamaZHV",
    commands: [],
  },
  "109": {
    FDeviceShowName: "ShcwDSD25_U",
    commands: [],
  },
  "110": {
    FDeviceShowName: "ShcwDZZ3N_T",
    commands: [],
  },
});

/**
 * The text form under which a device type is compared: the server sends the
 * same id as 26 or "26". Absent ids give "", which no row carries.
 */
export function deviceTypeText(id: DeviceTypeId | null | undefined): string {
  return id === null || id === undefined ? "" : String(id);
}

export function sameDeviceType(
  a: DeviceTypeId | null | undefined,
  b: DeviceTypeId | null | undefined,
): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * The table's own row for a device type. Type texts come from the server, so a
 * text such as "constructor" or "__proto__" must not reach inherited members.
 */
export function findDeviceCommandRow(
  deviceType: DeviceTypeId | null | undefined,
  table: DeviceCommandTable = DEVICE_COMMAND_CONFIG,
): DeviceCommandRow | undefined {
  const key = deviceTypeText(deviceType);
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The built-in commands of a device type in offering order; none for an unknown type. */
export function builtInCommandsOf(
  deviceType: DeviceTypeId | null | undefined,
  table: DeviceCommandTable = DEVICE_COMMAND_CONFIG,
): readonly DeviceCommand[] {
  return findDeviceCommandRow(deviceType, table)?.commands ?? [];
}
