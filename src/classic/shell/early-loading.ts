// The classic shell's loading overlay, which its home pages paint with the page itself; the
// shell finds it by its id and takes it over (frame.ts). Loaded by the build as well.
// Named with its extension: the build's own config loads this module.
import { loadingOverlayMarkup } from "../../platform/ui/loading-markup.ts";

export const LOADING_ID = "divLoading";
export const LOADING_CLASS = "c-loading";

/** Stands in a page's markup for the overlay the build writes there. */
export const EARLY_LOADING_MARK = "<div data-shell-loading></div>";

/** The overlay's markup, with the logo as the page's tag of it. */
export function earlyLoadingMarkup(logoTag: string): string {
  return loadingOverlayMarkup({ id: LOADING_ID, className: LOADING_CLASS, logoTag });
}
