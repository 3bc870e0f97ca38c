// The part of the shell interface that every page of the edition answers, the
// login page included: that page loads no message boxes, so nothing here may
// pull them in.
import { setAsyncMode } from "../../platform/shell";
import { shareState } from "./site";
import { installStatusBar, ReserveStatusBar, reapplyStatusBarInsets } from "./statusbar";

export function SetAsyncLocation(flag: unknown): void {
  setAsyncMode(flag);
}

/**
 * The share answer the iOS shell asks for before a link share: the exported
 * table's while its link is being shared, else the app's. Built by the JSON
 * serialiser, so quotation marks, backslashes and control characters in a title
 * can never break the text.
 */
export function VexamAppWeChat(): string {
  const s = shareState;
  const answer = s.IsExportToExcel
    ? { link: s.Url_excel_name, title: s.excel_title, description: s.excel_des }
    : { link: s.strURL, title: s.strTitle, description: s.strDescription };
  return JSON.stringify({
    link: String(answer.link ?? ""),
    title: String(answer.title ?? ""),
    description: String(answer.description ?? ""),
  });
}

/** The login page: status-bar insets and the share answer; no position, no back navigation. */
export function installLoginChrome(): void {
  installStatusBar();
  window.ReserveStatusBar = ReserveStatusBar;
  window.reapplyStatusBarInsets = reapplyStatusBarInsets;
  window.VexamAppWeChat = VexamAppWeChat;
  window.SetAsyncLocation = SetAsyncLocation;
}
