// Full pictures in the UI kit's image viewer, for every classic screen that shows
// photos: one viewer per opening, made at the first tap and destroyed with the
// opening, so a screen left while a picture is up takes the viewer with it.
import "viewerjs/dist/viewer.css";
import "../../styles/classic-viewer.css";
import Viewer from "viewerjs";
import { createElement, type DisposableStore } from "../../platform/dom";
import { insets, ReserveStatusBar } from "./bridge";

export interface GalleryPicture {
  full: string;
  thumbnail: string;
  /** Shown under the picture and read out for it. */
  description: string;
}

export const VIEWER_CLASS = "st-viewer";

export interface PhotoViewer {
  show(index: number): void;
}

/** The close button and the place in the series, above the picture. */
function actionBar(onClose: () => void, bag: DisposableStore): { bar: HTMLElement; count: HTMLElement } {
  const close = createElement("button", {
    className: "st-viewer-close",
    attrs: { type: "button", "aria-label": "关闭" },
  });
  const count = createElement("span", { className: "st-viewer-count", attrs: { "aria-live": "polite" } });
  const bar = createElement(
    "div",
    { className: "st-viewer-bar", attrs: { "data-viewer-bar": "" } },
    close,
    count,
  );
  bag.listen(close, "click", onClose);
  return { bar, count };
}

export function photoViewer(bag: DisposableStore, pictures: readonly GalleryPicture[]): PhotoViewer {
  let viewer: Viewer | null = null;
  let count: HTMLElement | null = null;
  const total = pictures.length;

  const make = (): Viewer => {
    const list = createElement(
      "ul",
      {},
      ...pictures.map((picture) => {
        const image = createElement("img", {
          attrs: { "data-original": picture.full, alt: picture.description },
        });
        image.src = picture.thumbnail;
        return createElement("li", {}, image);
      }),
    );
    const made: Viewer = new Viewer(list, {
      className: VIEWER_CLASS,
      url: "data-original",
      // Above the shell's header and menu, below its alerts.
      zIndex: 15000,
      navbar: false,
      toolbar: false,
      button: false,
      tooltip: false,
      rotatable: false,
      scalable: false,
      loop: false,
      // Without a loop the viewer's look-ahead steps past the first or last picture and
      // reads an image that is not there (an error on the page at every edge).
      preload: false,
      initialCoverage: 1,
      title: [1, (image: HTMLImageElement) => image.alt],
      ready() {
        const container = document.querySelector<HTMLElement>(`.viewer-container.${VIEWER_CLASS}`);
        if (!container) return;
        const parts = actionBar(() => made.hide(), bag);
        count = parts.count;
        container.appendChild(parts.bar);
        // The shell sizes the bar under the phone's status bar; a bar made after its call needs it again.
        if (insets.statusBar > 0 || insets.navigationBar > 0)
          ReserveStatusBar(insets.statusBar, insets.navigationBar);
      },
      viewed(event) {
        if (count) count.textContent = `${event.detail.index + 1} / ${total}`;
      },
    });
    bag.add({
      dispose: () => {
        made.destroy();
        viewer = null;
      },
    });
    return made;
  };

  return {
    show(index) {
      if (bag.isDisposed || index < 0 || index >= total) return;
      viewer ??= make();
      viewer.view(index);
    },
  };
}
