// The settings screen: the service-centre code and its lookup through the relay,
// the centre found, the service area every classic request covers, the centre's
// notice, and the way back to the launcher's edition choice.
import "../../../styles/classic-form.css";
import { isTag } from "../../../platform/dom";
import "../../../styles/classic-settings.css";
import type { DisposableStore } from "../../../platform/dom";
import { AcceptRemoteURL, type ScreenOpening, state } from "../../core/config";
import { clearItems, getItem, saveItem, showItem } from "../../core/utils";
import { readRelayReply } from "../../data/relay-reply";
import {
  Accept_correctCode,
  Accept_regist_result,
  MSG_CODE_FAILED,
  RELAY_TIMEOUT_MS,
  RefreshMainIndex,
} from "../../shell/centre";
import { holeInserted, showInfo } from "../../shell/messages";
import { navBack, updateContent } from "../../shell/navigation";
import { removeLoading } from "../../shell/overlay";
import { ALL_STATIONS_TEXT, showAllUserGroup } from "../../shell/pickers";
import { postForm } from "../../shell/transport";
import {
  areaChoices,
  areaIndexOf,
  isKeptCentre,
  KEYS_KEPT_BY_LOOKUP,
  LOGIN_KEYS,
  lookupStep,
  noticeView,
} from "./logic";

