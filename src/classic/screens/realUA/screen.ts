// Supply voltage: the latest supply voltage of every station of a group, or of all
// groups, as a small battery in its class beside the time of the value.
import "../../../styles/classic-form.css";
import "../../../styles/classic-monitor.css";
import { createElement } from "../../../platform/dom";
import { type ScreenOpening, state } from "../../core/config";
import { showItem, storedCode } from "../../core/utils";
import { readVoltageReply, type VoltageEntry, type VoltageValue, voltagePage } from "../../data/voltage";
import { holeInserted, mainActionFailed, showInfo } from "../../shell/messages";
import { updateContent } from "../../shell/navigation";
import { isLoadingShown, removeLoading, showLoading } from "../../shell/overlay";
import { showAllGroup } from "../../shell/pickers";
import { firstEntry, NO_TIME, searchVoltageStations, voltageGroupChoice, voltageRows } from "./logic";
import { getFormDataRemoteUrl_UA } from "./request";

export const MSG_BAD_CONDITION = "请正确选择统计条件";
export const MSG_NO_VOLTAGE = "所选择分组暂无电压数据。";
// The server's own wording, kept as the users know it.
export const MSG_NOT_FOUND = "再所选分类未检索到相应台站。";

const IDS = {
  group: "btnShowSelect_query",
  query: "btn_ua_query",
  search: "searchmatch",
  searchButton: "btn_ua_search",
  result: "real_ua_result",
  list: "real_ua_list",
} as const;

const CLASS_OF = { normal: "ua-normal", warning: "ua-warning", alert: "ua-alert" } as const;
const LABEL_OF = { normal: "正常", warning: "电压过高", alert: "电压过低" } as const;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Empty, or the value in its class. */
function setBattery(battery: Element, value: VoltageValue | null): void {
  battery.classList.remove(...Object.values(CLASS_OF));
  battery.textContent = value?.text ?? "";
  battery.setAttribute("aria-label", value ? `${value.text} ${LABEL_OF[value.level]}` : "无电压数据");
  if (value) battery.classList.add(CLASS_OF[value.level]);
}

function stationRow(id: string, name: string, entry?: VoltageEntry): HTMLElement {
  const battery = createElement("span", { className: "ua-battery", attrs: { role: "img" } });
  setBattery(battery, entry ?? null);
  return createElement(
    "div",
    { className: "ua-row", attrs: { "data-id": id } },
    createElement(
      "span",
      { className: "ua-col-name ua-name" },
      document.createTextNode(name),
      createElement("small", { className: "ua-id", text: `(${id})` }),
    ),
    createElement("span", { className: "ua-col-battery" }, battery),
    createElement("span", { className: "ua-col-time", text: entry?.rectime ?? NO_TIME }),
  );
}

class VoltageScreen {
  /** The group last asked for; -1 is all groups. */
  private chosen = -1;
  /** Every voltage of the last reply, in reply order; the search reads them. */
  private remembered: VoltageEntry[] = [];

  constructor(private readonly opening: ScreenOpening) {}

  bindVoltageConditions(): void {
    const bag = this.opening.bag;
    const field = byId(IDS.group);
    if (field)
      showAllGroup(
        { target: field },
        state.xgroups.map((g) => g[0]),
        2,
      );
    const query = byId(IDS.query);
    if (query) bag.listen(query, "click", () => this.query());
    const searchButton = byId(IDS.searchButton);
    if (searchButton) bag.listen(searchButton, "click", () => this.search());
    const search = byId(IDS.search);
    if (search)
      bag.listen(search, "keydown", (event: KeyboardEvent) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        this.search();
      });
  }

  private query(): void {
    showItem(byId(IDS.result), false);
    const field = byId(IDS.group);
    const value = field instanceof HTMLInputElement ? field.value : (field?.dataset.value ?? "");
    const group = voltageGroupChoice(value);
    if (group === null) {
      showInfo(MSG_BAD_CONDITION);
      return;
    }
    this.chosen = group;
    if (!isLoadingShown()) showLoading();
    getFormDataRemoteUrl_UA(
      state.baseURL + voltagePage(storedCode(), group, state.xusergourpsIndex),
      "",
      { server_code: storedCode() },
      (reply) => this.replied(reply),
      () => this.failed(),
      false,
    );
  }

  /** A failed query must not look like a group without voltages: the retry asks again. */
  private failed(): void {
    removeLoading();
    if (this.opening.bag.isDisposed) return;
    showItem(byId(IDS.result), false);
    mainActionFailed(() => this.query());
  }

  private replied(reply: string): void {
    // The mask covers the page until the reply, whether or not the screen is still shown.
    if (this.opening.bag.isDisposed) {
      removeLoading();
      return;
    }
    const read = readVoltageReply(reply);
    if (read.kind === "unreadable") {
      this.failed();
      return;
    }
    if (read.kind === "empty") {
      removeLoading();
      showInfo(MSG_NO_VOLTAGE);
      return;
    }
    try {
      if (read.kind === "voltages") this.showVoltageData(read.entries);
    } finally {
      removeLoading();
    }
  }

  showVoltageData(entries: VoltageEntry[]): void {
    const list = byId(IDS.list);
    if (!list) return;
    const rows = voltageRows(state.xgroups, this.chosen).map((row) =>
      row.kind === "group"
        ? createElement("div", {
            className: "ua-group",
            attrs: { role: "heading", "aria-level": "3" },
            text: row.name,
          })
        : stationRow(row.id, row.name),
    );
    list.replaceChildren(...rows);
    // A station in two groups has a row in each; both show its value.
    const rowsOf = new Map<string, HTMLElement[]>();
    for (const row of Array.from(list.querySelectorAll<HTMLElement>(".ua-row"))) {
      const id = row.dataset.id ?? "";
      rowsOf.set(id, [...(rowsOf.get(id) ?? []), row]);
    }
    this.remembered = [];
    for (const entry of entries) {
      this.remembered.push(entry);
      for (const row of rowsOf.get(entry.id) ?? []) {
        const battery = row.querySelector(".ua-battery");
        if (battery) setBattery(battery, entry);
        const time = row.querySelector(".ua-col-time");
        if (time) time.textContent = entry.rectime;
      }
    }
    showItem(byId(IDS.result), true);
    holeInserted();
  }

  private search(): void {
    const input = byId(IDS.search);
    const text = input instanceof HTMLInputElement ? input.value : "";
    const found = searchVoltageStations(state.xgroups, text);
    if (found === null || found.length === 0) {
      showInfo(MSG_NOT_FOUND);
      return;
    }
    byId(IDS.list)?.replaceChildren(
      ...found.map(({ id, name }) => stationRow(id, name, firstEntry(this.remembered, id))),
    );
  }
}

export function parseData(_reply: string | null, opening: ScreenOpening): void {
  updateContent();
  new VoltageScreen(opening).bindVoltageConditions();
  holeInserted();
}
