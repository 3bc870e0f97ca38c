// The terminal station list: the stations of a group as buttons; an online
// station's button opens terminal maintenance of its data logger.
import { createElement } from "../../../platform/dom";
import { LocalServerName, type ScreenOpening } from "../../core/config";
import type { StatusStation } from "../../data/real-status";
import type { ShownGroup } from "../realStatus/logic";
import { groupSections, openStatusList, type StatusListConfig, stationName } from "../realStatus/status-list";

function stationButton(station: StatusStation): HTMLElement {
  return createElement(
    "button",
    {
      className: `rs-station ${station.online ? "is-online" : "is-offline"}`,
      // The shell reads the script stem off the tapped button when the terminal's reply comes.
      attrs: { type: "button", "data-id": station.id, spt: LocalServerName },
    },
    createElement("span", { className: "rs-station-icon", attrs: { "aria-hidden": "true" } }),
    stationName(station),
    createElement("span", { className: "cf-chevron", attrs: { "aria-hidden": "true" } }),
  );
}

/** The station buttons under each group's header; the data time is not shown here. */
function renderTerminalList(
  groups: readonly ShownGroup[],
  place: (station: StatusStation) => HTMLElement,
): HTMLElement[] {
  return groupSections(groups, place);
}

export const TERMINAL_LIST: StatusListConfig = {
  template: "vexamterminalStatus",
  title: "终端维护",
  station: stationButton,
  render: renderTerminalList,
  // In the group list only a connected logger can be reached; a station the user
  // searched for by name is opened whatever the list said of it.
  opensTerminal: (station, found) => found || station.online,
};

export function parseData(reply: string | null, opening: ScreenOpening): void {
  openStatusList(TERMINAL_LIST, reply, opening);
}