export const LAUNCHER_PAGE = "index.html";
const AREA_FIELD_ID = "config_usergroups_text";
const FINDING_TEXT = "正在查找服务中心…";

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function stored(key: string): string {
  const value = getItem(key);
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function showNotice(text: string | null): void {
  const box = byId("ShowNotice");
  const body = byId("ShowNotice_text");
  if (!box || !body) return;
  // The notice is the relay's text: it goes in as text, whatever it holds.
  body.textContent = text ?? "";
  showItem(box, text !== null);
}

function noticeAtOpening(): void {
  const view = noticeView(getItem("IsNewNotice"), getItem("Notice"));
  showNotice(view.text);
  if (view.fresh) {
    showItem(byId("new_notice"), true);
    saveItem("IsNewNotice", false);
  }
}

/** The values of `keys` as they stand, and the way to write them back after a clear. */
function keeping(keys: readonly string[]): () => void {
  const kept = keys.map((key) => [key, getItem(key)] as const);
  return () => {
    for (const [key, value] of kept) saveItem(key, value);
  };
}

/**
 * The relay has answered: the store starts afresh for the centre it names, but the
 * launcher's keys stay whatever the answer, and the login stays when the answer
 * names the centre already kept, which the user is still logged in to.
 */
function takeRelayAnswer(reply: string): void {
  const sameCentre = isKeptCentre(readRelayReply(reply), {
    AcceptCode: stored("AcceptCode"),
    RemoteServer: stored("RemoteServer"),
  });
  const restoreLauncher = keeping(KEYS_KEPT_BY_LOOKUP);
  const restoreLogin = keeping(sameCentre ? LOGIN_KEYS : []);
  clearItems({ keepPassword: sameCentre });
  restoreLauncher();
  restoreLogin();
  Accept_regist_result(reply);
  // A refused code clears the store once more, on the shell's side.
  restoreLauncher();
}

class SettingsScreen {
  /** Counts lookups: only the answer to the latest is acted on. */
  private lookup = 0;

  constructor(private readonly bag: DisposableStore) {}

  private get input(): HTMLInputElement | null {
    const element = byId("accept_key");
    return isTag(element, "INPUT") ? element : null;
  }

  bind_BtnEvent(): void {
    const on = (id: string, run: () => void) => {
      const element = byId(id);
      if (element) this.bag.listen(element, "click", run);
    };
    on("accept_key_login", () => this.TriglerFindCenter());
    on("config_btn_edit_center", () => this.editCentre());
    on("config_btn_set_usergroups", () => this.confirmArea());
    on("config_setNav1", () => this.backToLauncher());
    const input = this.input;
    if (input) {
      this.bag.listen(input, "keydown", (event) => {
        if ((event as KeyboardEvent).key === "Enter") this.TriglerFindCenter();
      });
    }
  }

  /** A fresh, empty area field: the picker of an earlier lookup goes with the old one. */
  freshAreaField(): void {
    const holder = byId("id_userGroups");
    if (!holder) return;
    const field = document.createElement("input");
    field.id = AREA_FIELD_ID;
    field.type = "text";
    field.className = "cf-input cs-picker-field";
    field.placeholder = ALL_STATIONS_TEXT;
    field.readOnly = true;
    holder.replaceChildren(field);
    // The first tap builds the picker; the user's own tap also opens it. The shell
    // taps the field once the areas have loaded, after every lookup, the one each
    // opening makes included, so that the user is asked for the area each time.
    this.bag.listen(field, "click", (event) => {
      const picker = showAllUserGroup(event, areaChoices(state.xusergroups), 2);
      if (!event.isTrusted) picker?.open();
    });
  }

  TriglerFindCenter(): void {
    const code = this.input?.value.trim() ?? "";
    if (code === "") return;
    showItem(byId("config_setNav_xc"), false);
    showItem(byId("config_DesCode"), false);
    this.freshAreaField();
    const attempt = ++this.lookup;
    this.setFinding(true);
    void postForm(AcceptRemoteURL, { accept_key: code }, RELAY_TIMEOUT_MS).then((result) => {
      // A later lookup, or leaving the screen, makes this answer nobody's.
      if (this.bag.isDisposed || attempt !== this.lookup) return;
      this.setFinding(false);
      const step = lookupStep(result);
      if (step.kind === "failed") {
        // Nothing was cleared yet, so the centre found before is still there.
        showInfo(MSG_CODE_FAILED);
        return;
      }
      takeRelayAnswer(step.reply);
      if (stored("AcceptCode") !== "") showNotice(noticeView(false, getItem("Notice")).text);
    });
  }

  private setFinding(on: boolean): void {
    const button = byId("accept_key_login");
    if (!button) return;
    button.toggleAttribute("disabled", on);
    button.textContent = on ? FINDING_TEXT : "查找服务中心";
  }

  private editCentre(): void {
    state.xusergroups = [];
    showItem(byId("config_center_code"), true);
    showItem(byId("config_DesCode"), true);
    showItem(byId("config_item_show"), false);
    showItem(byId("config_user_group"), false);
    showItem(byId("config_setNav_xc"), false);
    this.input?.focus();
  }

  private confirmArea(): void {
    const field = byId(AREA_FIELD_ID);
    const value = isTag(field, "INPUT") ? field.value : "";
    saveItem("xusergourpsIndex", areaIndexOf(value));
    navBack();
    RefreshMainIndex();
  }

  private backToLauncher(): void {
    saveItem("t_LoadForecastIndex", String(Date.now()));
    saveItem("setStorage_Nav_new", "yes");
    window.location.replace(LAUNCHER_PAGE);
  }
}

let current: SettingsScreen | null = null;

/** The relay lookup of the code in the field, on the settings screen now shown. */
export function TriglerFindCenter(): void {
  current?.TriglerFindCenter();
}

export function parseData(_reply: string | null, opening: ScreenOpening): void {
  updateContent();
  Accept_correctCode();
  const screen = new SettingsScreen(opening.bag);
  current = screen;
  opening.bag.add({
    dispose: () => {
      if (current === screen) current = null;
    },
  });
  screen.freshAreaField();
  screen.bind_BtnEvent();
  removeLoading();
  holeInserted();
  noticeAtOpening();

  const code = stored("AcceptCode");
  if (code !== "") {
    const input = byId("accept_key");
    if (isTag(input, "INPUT")) input.value = code;
    screen.TriglerFindCenter();
    showItem(byId("config_setNav_xc"), true);
    showItem(byId("config_DesCode"), false);
  } else {
    showItem(byId("config_setNav_xc"), false);
    showItem(byId("config_DesCode"), true);
  }
}
