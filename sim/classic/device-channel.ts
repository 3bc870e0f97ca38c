import { randomBytes, timingSafeEqual } from "node:crypto";
import { readForm, type SimReply, type SimRequest } from "../http";
import {
  findStation,
  formatChinaTime,
  isOnline,
  minuteSamples,
  type Network,
  observe,
  type Station,
} from "../network";
import { parseHourParam } from "./query-hour";
import { xmlDocument } from "./xml";

// VexamTerminalServer.dqs, the device channel to a station's data logger. The
// channel keeps its own accounts apart from the station server's users; a login
// hands out an access code that is good for every station, and stays good while
// it is used: one left alone for TERMINAL_IDLE_MS goes stale and the channel then
// answers "loginError" to it. What a command gets back is the logger's own text,
// lines ended by CR LF, as the server relays it unchanged.

/** The demo device account of the stand-in. */
export const TERMINAL_ACCOUNT = { name: "maint", password: "maint123" } as const;

export const TERMINAL_REPLIES = {
  ok: "loginOk",
  refused: "loginError",
  /** the station id names no station of the server: neither of the two words the app knows */
  noStation: "noStation",
  /** the server's word for a logger that gave nothing back */
  noResult: "noResult",
  closed: "closeOk",
} as const;

export const TERMINAL_TYPES = {
  hourData: "1",
  minuteData: "2",
  setClock: "3",
  command: "4",
  close: "5",
  download: "6",
  check: "9",
} as const;

/** The device channel's login check. */
export const TERMINAL_CHECK_TYPE = TERMINAL_TYPES.check;

/** An access code nobody has used for this long is no longer accepted. */
export const TERMINAL_IDLE_MS = 20 * 60_000;
/** The most hours one unload sends; a longer range is cut there and says how many it left out. */
export const MAX_UNLOAD_HOURS = 168;
/** What the logger reports itself as. */
export const LOGGER_VERSION = "QL-DL3000 V3.2.1";

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const EOL = "\r\n";

export interface TerminalChannel {
  /** a fresh access code, as a channel login hands out */
  issue(): string;
  /** whether the code is good now; a good code's idle time starts again */
  accepts(code: string | null): boolean;
  reset(): void;
}

export function createTerminalChannel(now: () => Date = () => new Date()): TerminalChannel {
  const lastUse = new Map<string, number>();
  return {
    issue() {
      const code = randomBytes(12).toString("hex");
      lastUse.set(code, now().getTime());
      return code;
    },
    accepts(code) {
      const last = code === null ? undefined : lastUse.get(code);
      if (code === null || last === undefined) return false;
      const at = now().getTime();
      if (at - last >= TERMINAL_IDLE_MS) {
        lastUse.delete(code);
        return false;
      }
      lastUse.set(code, at);
      return true;
    },
    reset: () => lastUse.clear(),
  };
}

const text = (body: string): SimReply => ({
  status: 200,
  headers: { "Content-Type": "text/plain; charset=utf-8" },
  body,
});

const notServed = (): SimReply => ({ status: 400, body: "request not served by the stand-in" });

