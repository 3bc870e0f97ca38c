// The loading overlay as markup, for a page that paints it before any script has run (a
// build step writes it into the page, and the page's shell takes it over). loading.ts builds
// the same overlay as elements; a test keeps the two alike. Nothing here loads styles, so
// the build itself can use it.

/** Class of the backdrop; every overlay carries it, so one removal clears them all. */
export const LOADING_BACKDROP_CLASS = "loading-box-shadow-omg";

export interface LoadingOverlayMarkup {
  id: string;
  /** the edition's own class beside the backdrop's */
  className: string;
  /** the picture above the spinner, as a tag of the page's markup */
  logoTag: string;
}

/** The app's own names only: nothing of a server goes in here. */
export function loadingOverlayMarkup(overlay: LoadingOverlayMarkup): string {
  return (
    `<div class="${LOADING_BACKDROP_CLASS} ${overlay.className}" id="${overlay.id}">` +
    `<div class="loading-main-container">${overlay.logoTag}` +
    `<div class="loading-box"><div class="loading-circle"></div></div>` +
    `<div class="loading-content"></div></div></div>`
  );
}
