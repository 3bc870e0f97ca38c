// Terminal maintenance: the user logs in to the device channel of one station's
// data logger, then reads its hour and minute data, sets its clock, unloads hour
// data over a period or sends a typed command, each reply added to a log.
//
// The whole visit is one opening: commands go out on the road beside the screen
// rather than opening it again, so the panel, its bindings and the countdown stay
// the opening's, and its release is the one moment the user leaves the station,
// when the channel is closed.
import "../../../styles/classic-form.css";
import "../../../styles/classic-terminal.css";
import { isTag } from "../../../platform/dom";
import { divLoading_terminal, type ScreenOpening, state, terminalWaitSeconds } from "../../core/config";
import { showItem, storedCode } from "../../core/utils";
import {
  readTerminalCheck,
  readTerminalLogin,
  TERMINAL_TYPES,
  terminalCommandPage,
  terminalLoginForm,
  terminalLoginPage,
  terminalPage,
} from "../../data/terminal";
import { MSG_SERVER_TOO_OLD, showInfo } from "../../shell/messages";
import { navBack, updateContent } from "../../shell/navigation";
import { TERMINAL_MASK_ID } from "../../shell/overlay";
import { type PickerEvent, pickDateTimeYMDH } from "../../shell/pickers";
import { getHole, getUserToken } from "../../shell/road";
import { getText, postForm } from "../../shell/transport";
import {
  COMMAND_FAILED,
  type CommandType,
  commandOutcome,
  isCommandType,
  type PanelInputs,
  prepareCommand,
  stationNameOf,
} from "./logic";

export const MSG_CHECK_REFUSED = "输入信息有误，请重新输入。";
export const MSG_LOGIN_FAILED = "登录失败！";
export const MSG_LOGIN_REFUSED = "用户名或密码错误！";
export const MSG_LOGIN_UNREADABLE = "登录错误，请确认用户名和密码是否正确！";
export const MSG_LOGIN_EMPTY = "请输入用户名称和授权密码！";
export const MSG_TIMED_OUT = "登录已经超时，请重新登录。";

/** The tap shows before the command goes out. */
export const SEND_DELAY_MS = 300;
/** A login that is never answered must not leave the form waiting for good; the road's own limit. */
export const LOGIN_TIMEOUT_MS = 30000;
/** The close is a courtesy to the logger on the way out: the user is not kept waiting for it. */
export const CLOSE_TIMEOUT_MS = 3000;
/** How far back and forward the unload range reaches: from the first loggers to well past today. */
export const DOWNLOAD_FROM = new Date(2012, 1, 1, 0);
export const DOWNLOAD_TO = new Date(2045, 1, 1, 0);

export const IDS = {
  page: "terminal_page",
  login: "terminal_login",
  username: "terminal_username",
  password: "terminal_password",
  loginButton: "btn_terminal_login",
  panel: "terminal_panel",
  title: "terminal_title",
  stationName: "terminal_station_name",
  loginStation: "terminal_login_station",
  log: "teminal_texterea_data",
  dts: "terminal_dts",
  dte: "terminal_dte",
  cmd: "terminal_cmd",
  countdown: "terminal_UpdateSecs",
} as const;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * What the user had typed and chosen when the channel's code went stale. The visit
 * ends there, and opening the station again clears the fields; the next opening of
 * the same station puts them back, so that after the new login the command is one
 * tap away. Any other opening drops them.
 */
let carried: { stationId: string; inputs: PanelInputs } | null = null;

function takeCarried(stationId: string): PanelInputs | null {
  const kept = carried;
  carried = null;
  return kept !== null && kept.stationId === stationId ? kept.inputs : null;
}

function field(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  const element = byId(id);
  return isTag(element, "INPUT") || isTag(element, "TEXTAREA") ? element : null;
}

const fieldText = (id: string): string => field(id)?.value ?? "";

function setValue(id: string, value: string): void {
  const element = field(id);
  if (element) element.value = value;
}