export function terminalCheck(network: Network, channel: TerminalChannel, query: URLSearchParams): SimReply {
  if (query.get("LoginStatus") !== "logined" || query.get("type") !== TERMINAL_CHECK_TYPE) return notServed();
  if (!findStation(network, query.get("id") ?? "")) return text(TERMINAL_REPLIES.noStation);
  return text(channel.accepts(query.get("AcceptCode")) ? TERMINAL_REPLIES.ok : TERMINAL_REPLIES.refused);
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

export function checkTerminalLogin(name: string | undefined, password: string | undefined): boolean {
  if (name === undefined || password === undefined) return false;
  return name.trim() === TERMINAL_ACCOUNT.name && same(password, TERMINAL_ACCOUNT.password);
}

/** The login POST: the access code in the channel's XML, or "loginError". */
export async function terminalLogin(
  network: Network,
  channel: TerminalChannel,
  req: SimRequest,
): Promise<SimReply> {
  if (req.query.get("LoginStatus") !== "logining") return notServed();
  if (!findStation(network, req.query.get("id") ?? "")) return text(TERMINAL_REPLIES.noStation);
  const form = await readForm(req);
  if (!checkTerminalLogin(form?.get("terminal_username"), form?.get("terminal_password")))
    return text(TERMINAL_REPLIES.refused);
  return {
    status: 200,
    headers: { "Content-Type": "text/xml; charset=utf-8" },
    body: xmlDocument("VexamTerminalServerLoading", [["AcceptCode", channel.issue()]]),
  };
}

// ---------------------------------------------------------------------------
// What the logger sends back.

const tenth = (n: number): string => n.toFixed(1);
const volts = (tenths: number): string => (tenths / 10).toFixed(1);
const degrees = (n: number): string => String(n).padStart(3, "0");
/** "2026-07-15 14:00", the minute the logger stamps a record with. */
const stamp = (date: Date): string => formatChinaTime(date).slice(0, 16);

/** One hour record: the state at the full hour and the rain of the hour before it. */
export function hourRecord(network: Network, station: Station, hourStart: Date): string {
  const o = observe(network, station, hourStart);
  return [
    stamp(o.hour),
    `T=${tenth(o.temperature)}`,
    `U=${o.humidity}`,
    `P=${tenth(o.pressure)}`,
    `R=${tenth(o.rain)}`,
    `WD=${degrees(o.windDirection)}`,
    `WS=${tenth(o.windSpeed)}`,
    `V=${volts(o.voltage)}`,
  ].join(" ");
}

function fullHour(date: Date): Date {
  return new Date(Math.floor(date.getTime() / HOUR_MS) * HOUR_MS);
}

export function hourDataText(network: Network, station: Station, now: Date): string {
  return `HOURDATA ${station.Id}${EOL}${hourRecord(network, station, fullHour(now))}${EOL}`;
}

export function minuteDataText(network: Network, station: Station, now: Date): string {
  const minute = Math.floor(now.getTime() / MINUTE_MS);
  const [s] = minuteSamples(network, station, minute, minute);
  if (!s) return TERMINAL_REPLIES.noResult;
  const line = [
    stamp(new Date(minute * MINUTE_MS)),
    `T=${tenth(s.temperature)}`,
    `U=${s.humidity}`,
    `P=${tenth(s.pressure)}`,
    `R60=${tenth(s.rain60)}`,
    `WD2=${degrees(s.dir2)}`,
    `WS2=${tenth(s.speed2)}`,
    `V=${volts(s.voltage)}`,
  ].join(" ");
  return `MINDATA ${station.Id}${EOL}${line}${EOL}`;
}

/** The logger's clock is set to the server's. */
export function setClockText(now: Date): string {
  return `DATETIME ${formatChinaTime(now)}${EOL}OK${EOL}`;
}

/** The commands the logger knows by hand, each with its answer; the name is matched in any case. */
const TYPED: Readonly<Record<string, (network: Network, station: Station, now: Date) => string>> = {
  ID: (_, station) => `ID=${station.Id}`,
  DATETIME: (_, __, now) => `DATETIME=${formatChinaTime(now)}`,
  VERSION: () => `VERSION=${LOGGER_VERSION}`,
  VOLT: (network, station, now) => `V=${volts(observe(network, station, now).voltage)}`,
  HELP: () => "ID DATETIME VERSION VOLT HELP",
};

/** The logger echoes what it got, then answers; what it does not know it says so. */
export function typedCommandText(network: Network, station: Station, now: Date, cmd: string): string {
  const answer = TYPED[cmd.trim().toUpperCase()];
  return `> ${cmd}${EOL}${answer ? answer(network, station, now) : "BADCOMMAND"}${EOL}`;
}

/** The hour records from `from` to `to`, both included, as far as they have happened at `now`. */
export function unloadText(network: Network, station: Station, now: Date, from: Date, to: Date): string {
  const last = Math.min(fullHour(to).getTime(), fullHour(now).getTime());
  const first = fullHour(from).getTime();
  if (last < first) return TERMINAL_REPLIES.noResult;
  const total = (last - first) / HOUR_MS + 1;
  const sent = Math.min(total, MAX_UNLOAD_HOURS);
  const rows = Array.from({ length: sent }, (_, i) =>
    hourRecord(network, station, new Date(first + i * HOUR_MS)),
  );
  return [`UNLOAD ${station.Id} ${sent}`, ...rows, `END ${sent}/${total}`, ""].join(EOL);
}

/** A request of a logged-in channel: a command, or the close. */
export function terminalCommand(
  network: Network,
  channel: TerminalChannel,
  query: URLSearchParams,
  now: Date,
): SimReply {
  if (query.get("LoginStatus") !== "logined") return notServed();
  const type = query.get("type");
  if (type === TERMINAL_CHECK_TYPE) return terminalCheck(network, channel, query);
  const station = findStation(network, query.get("id") ?? "");
  if (!station) return text(TERMINAL_REPLIES.noStation);
  const known = Object.values(TERMINAL_TYPES) as string[];
  if (type === null || !known.includes(type)) return notServed();
  if (!channel.accepts(query.get("AcceptCode"))) return text(TERMINAL_REPLIES.refused);
  if (type === TERMINAL_TYPES.close) return text(TERMINAL_REPLIES.closed);
  if (type === TERMINAL_TYPES.download) {
    const from = parseHourParam(query.get("dts"));
    const to = parseHourParam(query.get("dte"));
    if (!from || !to) return notServed();
    if (!isOnline(network, station, now)) return text(TERMINAL_REPLIES.noResult);
    return text(unloadText(network, station, now, from, to));
  }
  if (!isOnline(network, station, now)) return text(TERMINAL_REPLIES.noResult);
  switch (type) {
    case TERMINAL_TYPES.hourData:
      return text(hourDataText(network, station, now));
    case TERMINAL_TYPES.minuteData:
      return text(minuteDataText(network, station, now));
    case TERMINAL_TYPES.setClock:
      return text(setClockText(now));
    default: {
      const cmd = query.get("cmd") ?? "";
      return text(
        cmd.trim() === "" ? TERMINAL_REPLIES.noResult : typedCommandText(network, station, now, cmd),
      );
    }
  }
}
