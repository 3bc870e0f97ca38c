// The shell's full-screen masks: the loading overlay that the page starts with, the
// code-lookup and position masks, the device channel's countdown mask, and the same
// loading picture as a placeholder inside the content area.
import logo from "../../images/app/logo.svg";
import { buildLoadingOverlay } from "../../platform/ui/loading";
import { state } from "../core/config";
import { LOADING_CLASS, LOADING_ID } from "./early-loading";

export { LOADING_ID };
export const CODE_LOADING_ID = "divLoadingCode";
export const LOCATION_LOADING_ID = "divLoadingLocation";
export const TERMINAL_MASK_ID = "divLoading_terminal";

function build(id: string, content = ""): HTMLElement {
  return buildLoadingOverlay({ id, logo, content, className: LOADING_CLASS });
}

export function isMaskShown(id: string): boolean {
  return document.getElementById(id) !== null;
}

export function showMask(id: string, content?: string): void {
  if (!isMaskShown(id)) document.body.appendChild(build(id, content));
}

export function removeMask(id: string): void {
  document.getElementById(id)?.remove();
}

export const isLoadingShown = (): boolean => isMaskShown(LOADING_ID);
export const showLoading = (): void => showMask(LOADING_ID);
export const removeLoading = (): void => removeMask(LOADING_ID);

/** The device channel's mask goes with its countdown. */
export function removeTerminalMask(): void {
  removeMask(TERMINAL_MASK_ID);
  if (state.setDelayTime !== null) {
    clearInterval(state.setDelayTime);
    state.setDelayTime = null;
  }
}

/** The loading picture inside the content area while a screen's page is asked for. */
export function loadingPlaceholder(): HTMLElement {
  const placeholder = buildLoadingOverlay({ logo, className: `${LOADING_CLASS} c-loading-inline` });
  placeholder.removeAttribute("id");
  return placeholder;
}
