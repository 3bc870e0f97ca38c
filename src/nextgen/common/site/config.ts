// Configuration of the page: the server base address, the endpoint table
// `ConfigItems` with the key of the build, and the share and export texts the
// native share reads.
import { relayUrls, settings } from "../../../platform/settings";
import { getItemText } from "./storage";

export let baseUrl = "";

/** Share texts and the state of the last table export, as the native share reads them. */
export const shareState = {
  ShareVexam_WX: '推荐“新一代晴枢"“',
  ShareVexamImg: "截屏分享",
  strURL: settings.shareUrl,
  strTitle: "新一代晴枢 - ",
  strDescription:
    "赋能中心站系统即刻接入移动互联网，打破地域限制，随时随地——让监控保障更轻松，让数据决策与分析更敏捷，全面提升精细化运维管理效率。",
  IsExportToExcel: false,
  excel_title: "",
  excel_des: "",
  Url_excel_name: "",
  baseURL_CSV: relayUrls.csvReceiver,
  excel_path: relayUrls.csvReader,
  AcceptRemoteURL: relayUrls.lookup,
};

const ENDPOINT_PATHS = {
  LoginUrl: "login",
  GetRegionsUrl: "GetRegions",
  getRegionAndQuantityDataUrl: "getTogetherRealtimeData",
  getStatisticsDataUrl: "getStatisticsData",
  GetSimpleClientsUrl: "getSimpleClients",
  GetMacroClientsUrl: "GetMacroClients",
  getMacrosUnitUrl: "getMacrosUnit",
  GetAWSSingleStationUrl: "GetAWSSingleStation",
  getAWSAllStationsUrl: "getAWSAllStations",
  getAWSSingleStationStatUrl: "getAWSSingleStationStat",
  getAWSAllStationsStatUrl: "getAWSAllStationsStat",
  getAWSAllStationsMonitorUrl: "getAWSAllStationsMonitor2",
  getAWSMonitorBatteryVolUrl: "getAWSMonitorBatteryVol",
  GetClientsUrl: "getClients",
  getDeviceOnOffUrl: "getDeviceOnOff",
  getDeviceDescriptionUrl: "getDeviceDescription",
  setCommandConfigUrl: "setDeviceCommands",
  getCommandConfigUrl: "getDeviceCommands",
  postCommandUrl: "postCommand",
  timingDeviceUrl: "timingDevice",
  NearStationsRealDataUrl: "GetNearStationsRealData",
} as const;

export type EndpointKey = keyof typeof ENDPOINT_PATHS;
export type ConfigTable = Record<EndpointKey, string> & { EncryptKey: string };

const ENDPOINT_KEYS = Object.keys(ENDPOINT_PATHS) as EndpointKey[];

function emptyTable(): ConfigTable {
  const table = { EncryptKey: settings.encryptKey } as ConfigTable;
  for (const key of ENDPOINT_KEYS) table[key] = "";
  return table;
}

export const ConfigItems: ConfigTable = emptyTable();

/** The base is used as given: a trailing "/" yields a doubled one, nothing yields bare paths. */
export function updateConfig(newUrl?: string | null): void {
  baseUrl = typeof newUrl === "string" && newUrl !== "" ? newUrl : "";
  for (const key of ENDPOINT_KEYS) ConfigItems[key] = `${baseUrl}/OvralinkMobileApp/${ENDPOINT_PATHS[key]}`;
  ConfigItems.EncryptKey = settings.encryptKey;
}

/** Runs once, as the last step of loading the common layer. */
export function autoInitConfig(): void {
  const base = getItemText("baseURLTemp");
  if (base !== undefined && base !== "") updateConfig(base);
}
