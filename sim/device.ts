import { type RouteHandler, readForm, type SimReply, type SimRequest } from "./http";
import { HUB_EVENT } from "./hub";
import { isOnline, type Network, type Station, stationDetail } from "./network";
import type { StandInState } from "./state";

// The station server's device endpoints: the online check, commands forwarded
// to a data logger (which answers through the hub a moment later), the clock
// set, the device description and the named commands kept per device type.
// Everything is kept in memory and goes back to the start on reset.

export interface DeviceTypeEntry {
  FID: number;
  FDeviceShowName: string;
}

/** company name → its device types; a company is known by its position in this order */
export type DeviceDescription = Record<string, DeviceTypeEntry[]>;

export interface CommandConfigRecord {
  Company: number;
  DeviceType: number | string;
  Name: string;
  Command: string;
}

export interface ReceivedCommand {
  DeviceID: string;
  Command: string;
  user: string;
  /** ISO text of the stand-in's time when it came */
  at: string;
}

export interface DeviceReply {
  Status: string;
  Message: string;
  Data: unknown;
}

// Company names are not numbers, so the members keep this order in JSON.
export const DEVICE_DESCRIPTION: DeviceDescription = {
  晴岚仪器: [
    { FID: 26, FDeviceShowName: "QL-26 自动站" },
    { FID: 1, FDeviceShowName: "QL-T1 采集器" },
    { FID: 2, FDeviceShowName: "QL-B2 采集器" },
    { FID: 13, FDeviceShowName: "QL-C13 海岛站" },
    { FID: 14, FDeviceShowName: "QL-K14 采集器" },
    { FID: 29, FDeviceShowName: "QL-O29 采集器" },
  ],
  江枢电子: [
    { FID: 10, FDeviceShowName: "JS-10 基本站" },
    { FID: 33, FDeviceShowName: "JS-33 智能站" },
    { FID: 3, FDeviceShowName: "JS-3 旧型采集器" },
  ],
  泰源天测: [
    { FID: 60, FDeviceShowName: "TY-60 采集器" },
    { FID: 61, FDeviceShowName: "TY-61 采集器" },
    { FID: 62, FDeviceShowName: "TY-62 采集器" },
    { FID: 63, FDeviceShowName: "TY-63 采集器" },
    { FID: 65, FDeviceShowName: "TY-65 采集器" },
    { FID: 66, FDeviceShowName: "TY-66 采集器" },
    { FID: 67, FDeviceShowName: "TY-67 采集器" },
    { FID: 68, FDeviceShowName: "TY-68 积雪站" },
  ],
  南海海仪: [
    { FID: 22, FDeviceShowName: "NH-22 海洋站" },
    { FID: 89, FDeviceShowName: "NH-89 采集器" },
  ],
};

/**
 * The named commands the server starts with. One holds the very text of a
 * built-in command of its type, one gives its type as a text, and one is for a
 * type that has no built-in commands.
 */
export const INITIAL_DEVICE_COMMANDS: readonly CommandConfigRecord[] = [
  { Company: 0, DeviceType: 26, Name: "读取主IP参数", Command: "#GETCOMM00!$" },
  { Company: 0, DeviceType: "26", Name: "读取设备版本", Command: "#GETVERSION!$" },
  { Company: 1, DeviceType: 10, Name: "读取设备时钟", Command: "DATETIME" },
  { Company: 1, DeviceType: 3, Name: "读取设备时钟", Command: "TIME?" },
];

/** The device-type id of a station's data logger: `Style` of its `Property`, as the station request gives it. */
export function deviceTypeOf(network: Network, station: Station): number {
  return Number(stationDetail(network, station).Property.Style);
}

/** What a device sends back through the hub for a command it got. */
export function deviceAnswer(deviceId: string, command: string): string {
  return `设备(${deviceId})收到命令: ${command}`;
}

export const DEVICE_ANSWER_DELAY_MS = 300;
const MAX_COMMAND_ROWS = 2000;
const MAX_TEXT_CHARS = 2000;
const RECEIVED_LIMIT = 200;

export const DEVICE_MESSAGES = {
  missingDevice: "缺少设备编号",
  unknownDevice: "设备不存在",
  offline: "设备不在线",
  badCommand: "命令格式错误",
  emptyCommand: "命令内容为空",
  badConfig: "命令配置格式错误",
  timed: "校时成功",
} as const;

export type DeviceRouteName =
  | "getDeviceOnOff"
  | "postCommand"
  | "timingDevice"
  | "getDeviceDescription"
  | "getDeviceCommands"
  | "setDeviceCommands";

export const DEVICE_ROUTES: readonly (readonly [DeviceRouteName, "GET" | "POST"])[] = [
  ["getDeviceOnOff", "POST"],
  ["postCommand", "POST"],
  ["timingDevice", "GET"],
  ["getDeviceDescription", "GET"],
  ["getDeviceCommands", "GET"],
  ["setDeviceCommands", "POST"],
];

export interface DeviceEndpointsOptions {
  state: StandInState;
  network: Network;
  /** where device answers go: the hub's push, to the connections of one user */
  push: (target: string, args: readonly unknown[], user?: string) => number;
  /** the sealed reply of the station server */
  reply: (reply: DeviceReply) => SimReply;
  /** the user whose token the request carries */
  userOf: (req: SimRequest) => string | undefined;
  answerDelayMs?: number;
}

export interface DeviceEndpoints {
  handlers: Record<DeviceRouteName, RouteHandler>;
  /** whether a device is online now: its override, else the network's own state; undefined for no such device */
  isDeviceOnline(deviceId: string): boolean | undefined;
  /** forces a device online or offline, or gives it back to the network with undefined; false for no such device */
  setOnline(deviceId: string, online: boolean | undefined): boolean;
  commands(): CommandConfigRecord[];
  received(): ReceivedCommand[];
  overrides(): Record<string, boolean>;
  /** forgets answers not yet sent */
  cancelAnswers(): void;
  /** the starting command list, no overrides, nothing received */
  reset(): void;
}

