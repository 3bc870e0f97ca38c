// Real-time status: every station of a group with its online mark and the time of
// its latest data.
import { createElement } from "../../../platform/dom";
import type { ScreenOpening } from "../../core/config";
import type { StatusStation } from "../../data/real-status";
import type { ShownGroup } from "./logic";
import { groupSections, openStatusList, type StatusListConfig, stationName } from "./status-list";

function statusRow(station: StatusStation): HTMLElement {
  const mark = station.online ? "在线" : "离线";
  return createElement(
    "div",
    { className: `rs-row ${station.online ? "is-online" : "is-offline"}`, attrs: { "data-id": station.id } },
    createElement("span", { className: "rs-col rs-cell-name" }, stationName(station)),
    createElement(
      "span",
      { className: "rs-col rs-cell-mark" },
      createElement("span", {
        className: "rs-mark",
        attrs: { role: "img", "aria-label": mark, title: mark },
      }),
    ),
    createElement("span", { className: "rs-col rs-cell-time", text: station.dataTime }),
  );
}

/** The status table: under each group's header, a row of three cells per station. */
function renderRealStatus(
  groups: readonly ShownGroup[],
  place: (station: StatusStation) => HTMLElement,
): HTMLElement[] {
  return groupSections(groups, place);
}

export const REAL_STATUS: StatusListConfig = {
  template: "realStatus",
  title: "实时状态",
  station: statusRow,
  render: renderRealStatus,
  opensTerminal: () => false,
};

export function parseData(reply: string | null, opening: ScreenOpening): void {
  openStatusList(REAL_STATUS, reply, opening);
}
