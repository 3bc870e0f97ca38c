// The launcher's two modal boxes. Texts go in as text; the boxes carry the same ids as
// the classic alert, so the native back handling closes them the same way.

import { createElement } from "../platform/dom";

/** Id of the message box's container. */
export const ALERT_ID = "launcher_alert";
/** Id of the consent pop-up's container. */
export const PRIVACY_POPUP_ID = "privacy_popup";

/** Modal message box with a title, the message and one "确定" button that closes it. */
export function showDetail(msg: string, title: string): HTMLElement {
  // One box at a time keeps the ids unique; a new message replaces the one still open.
  document.getElementById(ALERT_ID)?.remove();
  const ok = createElement("button", {
    className: "lp-alert-ok",
    text: "确定",
    attrs: { type: "button", id: "btn_Alert_OK" },
  });
  const box = createElement(
    "div",
    { className: "lp-mask", attrs: { id: ALERT_ID } },
    createElement(
      "div",
      {
        className: "lp-alert",
        attrs: {
          role: "alertdialog",
          "aria-modal": "true",
          "aria-labelledby": "alert_title",
          "aria-describedby": "mm_threshold",
        },
      },
      createElement("div", { className: "lp-alert-title", text: title, attrs: { id: "alert_title" } }),
      createElement("div", { className: "lp-alert-msg", text: msg, attrs: { id: "mm_threshold" } }),
      ok,
    ),
  );
  ok.addEventListener("click", () => box.remove());
  document.body.appendChild(box);
  // Focus goes into the box so a keyboard or screen reader lands on the message.
  box.querySelector<HTMLElement>(".lp-alert")?.focus();
  return box;
}

export interface PrivacyAnswers {
  onAgree(): void;
  onDisagree(): void;
}

/**
 * The consent pop-up: the title, the privacy page `msg` (its address) in a frame filling
 * the body, and the buttons "不同意" and "同意并继续". Each button closes the pop-up first.
 */
export function showPrivacy(msg: string, title: string, answers: PrivacyAnswers): HTMLElement {
  document.getElementById(PRIVACY_POPUP_ID)?.remove();
  const disagree = createElement("button", {
    className: "lp-btn lp-btn-plain",
    text: "不同意",
    attrs: { type: "button", id: "btn_privacy_disagree" },
  });
  const agree = createElement("button", {
    className: "lp-btn lp-btn-primary",
    text: "同意并继续",
    attrs: { type: "button", id: "btn_privacy_agree" },
  });
  const popup = createElement(
    "div",
    {
      className: "lp-popup",
      attrs: {
        id: PRIVACY_POPUP_ID,
        role: "dialog",
        "aria-modal": "true",
        "aria-labelledby": "privacy_title",
      },
    },
    createElement("h2", { className: "lp-popup-title", text: title, attrs: { id: "privacy_title" } }),
    createElement(
      "div",
      { className: "lp-popup-body" },
      createElement("iframe", {
        className: "lp-popup-frame",
        attrs: { id: "privacy_frame", src: msg, title },
      }),
    ),
    createElement("div", { className: "lp-popup-actions" }, disagree, agree),
  );
  disagree.addEventListener("click", () => {
    popup.remove();
    answers.onDisagree();
  });
  agree.addEventListener("click", () => {
    popup.remove();
    answers.onAgree();
  });
  document.body.appendChild(popup);
  popup.focus();
  return popup;
}
