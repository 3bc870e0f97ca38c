// The loading overlay: one per page at most; any call clears what was up first.
import "../../styles/loading.css";
import { createElement, removeAll } from "../../platform/dom";

export interface LoadingOptions {
  /** "stop" removes the overlay; any other value shows it. */
  type: string;
  content?: string;
  // Accepted for the callers' sake; the style sheet's colours always win.
  shadowColor?: string;
  loadingBoxColor?: string;
  loadingContentColor?: string;
}

/** Class of the backdrop; the position box of the native bridge carries it too, so it is cleared as well. */
export const LOADING_BACKDROP_CLASS = "loading-box-shadow-omg";

/** The overlay's elements, not yet in the page; the position box of the native bridge is one too. */
export function buildLoadingOverlay(content: string): HTMLElement {
  return createElement(
    "div",
    { className: LOADING_BACKDROP_CLASS },
    createElement(
      "div",
      { className: "loading-main-container" },
      createElement(
        "div",
        { className: "loading-box" },
        createElement("div", { className: "loading-circle" }),
      ),
      createElement("div", { className: "loading-content", text: content }),
    ),
  );
}

export function initLoading(property: LoadingOptions): void {
  removeAll(`.${LOADING_BACKDROP_CLASS}`, document.body);
  if (property.type === "stop") return;
  document.body.appendChild(buildLoadingOverlay(property.content || ""));
}