function copyRecord(r: CommandConfigRecord): CommandConfigRecord {
  return { Company: r.Company, DeviceType: r.DeviceType, Name: r.Name, Command: r.Command };
}

function isText(value: unknown, allowBlank = false): value is string {
  return typeof value === "string" && value.length <= MAX_TEXT_CHARS && (allowBlank || value.trim() !== "");
}

/** A command config list as the page sends it, or undefined when any row is malformed. */
export function parseCommandConfig(value: unknown): CommandConfigRecord[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_COMMAND_ROWS) return undefined;
  const rows: CommandConfigRecord[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) return undefined;
    const { Company, DeviceType, Name, Command } = item as Record<string, unknown>;
    if (typeof Company !== "number" || !Number.isInteger(Company) || Company < 0) return undefined;
    const typeOk =
      (typeof DeviceType === "number" && Number.isInteger(DeviceType)) ||
      (typeof DeviceType === "string" && /^\d+$/.test(DeviceType));
    if (!typeOk || !isText(Name) || !isText(Command)) return undefined;
    rows.push({ Company, DeviceType: DeviceType as number | string, Name, Command });
  }
  return rows;
}

function jsonBody(req: SimRequest): unknown {
  try {
    return JSON.parse(req.body.toString("utf8"));
  } catch {
    return undefined;
  }
}

export function createDeviceEndpoints({
  state,
  network,
  push,
  reply,
  userOf,
  answerDelayMs = DEVICE_ANSWER_DELAY_MS,
}: DeviceEndpointsOptions): DeviceEndpoints {
  const byId = new Map(network.stations.map((s) => [s.DeviceID, s]));
  const forced = new Map<string, boolean>();
  let list: CommandConfigRecord[] = INITIAL_DEVICE_COMMANDS.map(copyRecord);
  let log: ReceivedCommand[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const success = (Data: unknown = null, Message = "成功"): SimReply =>
    reply({ Status: "Success", Message, Data });
  const fail = (Message: string): SimReply => reply({ Status: "Fail", Message, Data: null });

  const isDeviceOnline = (deviceId: string): boolean | undefined => {
    const station = byId.get(deviceId);
    if (!station) return undefined;
    return forced.get(deviceId) ?? isOnline(network, station, state.now());
  };

  const getDeviceOnOff: RouteHandler = async (req) => {
    const wanted = (await readForm(req))?.get("strInput")?.trim() ?? "";
    if (wanted === "") return fail(DEVICE_MESSAGES.missingDevice);
    // one member per known device asked about; a device the server does not know has none
    const data: Record<string, boolean> = {};
    for (const id of wanted.split(",").map((s) => s.trim())) {
      const online = isDeviceOnline(id);
      if (online !== undefined) data[id] = online;
    }
    return success(data);
  };

  const postCommand: RouteHandler = (req) => {
    const body = jsonBody(req);
    if (typeof body !== "object" || body === null || Array.isArray(body))
      return fail(DEVICE_MESSAGES.badCommand);
    const { DeviceID, Command } = body as Record<string, unknown>;
    if (typeof DeviceID !== "string" || typeof Command !== "string" || Command.length > MAX_TEXT_CHARS)
      return fail(DEVICE_MESSAGES.badCommand);
    if (Command === "") return fail(DEVICE_MESSAGES.emptyCommand);
    const online = isDeviceOnline(DeviceID);
    if (online === undefined) return fail(DEVICE_MESSAGES.unknownDevice);
    if (!online) return fail(DEVICE_MESSAGES.offline);
    const user = userOf(req) ?? "";
    log.push({ DeviceID, Command, user, at: state.now().toISOString() });
    if (log.length > RECEIVED_LIMIT) log.splice(0, log.length - RECEIVED_LIMIT);
    const timer = setTimeout(() => {
      timers.delete(timer);
      push(HUB_EVENT, [deviceAnswer(DeviceID, Command)], user);
    }, answerDelayMs);
    timers.add(timer);
    return success();
  };

  const timingDevice: RouteHandler = (req) => {
    const id = req.query.get("strClientId")?.trim() ?? "";
    if (id === "") return fail(DEVICE_MESSAGES.missingDevice);
    const online = isDeviceOnline(id);
    if (online === undefined) return fail(DEVICE_MESSAGES.unknownDevice);
    if (!online) return fail(DEVICE_MESSAGES.offline);
    return success(null, DEVICE_MESSAGES.timed);
  };

  const setDeviceCommands: RouteHandler = (req) => {
    const rows = parseCommandConfig(jsonBody(req));
    if (!rows) return fail(DEVICE_MESSAGES.badConfig);
    list = rows;
    return success();
  };

  return {
    handlers: {
      getDeviceOnOff,
      postCommand,
      timingDevice,
      getDeviceDescription: () => success(DEVICE_DESCRIPTION),
      getDeviceCommands: () => success(list.map(copyRecord)),
      setDeviceCommands,
    },
    isDeviceOnline,
    setOnline(deviceId, online) {
      if (!byId.has(deviceId)) return false;
      if (online === undefined) forced.delete(deviceId);
      else forced.set(deviceId, online);
      return true;
    },
    commands: () => list.map(copyRecord),
    received: () => log.map((r) => ({ ...r })),
    overrides: () => Object.fromEntries(forced),
    cancelAnswers() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    reset() {
      forced.clear();
      list = INITIAL_DEVICE_COMMANDS.map(copyRecord);
      log = [];
    },
  };
}
