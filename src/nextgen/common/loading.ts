// The loading overlay: one per page at most; any call clears what was up first.
import { removeAll } from "../../platform/dom";
import { buildLoadingOverlay, LOADING_BACKDROP_CLASS } from "../../platform/ui/loading";

export { LOADING_BACKDROP_CLASS };

export interface LoadingOptions {
  /** "stop" removes the overlay; any other value shows it. */
  type: string;
  content?: string;
  // Accepted for the callers' sake; the style sheet's colours always win.
  shadowColor?: string;
  loadingBoxColor?: string;
  loadingContentColor?: string;
}

export function initLoading(property: LoadingOptions): void {
  removeAll(`.${LOADING_BACKDROP_CLASS}`, document.body);
  if (property.type === "stop") return;
  document.body.appendChild(buildLoadingOverlay({ content: property.content || "" }));
}
