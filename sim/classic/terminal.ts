import { randomBytes } from "node:crypto";
import type { Method, RouteHandler, SimReply, SimRequest } from "../http";
import { findStation, type Network } from "../network";
import type { StandInState } from "../state";
import { realStatusXml } from "./real-status";

// The station list's pages: realStatus.dqs, and the device channel's opening
// check on VexamTerminalServer.dqs. The channel's access codes are the server's
// own: a code stays good for every station until the stand-in is reset, as the
// app expects to reuse one login for the rest of its run.

export const STATUS_PAGES = {
  realStatus: "/realStatus.dqs",
  terminal: "/VexamTerminalServer.dqs",
} as const;

export const TERMINAL_REPLIES = {
  ok: "loginOk",
  refused: "loginError",
  /** the station id names no station of the server: neither of the two words the app knows */
  noStation: "noStation",
} as const;

/** The device channel's login check; the only request of the channel served so far. */
export const TERMINAL_CHECK_TYPE = "9";

export interface TerminalChannel {
  /** a fresh access code, as a channel login hands out */
  issue(): string;
  accepts(code: string | null): boolean;
  reset(): void;
}

export function createTerminalChannel(): TerminalChannel {
  const codes = new Set<string>();
  return {
    issue() {
      const code = randomBytes(12).toString("hex");
      codes.add(code);
      return code;
    },
    accepts: (code) => code !== null && codes.has(code),
    reset: () => codes.clear(),
  };
}

/** A group index as the app sends it; what is no whole number means all groups, as -1 does. */
function groupIndexParam(value: string | null): number {
  const text = value?.trim() ?? "";
  return /^-?\d+$/.test(text) ? Number(text) : -1;
}

const text = (body: string): SimReply => ({
  status: 200,
  headers: { "Content-Type": "text/plain; charset=utf-8" },
  body,
});

export function terminalCheck(network: Network, channel: TerminalChannel, query: URLSearchParams): SimReply {
  if (query.get("LoginStatus") !== "logined" || query.get("type") !== TERMINAL_CHECK_TYPE)
    return { status: 400, body: "request not served by the stand-in" };
  if (!findStation(network, query.get("id") ?? "")) return text(TERMINAL_REPLIES.noStation);
  return text(channel.accepts(query.get("AcceptCode")) ? TERMINAL_REPLIES.ok : TERMINAL_REPLIES.refused);
}

export function statusRoutes(options: {
  state: StandInState;
  network: Network;
  channel?: TerminalChannel;
}): [Method, string, RouteHandler][] {
  const { state, network } = options;
  const channel = options.channel ?? createTerminalChannel();
  state.resetHooks.add(channel.reset);
  const realStatus: RouteHandler = (req: SimRequest) => ({
    status: 200,
    headers: { "Content-Type": "text/xml; charset=utf-8" },
    body: realStatusXml(
      network,
      state.now(),
      groupIndexParam(req.query.get("GIndex")),
      req.query.get("EreaIndex"),
    ),
  });
  return [
    ["GET", STATUS_PAGES.realStatus, realStatus],
    ["GET", STATUS_PAGES.terminal, (req) => terminalCheck(network, channel, req.query)],
  ];
}
