// A sideways pull that nothing under the finger can scroll any further (a table at
// its left edge, the content area, which never scrolls sideways) goes on to the web
// view, whose own answer to it is "back a page": the app would be left. The sheets'
// overscroll-behavior cannot stop it: Chromium hands the pull past every element
// that has no room that way, and the shell's document itself never scrolls. So the
// shell keeps such a pull; a pull that something can scroll is left alone.
import type { DisposableStore } from "../../platform/dom";

/** A move shorter than this, either way, has no direction yet. */
export const PULL_SLOP_PX = 4;

/** What a box under the finger offers a sideways pull. */
export interface SidewaysBox {
  /** it scrolls sideways at all (overflow-x auto or scroll) */
  scrolls: boolean;
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
}

/**
 * Whether a finger moving `dx` (right when positive) can scroll one of the boxes
 * (the finger's element and its ancestors). A finger moving right shows what lies
 * to the left, so it needs a box not at its left edge; moving left, one not at its right.
 */
export function pullHasRoom(boxes: Iterable<SidewaysBox>, dx: number): boolean {
  for (const box of boxes) {
    if (!box.scrolls || box.scrollWidth <= box.clientWidth) continue;
    if (dx > 0 && box.scrollLeft > 0) return true;
    // scrollLeft can stop a fraction short of the end
    if (dx < 0 && box.scrollLeft + box.clientWidth < box.scrollWidth - 1) return true;
  }
  return false;
}

function* boxesFrom(target: EventTarget | null): Generator<SidewaysBox> {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    // Only a box wider inside than outside can scroll at all; the style is read for those alone.
    if (node.scrollWidth <= node.clientWidth) continue;
    const overflow = getComputedStyle(node).overflowX;
    yield {
      scrolls: overflow === "auto" || overflow === "scroll",
      scrollLeft: node.scrollLeft,
      clientWidth: node.clientWidth,
      scrollWidth: node.scrollWidth,
    };
  }
}

/** Keeps, for as long as the bag lives, every mostly sideways pull that nothing on its way can scroll. */
export function keepSidewaysPulls(root: Document | HTMLElement, bag: DisposableStore): void {
  let start: { x: number; y: number } | null = null;
  let sideways: boolean | null = null;
  bag.listen(
    root,
    "touchstart",
    (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
      sideways = null;
    },
    { passive: true },
  );
  bag.listen(
    root,
    "touchmove",
    (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (!start || !touch || !event.cancelable) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (sideways === null) {
        if (Math.abs(dx) < PULL_SLOP_PX && Math.abs(dy) < PULL_SLOP_PX) return;
        sideways = Math.abs(dx) > Math.abs(dy);
      }
      if (sideways && !pullHasRoom(boxesFrom(event.target), dx)) event.preventDefault();
    },
    // Only a listener that may cancel can keep the pull from the web view.
    { passive: false },
  );
}
