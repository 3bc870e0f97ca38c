// Tells a tap on a label from the end of a pan, a pinch or a quick repeat, so that
// moving the map never drills down by accident.

/** A touch start this soon after the one before counts as part of a gesture. */
export const REPEAT_WINDOW_MS = 1500;
/** A label tap this soon after the last one is ignored. */
export const LABEL_WINDOW_MS = 1500;

export class TapFilter {
  /** At page start a touch is taken for a gesture until one begins. */
  private gesture = true;
  private lastTouchStart = Number.NEGATIVE_INFINITY;
  private lastLabelEnd = Number.NEGATIVE_INFINITY;

  touchStart(fingers: number, now: number): void {
    this.gesture = fingers > 1 || now - this.lastTouchStart < REPEAT_WINDOW_MS;
    this.lastTouchStart = now;
  }

  touchMove(): void {
    this.gesture = true;
  }

  /** Whether a touch end on a label is a tap that drills down. */
  labelTouchEnd(now: number): boolean {
    const tooSoon = now - this.lastLabelEnd <= LABEL_WINDOW_MS;
    this.lastLabelEnd = now;
    if (tooSoon) return false;
    if (this.gesture) {
      this.gesture = false;
      return false;
    }
    return true;
  }
}
