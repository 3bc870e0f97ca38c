import { timingSafeEqual } from "node:crypto";
import { type ApiServer, createApiServer, type RouteHandler, RouteTable, readForm } from "./http";
import { PROVINCE_NAME } from "./network";
import { loadBuildSettings } from "./settings";
import type { StandInState } from "./state";

// The maker's relay service: it maps a service-centre code to the address of
// the unit's station server, and keeps the tables that pages export.

export const DEMO_SERVICE_CODE = "10000";

/**
 * What the relay gives back for the demo centre, and what every classic page
 * wants as `code`. It differs from the typed code on purpose: the classic
 * edition stores it and asks the relay again with it, so both must be known.
 */
export const CLASSIC_AUTHORIZATION_CODE = "QZ37-8F2C-A1D4";

/** A second demo centre: one county's bureau, served by the same station server. */
export const COUNTY_SERVICE_CODE = "10001";
export const COUNTY_AUTHORIZATION_CODE = "QZ37-8F2C-B5E6";

export interface RelayRecord {
  appServerIp: string;
  appServerPort: string;
  AuthorizationCode: string;
  ServernName: string;
  NoticeId: string;
  Notice: string;
  ProvinceName: string;
  CityName: string;
  CountyName: string;
}

interface DemoCentre {
  /** the code users type */
  typed: string;
  record: Omit<RelayRecord, "appServerIp" | "appServerPort">;
}

const NOTICE = "欢迎使用自动站运维助手。中心站每周日 02:00 至 03:00 例行维护，期间数据可能延迟。";

/**
 * The demo centres. The province's bureau is the one to show: its map home
 * labels every city and drills down to districts and counties. The county unit
 * starts the map home on its own stations.
 */
export const DEMO_CENTRES: readonly DemoCentre[] = [
  {
    typed: DEMO_SERVICE_CODE,
    record: {
      AuthorizationCode: CLASSIC_AUTHORIZATION_CODE,
      ServernName: "山东省气象局自动站中心",
      NoticeId: "1",
      Notice: NOTICE,
      ProvinceName: PROVINCE_NAME,
      CityName: "",
      CountyName: "",
    },
  },
  {
    typed: COUNTY_SERVICE_CODE,
    record: {
      AuthorizationCode: COUNTY_AUTHORIZATION_CODE,
      ServernName: "济南市长清区气象局自动站中心",
      NoticeId: "1",
      Notice: NOTICE,
      ProvinceName: PROVINCE_NAME,
      CityName: "济南市",
      CountyName: "长清区",
    },
  },
];

/** Whether a station-server request carries the authorisation code of a demo centre. */
export function isCentreCode(code: string | null | undefined): boolean {
  return DEMO_CENTRES.some((c) => c.record.AuthorizationCode === code);
}

export interface RelayOptions {
  state: StandInState;
  /** the new-generation server's port, read at each lookup (it may be chosen by the system) */
  nextgenPort: () => number;
  /** the export code uploads must carry (default: the build settings' VITE_CSV_CODE) */
  csvCode?: string;
  /** further pages served beside the relay's own (the map service's stand-in) */
  moreRoutes?: (routes: RouteTable) => void;
}

/** Uploads kept at most; the oldest goes first. */
export const CSV_STORE_LIMIT = 200;
const CSV_NAME_MAX = 200;

/**
 * A stored table's name: one plain file name ending in ".csv". Blanks and CJK are
 * fine; separators, "..", a leading dot, reserved punctuation and control
 * characters are not, so a name can never be read as a path.
 */
export function isSafeCsvName(name: string): boolean {
  if (name.length < 5 || name.length > CSV_NAME_MAX) return false;
  if (!name.toLowerCase().endsWith(".csv") || name.startsWith(".") || name.includes("..")) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  return !/[\\/:*?"<>|\u0000-\u001f\u007f]/.test(name);
}

/** Uploaded tables, in memory only: nothing an upload says ever reaches the file system. */
export class CsvStore {
  private files = new Map<string, string>();

  constructor(private readonly limit = CSV_STORE_LIMIT) {}

  put(name: string, text: string): void {
    this.files.delete(name);
    this.files.set(name, text);
    while (this.files.size > this.limit) {
      const oldest = this.files.keys().next().value;
      if (oldest === undefined) break;
      this.files.delete(oldest);
    }
  }

  get(name: string): string | undefined {
    return this.files.get(name);
  }

  clear(): void {
    this.files.clear();
  }
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The record of the centre a code names (typed or handed out); undefined for any other code. */
export function demoRelayRecord(code: string, nextgenPort: number): RelayRecord | undefined {
  const centre = DEMO_CENTRES.find((c) => c.typed === code || c.record.AuthorizationCode === code);
  return centre && { appServerIp: "127.0.0.1", appServerPort: String(nextgenPort), ...centre.record };
}

export function createRelayServer({ state, nextgenPort, csvCode, moreRoutes }: RelayOptions): ApiServer {
  const exportCode = csvCode ?? loadBuildSettings().csvCode;
  const csvFiles = new CsvStore();
  state.resetHooks.add(() => csvFiles.clear());

  const lookup: RouteHandler = async (req) => {
    const form = await readForm(req);
    const record = demoRelayRecord(form?.get("accept_key")?.trim() ?? "", nextgenPort());
    if (record === undefined) return { status: 200, body: "error" };
    return {
      status: 200,
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: JSON.stringify(record),
    };
  };

  // The receiver answers "success" or a short reason; the page treats every
  // answer but "success" as a refusal.
  const csvReceiver: RouteHandler = async (req) => {
    const form = await readForm(req);
    if (!form) return { status: 200, body: "error: not a form" };
    const code = form.get("csv_code") ?? "";
    if (exportCode === "" || !sameCode(code, exportCode)) return { status: 200, body: "error: csv_code" };
    const name = form.get("filename") ?? "";
    if (!isSafeCsvName(name)) return { status: 200, body: "error: filename" };
    const text = form.get("csv_data");
    if (text === undefined) return { status: 200, body: "error: csv_data" };
    csvFiles.put(name, text);
    return { status: 200, body: "success" };
  };

  const csvReader: RouteHandler = (req) => {
    const name = req.query.get("filename") ?? "";
    const text = isSafeCsvName(name) ? csvFiles.get(name) : undefined;
    if (text === undefined) return { status: 404, body: "Not Found" };
    return {
      status: 200,
      headers: {
        "Content-Type": "text/csv; charset=utf-8",
        "Content-Disposition": `inline; filename*=UTF-8''${encodeURIComponent(name)}`,
      },
      body: text,
    };
  };

  const routes = new RouteTable()
    .add("POST", "/vexam.aspx", lookup)
    .add("POST", "/csv_r/csv_receiver.aspx", csvReceiver)
    .add("GET", "/csv_r/Read_csv.aspx", csvReader);
  moreRoutes?.(routes);
  return createApiServer({ name: "relay", routes, state });
}
