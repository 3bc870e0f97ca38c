import type { Method, RouteHandler, SimRequest } from "../http";
import type { Network } from "../network";
import type { StandInState } from "../state";
import {
  createTerminalChannel,
  type TerminalChannel,
  terminalCommand,
  terminalLogin,
} from "./device-channel";
import { realStatusXml } from "./real-status";

// The station list's pages: realStatus.dqs, and the device channel of the
// terminal it opens, VexamTerminalServer.dqs (device-channel.ts): the login is a
// POST, every other request of the channel a GET. The channel's access codes are
// the server's own and go with a reset of the stand-in.

export {
  createTerminalChannel,
  TERMINAL_CHECK_TYPE,
  TERMINAL_REPLIES,
  type TerminalChannel,
  terminalCheck,
} from "./device-channel";

export const STATUS_PAGES = {
  realStatus: "/realStatus.dqs",
  terminal: "/VexamTerminalServer.dqs",
} as const;

/** A group index as the app sends it; what is no whole number means all groups, as -1 does. */
function groupIndexParam(value: string | null): number {
  const text = value?.trim() ?? "";
  return /^-?\d+$/.test(text) ? Number(text) : -1;
}

export function statusRoutes(options: {
  state: StandInState;
  network: Network;
  channel?: TerminalChannel;
}): [Method, string, RouteHandler][] {
  const { state, network } = options;
  const channel = options.channel ?? createTerminalChannel(() => state.now());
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
    ["GET", STATUS_PAGES.terminal, (req) => terminalCommand(network, channel, req.query, state.now())],
    ["POST", STATUS_PAGES.terminal, (req) => terminalLogin(network, channel, req)],
  ];
}
