// A right swipe: a mostly sideways finger move of some length. Areas that scroll or
// draw sideways themselves (charts, tables, the map) carry data-noswipe and keep
// their touches.
import { type DisposableStore, isElement } from "../../platform/dom";

export const SWIPE_MIN_DX = 60;

export function onSwipeRight(element: HTMLElement, handler: () => void, bag: DisposableStore): void {
  let start: { x: number; y: number } | null = null;
  bag.listen(
    element,
    "touchstart",
    (event: TouchEvent) => {
      const target = event.target;
      const touch = event.touches[0];
      start =
        touch && !(isElement(target) && target.closest("[data-noswipe]"))
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    },
    { passive: true },
  );
  bag.listen(
    element,
    "touchend",
    (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      const from = start;
      start = null;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = Math.abs(touch.clientY - from.y);
      if (dx >= SWIPE_MIN_DX && dy < dx / 2) handler();
    },
    { passive: true },
  );
}
