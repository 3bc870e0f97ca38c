// The station-status screens, real-time status and the terminal station list, are
// one screen with two looks: the same form, the same server page and the same
// only-offline switch; each gives its template, its title and how a station shows.
//
// The shell gives every opening a fresh bag, and a query opens the screen anew, so
// what must outlive one opening (the kept reply, the switch) lives in a session
// made when the screen is opened from the menu and carried by its reply handler.
import "../../../styles/classic-form.css";
import "../../../styles/classic-status.css";
import { createElement, isTag } from "../../../platform/dom";
import { LocalServerName, type ReplyHandler, type ScreenOpening, state } from "../../core/config";
import { showItem, storedCode } from "../../core/utils";
import {
  type RealStatusRecord,
  readRealStatus,
  realStatusPage,
  type StatusStation,
} from "../../data/real-status";
import { TERMINAL_TYPES, terminalPage } from "../../data/terminal";
import { mainActionFailed, showInfo } from "../../shell/messages";
import { bindNavToBtn, navTo, updateContent } from "../../shell/navigation";
import { type KeptPicker, showAllGroup } from "../../shell/pickers";
import { unreadableReply } from "../../shell/unreadable";
import { groupChoice, type ShownGroup, searchStations, shownGroups } from "./logic";

export const IDS = {
  group: "btnShowSelect_query",
  toggle: "real_status_toggle",
  query: "btn_real_status_query",
  result: "real_status_result",
  list: "real_status_list",
  searchBar: "real_status_search",
  search: "searchmatch",
  searchButton: "btn_real_status_search",
} as const;

export const MSG_BAD_CONDITION = "请正确选择统计条件";
export const MSG_NOT_FOUND = "你要查找的站点不存在。";
export const MSG_UPGRADE = "请升级自动站晴枢服务系统！";
export const TERMINAL_TITLE = "终端维护";
/** The tap shows before the terminal opens. */
export const OPEN_TERMINAL_DELAY_MS = 300;

export interface StatusListConfig {
  /** Template stem, which is also the stem the query opens again. */
  template: string;
  title: string;
  /** One station of the result list. */
  station(station: StatusStation): HTMLElement;
  /**
   * Draws a kept reply's groups as the screen shows them; `place` gives a station's
   * element, bound to open its terminal where it may.
   */
  render(groups: readonly ShownGroup[], place: (station: StatusStation) => HTMLElement): HTMLElement[];
  /**
   * Whether tapping the station opens its terminal; `found` is true for the results
   * of a search, which open whatever the station's state.
   */
  opensTerminal(station: StatusStation, found: boolean): boolean;
}

interface Session {
  /** The last reply that held something; the switch and the search work on it. */
  record: RealStatusRecord | null;
  onlyOffline: boolean;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** The retry of a failed page opens it again as it was asked. */
function retrying(open: () => void): () => void {
  return () => mainActionFailed(open);
}

/** "国家站 (共12个站)", the count in small type. */
export function groupTitle(group: ShownGroup): HTMLElement {
  return createElement(
    "div",
    { className: "rs-group-title", attrs: { role: "heading", "aria-level": "3" } },
    createElement("span", { className: "rs-group-name", text: group.name }),
    createElement("small", { className: "rs-group-count", text: `(共${group.count}个站)` }),
  );
}

/** Each group under its header, its stations in list order. */
export function groupSections(
  groups: readonly ShownGroup[],
  place: (station: StatusStation) => HTMLElement,
): HTMLElement[] {
  return groups.map((group) =>
    createElement(
      "section",
      { className: "rs-group", attrs: { "data-group": String(group.index) } },
      groupTitle(group),
      createElement("div", { className: "rs-rows" }, ...group.stations.map(place)),
    ),
  );
}

/** The station's name and, in small type, its id in parentheses. */
export function stationName(station: StatusStation): HTMLElement {
  return createElement(
    "span",
    { className: "rs-name" },
    document.createTextNode(station.name),
    createElement("small", { className: "rs-id", text: `(${station.id})` }),
  );
}

class StatusListScreen {
  private picker: KeptPicker | null = null;
  /** A terminal is about to open: a second tap in the meantime does not open another. */
  private opening = false;

  constructor(
    private readonly config: StatusListConfig,
    private readonly session: Session,
    private readonly screen: ScreenOpening,
  ) {}

  private get bag() {
    return this.screen.bag;
  }