class TerminalScreen {
  /** The station whose logger this visit talks to; the list may name another one later. */
  private readonly stationId = state.VEXAM_TERMINAL_ID;
  /** The screen's markup: the road empties the content for every reply of the channel, and it goes back in. */
  private page: HTMLElement | null = null;
  /** The log as it stood when the last command was sent; the reply is added to this. */
  private recorded = "";
  /** The panel's fields as they stood when the last command was sent. */
  private sentInputs: PanelInputs | null = null;
  private panelBound = false;
  private loggingIn = false;
  private countdown: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly opening: ScreenOpening) {}

  private get bag() {
    return this.opening.bag;
  }

  open(reply: string | null): void {
    updateContent();
    this.page = byId(IDS.page);
    const name = stationNameOf(state.xgroups, this.stationId);
    const station = byId(IDS.loginStation);
    if (station) station.textContent = name ? `${name}(${this.stationId})` : this.stationId;
    const named = byId(IDS.stationName);
    if (named) named.textContent = name;
    this.bag.add({ dispose: () => this.leave() });
    switch (readTerminalCheck(reply)) {
      case "login":
        this.showLogin();
        return;
      case "open":
        this.showPanel();
        return;
      case "refused":
        showInfo(MSG_CHECK_REFUSED);
        navBack();
    }
  }

  private showLogin(): void {
    const form = byId(IDS.login);
    if (!form) return;
    this.bag.listen(form, "submit", (event) => {
      event.preventDefault();
      this.terminalLogin();
    });
    showItem(byId(IDS.panel), false);
    showItem(form, true);
  }

  terminalLogin(): void {
    if (this.loggingIn) return;
    const username = fieldText(IDS.username);
    const password = fieldText(IDS.password);
    if (username.trim() === "" || password === "") {
      showInfo(MSG_LOGIN_EMPTY);
      return;
    }
    const button = byId(IDS.loginButton);
    this.loggingIn = true;
    button?.setAttribute("aria-busy", "true");
    const url = state.baseURL + terminalLoginPage(storedCode(), this.stationId);
    void postForm(url, terminalLoginForm(username, password), LOGIN_TIMEOUT_MS).then((result) => {
      this.loggingIn = false;
      button?.removeAttribute("aria-busy");
      if (this.bag.isDisposed) return;
      if (result.kind !== "reply" || result.status !== 200) {
        showInfo(MSG_LOGIN_FAILED);
        return;
      }
      const read = readTerminalLogin(result.text);
      switch (read.kind) {
        case "blank":
          showInfo(MSG_SERVER_TOO_OLD);
          return;
        case "refused":
          showInfo(MSG_LOGIN_REFUSED);
          return;
        case "unreadable":
          showInfo(MSG_LOGIN_UNREADABLE);
          navBack();
          return;
        case "accepted":
          state.VEXAM_TERMINALACCEPTCODE = read.acceptCode;
          // The code stands in for the password from here on.
          setValue(IDS.password, "");
          this.showPanel();
      }
    });
  }

  /** The command panel with what was last used put back, as after every display of it. */
  private showPanel(): void {
    const content = byId("m_content");
    if (this.page && content && !this.page.isConnected) content.replaceChildren(this.page);
    showItem(byId(IDS.login), false);
    showItem(byId(IDS.panel), true);
    const title = byId(IDS.title);
    if (title) title.textContent = `(${this.stationId})台站维护`;
    setValue(IDS.dts, state.VEXAM_TERMINAL_DTS);
    setValue(IDS.dte, state.VEXAM_TERMINAL_DTE);
    setValue(IDS.cmd, state.VEXAM_TERMINAL_CMD);
    // The same elements come back after each reply, their listeners with them.
    if (!this.panelBound) this.bindPanel();
  }

  private bindPanel(): void {
    this.panelBound = true;
    for (const id of [IDS.dts, IDS.dte]) {
      const picker = byId(id);
      if (!picker) continue;
      const attach = (event: PickerEvent) => pickDateTimeYMDH(event, DOWNLOAD_FROM, DOWNLOAD_TO);
      // Attached again at each tap, so the wheels start at what the field shows now.
      this.bag.listen(picker, "click", attach);
      attach({ target: picker });
    }
    for (const button of Array.from(
      document.querySelectorAll<HTMLElement>(`#${IDS.panel} [data-terminal-type]`),
    )) {
      const type = button.dataset.terminalType;
      if (isCommandType(type)) this.bag.listen(button, "click", () => this.sendTerminalCommand(type));
    }
    const cmd = byId(IDS.cmd);
    if (cmd)
      this.bag.listen(cmd, "keydown", (event: KeyboardEvent) => {
        if (event.key !== "Enter" || event.isComposing) return;
        event.preventDefault();
        this.sendTerminalCommand(TERMINAL_TYPES.command);
      });
  }

  sendTerminalCommand(type: CommandType): void {
    this.startTerminalCountdown();
    this.recorded = fieldText(IDS.log);
    const inputs = { cmd: fieldText(IDS.cmd), dts: fieldText(IDS.dts), dte: fieldText(IDS.dte) };
    this.sentInputs = inputs;
    if (type === TERMINAL_TYPES.command) state.VEXAM_TERMINAL_CMD = inputs.cmd.trim();
    if (type === TERMINAL_TYPES.download) {
      state.VEXAM_TERMINAL_DTS = inputs.dts;
      state.VEXAM_TERMINAL_DTE = inputs.dte;
    }
    const prepared = prepareCommand(type, inputs);
    if ("refused" in prepared) {
      showInfo(prepared.refused);
      this.stopCountdown();
      return;
    }
    const page = terminalCommandPage(
      storedCode(),
      this.stationId,
      state.VEXAM_TERMINALACCEPTCODE,
      prepared.command,
    );
    this.bag.timeout(() => {
      getHole(
        page,
        getUserToken(),
        (reply) => this.showTerminalReply(reply, type),
        () => showInfo(COMMAND_FAILED[type]),
        true,
        true,
        true,
        true,
      );
    }, SEND_DELAY_MS);
  }

  /** The device mask, its number falling from 30 to 0 once a second; the road takes both down with the reply. */
  private startTerminalCountdown(): void {
    this.stopCountdown();
    document.body.insertAdjacentHTML("beforeend", divLoading_terminal);
    let seconds = terminalWaitSeconds;
    const handle = setInterval(() => {
      seconds = Math.max(seconds - 1, 0);
      const shown = byId(IDS.countdown);
      if (shown) shown.textContent = String(seconds);
      if (seconds === 0) {
        clearInterval(handle);
        if (state.setDelayTime === handle) state.setDelayTime = null;
      }
    }, 1000);
    this.countdown = handle;
    state.setDelayTime = handle;
  }

  private stopCountdown(): void {
    if (this.countdown !== null) {
      clearInterval(this.countdown);
      if (state.setDelayTime === this.countdown) state.setDelayTime = null;
      this.countdown = null;
    }
    document.getElementById(TERMINAL_MASK_ID)?.remove();
  }

  showTerminalReply(reply: string, type: CommandType): void {
    if (this.bag.isDisposed) return;
    try {
      const outcome = commandOutcome(this.recorded, reply);
      if (outcome.kind === "expired") {
        const inputs = this.sentInputs;
        if (inputs) carried = { stationId: this.stationId, inputs: { ...inputs, cmd: inputs.cmd.trim() } };
        showInfo(MSG_TIMED_OUT);
        navBack();
        return;
      }
      // The road emptied the content for the reply: the panel goes back in either way.
      this.showPanel();
      if (outcome.kind === "no-answer") {
        // As when the logger is not heard from in time: the log stays, and what to check is said.
        showInfo(COMMAND_FAILED[type]);
        return;
      }
      const area = field(IDS.log);
      if (!area) return;
      // A value, never markup: whatever the logger sends stays text.
      area.value = outcome.log;
      area.scrollTop = area.scrollHeight;
    } catch (error) {
      console.error("终端回复显示失败", error);
      navBack();
    }
  }

  private leave(): void {
    // A command still on its way would leave the mask over the list until the road gives up on it.
    this.stopCountdown();
    const page = terminalPage(
      storedCode(),
      this.stationId,
      TERMINAL_TYPES.close,
      state.VEXAM_TERMINALACCEPTCODE,
    );
    void getText(state.baseURL + page, CLOSE_TIMEOUT_MS);
  }
}

export function parseData(reply: string | null, opening: ScreenOpening): void {
  const resumed = takeCarried(state.VEXAM_TERMINAL_ID);
  if (resumed) {
    state.VEXAM_TERMINAL_CMD = resumed.cmd;
    state.VEXAM_TERMINAL_DTS = resumed.dts;
    state.VEXAM_TERMINAL_DTE = resumed.dte;
  }
  new TerminalScreen(opening).open(reply);
}
