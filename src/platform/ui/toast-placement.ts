// Where a toast goes so that it leaves the control just tapped in view: a message
// about a tap that hides the very button tapped cannot be read against it, and
// the next tap lands on the message instead of the button.

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Space kept between the toast and the control it steps aside for. */
export const TOAST_CLEARANCE_PX = 16;

function overlaps(a: Box, b: Box): boolean {
  return a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;
}

/**
 * The top edge for a toast now at `toast`, or undefined when it may stay where it
 * is: below the tapped control where the toast fits there, else above it, else
 * where it is (a control taller than the screen leaves no clear place).
 */
export function toastTopClearOf(
  toast: Box,
  tapped: Box | undefined,
  viewportHeight: number,
): number | undefined {
  if (!tapped || !overlaps(toast, tapped)) return undefined;
  const height = toast.bottom - toast.top;
  const below = tapped.bottom + TOAST_CLEARANCE_PX;
  if (below + height <= viewportHeight) return below;
  const above = tapped.top - TOAST_CLEARANCE_PX - height;
  if (above >= 0) return above;
  return undefined;
}
