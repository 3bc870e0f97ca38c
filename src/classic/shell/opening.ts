// Screens come and go inside the one shell page: each opening of a screen owns a
// bag of what it set up, released when the shell leaves it, so nothing of a screen
// outlives its opening and a screen opened again starts fresh.
import { DisposableStore } from "../../platform/dom";
import { type ScreenOpening, state } from "../core/config";

/** Ends the screen shown now, if any. */
export function leaveScreen(): void {
  const opening = state.dscript;
  if (!opening) return;
  state.dscript = null;
  opening.bag.dispose();
}

/** Ends the screen shown now and starts a new opening at that level. */
export function beginOpening(level: number): ScreenOpening {
  leaveScreen();
  const opening: ScreenOpening = { level, bag: new DisposableStore(), spt: null };
  state.dscript = opening;
  return opening;
}

export function isCurrent(opening: ScreenOpening): boolean {
  return state.dscript === opening;
}

/** The bag of the screen shown now, or null at the home. */
export function currentBag(): DisposableStore | null {
  return state.dscript?.bag ?? null;
}
