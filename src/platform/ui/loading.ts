// The full-screen loading overlay both editions put up while a request is under way.
import "../../styles/loading.css";
import { createElement } from "../dom";
import { LOADING_BACKDROP_CLASS } from "./loading-markup";

export { LOADING_BACKDROP_CLASS };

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
