// The full-screen loading overlay both editions put up while a request is under way.
import "../../styles/loading.css";
import { createElement } from "../dom";

/** Class of the backdrop; every overlay built here carries it, so one removal clears them all. */
export const LOADING_BACKDROP_CLASS = "loading-box-shadow-omg";

export interface LoadingOverlayOptions {
  /** Line under the spinner; none when empty. */
  content?: string;
  id?: string;
  /** Picture shown above the spinner (the app's logo in the classic shell). */
  logo?: string;
  /** Extra class, for an edition's own look. */
  className?: string;
}

/** The overlay's elements, not yet in the page. */
export function buildLoadingOverlay(options: LoadingOverlayOptions = {}): HTMLElement {
  const container = createElement(
    "div",
    { className: "loading-main-container" },
    createElement("div", { className: "loading-box" }, createElement("div", { className: "loading-circle" })),
    createElement("div", { className: "loading-content", text: options.content ?? "" }),
  );
  if (options.logo) {
    container.prepend(
      createElement("img", { className: "loading-logo", attrs: { src: options.logo, alt: "" } }),
    );
  }
  const overlay = createElement(
    "div",
    {
      className: options.className
        ? `${LOADING_BACKDROP_CLASS} ${options.className}`
        : LOADING_BACKDROP_CLASS,
    },
    container,
  );
  if (options.id) overlay.id = options.id;
  return overlay;
}