  bind(): void {
    const field = byId(IDS.group);
    if (field)
      this.picker = showAllGroup(
        { target: field },
        state.xgroups.map((g) => g[0]),
        2,
      );
    const toggle = byId(IDS.toggle);
    if (toggle) {
      this.showSwitch(toggle);
      this.bag.listen(toggle, "click", () => {
        this.session.onlyOffline = !this.session.onlyOffline;
        this.showSwitch(toggle);
        if (this.session.record) this.renderGroups(this.session.record);
      });
    }
    const query = byId(IDS.query);
    if (query) this.bag.listen(query, "click", () => this.query());
    const searchButton = byId(IDS.searchButton);
    if (searchButton) this.bag.listen(searchButton, "click", () => this.searchTerminalStations());
    const search = byId(IDS.search);
    if (search) {
      this.bag.listen(search, "keydown", (event: KeyboardEvent) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        this.searchTerminalStations();
      });
    }
  }

  private showSwitch(toggle: HTMLElement): void {
    toggle.setAttribute("aria-checked", String(this.session.onlyOffline));
    toggle.classList.toggle("is-on", this.session.onlyOffline);
  }

  private query(): void {
    const field = byId(IDS.group);
    const value = isTag(field, "INPUT") ? field.value : (field?.dataset.value ?? "");
    const group = groupChoice(value);
    if (group === null) {
      showInfo(MSG_BAD_CONDITION);
      return;
    }
    showItem(byId(IDS.searchBar), false);
    const page = realStatusPage(storedCode(), group, state.xusergourpsIndex);
    const session = this.session;
    const config = this.config;
    const onReply: ReplyHandler = (reply, opening) => {
      updateContent();
      showStatusList(config, session, reply, opening);
    };
    const open = () => navTo(config.template, page, config.title, this.screen.level, onReply, failed, true);
    const failed = retrying(open);
    open();
  }

  /** The kept reply, with the picker showing the group it answers. */
  render(record: RealStatusRecord): void {
    const group = record.groupIndex;
    this.picker?.setChoice(group, group >= 0 ? state.xgroups[group]?.[0] : undefined);
    this.renderGroups(record);
    showItem(byId(IDS.result), true);
    showItem(byId(IDS.searchBar), true);
  }

  private renderGroups(record: RealStatusRecord): void {
    const groups = shownGroups(record, this.session.onlyOffline);
    byId(IDS.list)?.replaceChildren(...this.config.render(groups, (station) => this.station(station, false)));
  }

  private station(station: StatusStation, found: boolean): HTMLElement {
    const element = this.config.station(station);
    if (this.config.opensTerminal(station, found)) {
      this.bag.listen(element, "click", () => this.openTerminalStation(station, element));
    } else if (isTag(element, "BUTTON")) {
      element.setAttribute("aria-disabled", "true");
    }
    return element;
  }

  searchTerminalStations(): void {
    const record = this.session.record;
    const input = byId(IDS.search);
    if (!record || !isTag(input, "INPUT")) return;
    const found = searchStations(record, input.value);
    if (found === null) return;
    if (found.length === 0) {
      showInfo(MSG_NOT_FOUND);
      return;
    }
    const rows = createElement(
      "div",
      { className: "rs-rows rs-found" },
      ...found.map((s) => this.station(s, true)),
    );
    byId(IDS.list)?.replaceChildren(rows);
  }

  openTerminalStation(station: StatusStation, button: HTMLElement): void {
    if (this.opening) return;
    this.opening = true;
    state.VEXAM_TERMINAL_ID = station.id;
    const level = this.screen.level + 1;
    this.bag.timeout(() => {
      const page = terminalPage(
        storedCode(),
        station.id,
        TERMINAL_TYPES.check,
        state.VEXAM_TERMINALACCEPTCODE,
      );
      const open = () =>
        navTo(
          LocalServerName,
          page,
          TERMINAL_TITLE,
          level,
          (reply, opening) => bindNavToBtn(button, reply, opening),
          failed,
          true,
        );
      const failed = retrying(open);
      open();
    }, OPEN_TERMINAL_DELAY_MS);
  }
}

function showStatusList(
  config: StatusListConfig,
  session: Session,
  reply: string | null,
  opening: ScreenOpening,
): void {
  const screen = new StatusListScreen(config, session, opening);
  screen.bind();
  if (reply === null) return;
  const read = readRealStatus(reply);
  if (read.kind === "blank") {
    // The form stays as it is for a server too old to answer the page; the kept reply too.
    showInfo(MSG_UPGRADE);
    return;
  }
  if (read.kind === "unreadable") unreadableReply();
  session.record = read.status;
  screen.render(read.status);
}

/** The screen entry: the form, empty, for a new visit. */
export function openStatusList(config: StatusListConfig, reply: string | null, opening: ScreenOpening): void {
  showStatusList(config, { record: null, onlyOffline: false }, reply, opening);
}
