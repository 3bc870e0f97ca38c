// Message boxes and the non-blocking alert of the pages that load this module.
// It must not depend on site: the login page loads site without it.
import "../../styles/utils.css";
import errorIcon from "../../images/error.svg";
import infoIcon from "../../images/info.svg";
import successIcon from "../../images/success.svg";
import warningIcon from "../../images/warning.svg";
import { createElement } from "../../platform/dom";
import { closeToast, showToast } from "../../platform/ui/toast";

const ICONS: Readonly<Record<string, string>> = {
  info: infoIcon,
  success: successIcon,
  warning: warningIcon,
  error: errorIcon,
};

const FADE_MS = 300;

export function closeMessage(overlay: HTMLElement): void {
  closeToast(overlay, FADE_MS);
}

/** A duration of 0 (or anything not above 0) keeps the box until the user closes it. */
export function showMessage(message: string, type = "info", duration = 3000): void {
  const close = createElement("span", { className: "custom-message-close", text: "×" });
  const box = createElement(
    "div",
    { className: `custom-message-box custom-message-${type}` },
    createElement("img", {
      className: "custom-message-icon",
      attrs: { src: ICONS[type] ?? infoIcon, alt: type },
    }),
    createElement("div", { className: "custom-message-content", text: String(message) }),
    close,
  );
  const toast = showToast({
    overlayClass: "custom-message-overlay",
    box,
    duration,
    fadeMs: FADE_MS,
    single: true,
    closeOnBackdrop: true,
  });
  close.addEventListener("click", () => toast.close());
}

export function showInfo(message: string, duration = 2000): void {
  showMessage(message, "info", duration);
}

export function showSuccess(message: string, duration = 2000): void {
  showMessage(message, "success", duration);
}

export function showWarning(message: string, duration = 2000): void {
  showMessage(message, "warning", duration);
}

export function showError(message: string, duration = 2000): void {
  showMessage(message, "error", duration);
}

/** Position problems never stay up for good: 0 or no duration gives 3000 ms. */
export function showPositionAlert(msg: string, ms?: number): void {
  showWarning(msg, ms || 3000);
}

/** What the table export calls its `showInfo`: a warning box of 3000 ms. */
export function showInfoPlugin(msg: string): void {
  showWarning(msg, 3000);
}

/** Alerts of the page become an info box of 3000 ms, and the caller runs on at once. */
export function installAlertReplacement(): void {
  window.alert = (message?: unknown) => {
    showMessage(message === undefined ? "" : String(message), "info", 3000);
  };
}

installAlertReplacement();
