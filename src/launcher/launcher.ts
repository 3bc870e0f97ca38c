// Entry of the launcher page: privacy consent, then the stored edition or the choice.

import "../styles/launcher.css";
import {
  getHtmlUrlParam,
  getItem,
  saveItem,
  state,
  strDescription,
  strTitle,
  strURL,
} from "../classic/core/utils";
import { isElement, isTag, ownPageAddress } from "../platform/dom";
import { settings } from "../platform/settings";
import { ALERT_ID, showDetail, showPrivacy } from "./dialogs";
import { createLauncherNavigation, type EditionChoice, storedChoice } from "./navigation";

const PRIVACY_TITLE = "《隐私政策》和《用户使用协议》";
const INDENT = "\u00a0\u00a0\u00a0\u00a0";

const DETAIL_CLASSIC =
  `${INDENT}通过与"统一版中心站系统"的对接，您的中心站系统可立即提供面向手机的信息服务，` +
  "所有自动站实时状态及数据均可随时随地在手机端直观展示。";
const DETAIL_NEWVEXAM =
  `${INDENT}采用账号登录授权 + Token身份认证机制，配合自定义加密数据交互协议，` +
  "确保每一条气象数据在传输过程中都经过严密的加密保护，让数据安全与访问便捷兼得。";

interface NativeShare {
  ExitAPP?: unknown;
}

function nativeShare(): NativeShare | undefined {
  return (window as unknown as { VexamShare?: NativeShare }).VexamShare;
}

function showPage(): void {
  document.body.classList.remove("lp-deciding");
}

// The two cards act as one single choice.
const cards: readonly { choice: EditionChoice; card: string; box: string }[] = [
  { choice: "2", card: "card_newvexam", box: "chk_newvexam" },
  { choice: "1", card: "card_classic", box: "chk_classic" },
];

function checkbox(id: string): HTMLInputElement | null {
  const element = document.getElementById(id);
  return isTag(element, "INPUT") ? element : null;
}

function selectEdition(choice: EditionChoice | null): void {
  for (const entry of cards) {
    const box = checkbox(entry.box);
    if (box) box.checked = entry.choice === choice;
    document.getElementById(entry.card)?.classList.toggle("is-checked", entry.choice === choice);
  }
}

function checkedEdition(): EditionChoice | null {
  return cards.find((entry) => checkbox(entry.box)?.checked)?.choice ?? null;
}

const navigation = createLauncherNavigation({
  getItem,
  saveItem,
  getParam: (name) => getHtmlUrlParam(name),
  open: (page) => window.location.replace(ownPageAddress(page)),
  showChoice: showPage,
});

function askConsent(): void {
  showPage();
  showPrivacy(settings.privacyUrl, PRIVACY_TITLE, {
    onAgree() {
      saveItem("ISNOTFIRTRUN_Privacy", true);
      state.VEXAM_ISNOTFIRTRUN = true;
      navigation.ReNavigationToIndex(0);
    },
    onDisagree() {
      saveItem("ISNOTFIRTRUN_Privacy", false);
      state.VEXAM_ISNOTFIRTRUN = false;
      const share = nativeShare();
      if (share && typeof share.ExitAPP === "function") {
        try {
          share.ExitAPP.call(share);
        } catch {
          // A shell that cannot close leaves the choice usable; consent is asked again next start.
        }
      }
    },
  });
}

function bindPage(): void {
  for (const entry of cards) {
    // A tap anywhere on the card but its detail button checks it; a tap on a checked box keeps it checked.
    document.getElementById(entry.card)?.addEventListener("click", (event) => {
      if (isElement(event.target) && event.target.closest(".lp-card-detail")) return;
      selectEdition(entry.choice);
    });
  }
  document.getElementById("btn_detail_classic")?.addEventListener("click", () => {
    showDetail(DETAIL_CLASSIC, "适用范围");
  });
  document.getElementById("btn_detail_newvexam")?.addEventListener("click", () => {
    showDetail(DETAIL_NEWVEXAM, "数据安全概述");
  });
  document.getElementById("btn_SaveNavIndex")?.addEventListener("click", () => {
    if (navigation.confirmChoice(checkedEdition()) === null) showDetail("请选择一个导航首页！", "提示");
  });
  document.getElementById("link_privacy")?.addEventListener("click", (event) => {
    event.preventDefault();
    askConsent();
  });
}

function px(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

// Functions the native shell calls on this page. The launcher has no menus, pickers or
// share buttons, so those calls find nothing to do here.
Object.assign(window, {
  ReserveStatusBar(h: unknown, h1: unknown): void {
    const top = px(h);
    const bottom = px(h1);
    document.documentElement.style.setProperty("--lp-status-bar", `${top}px`);
    document.documentElement.style.setProperty("--lp-nav-bar", `${bottom}px`);
    document.getElementById("resbar")?.classList.add("is-shown");
  },
  SetNavPopNone(): void {
    document.querySelector<HTMLButtonElement>(`#${ALERT_ID} #btn_Alert_OK`)?.click();
  },
  HideShare(): void {},
  snapHack(_b: unknown): void {},
  SetAsyncLocation(b: unknown): void {
    state.asyncLocation = b === true || b === "true";
  },
  SetNavBack(): void {
    // The launcher is level 0: the back key does nothing here.
  },
  GetPageLevel(): number {
    return state.pageLevel;
  },
  VexamApp_LocationReceived(_lon: unknown, _lat: unknown): void {},
  VexamAppWeChat(): string {
    return JSON.stringify({ link: strURL, title: strTitle, description: strDescription });
  },
});
bindPage();
// The page stays hidden until the decision is made, so a jump to an edition shows no flash.
selectEdition(storedChoice(getItem("SelectNavIndex_new")));
state.VEXAM_ISNOTFIRTRUN = getItem("ISNOTFIRTRUN_Privacy") === true;
if (state.VEXAM_ISNOTFIRTRUN) navigation.ReNavigationToIndex(0);
else askConsent();
