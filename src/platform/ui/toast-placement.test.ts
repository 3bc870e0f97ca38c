import { describe, expect, it } from "vitest";
import { type Box, TOAST_CLEARANCE_PX, toastTopClearOf } from "./toast-placement";

const box = (top: number, height: number, left = 60, width = 270): Box => ({
  top,
  bottom: top + height,
  left,
  right: left + width,
});

// a toast 48 px high in the middle of a 844 px screen
const toast = box(398, 48);

describe("where a toast steps aside for the control just tapped", () => {
  it.each([
    { what: "no tap seen", tapped: undefined, top: undefined },
    { what: "a button above the toast", tapped: box(200, 40), top: undefined },
    { what: "a button beside it, not under it", tapped: box(400, 40, 0, 50), top: undefined },
    { what: "a button under the toast: below it", tapped: box(400, 40), top: 440 + TOAST_CLEARANCE_PX },
    {
      what: "a button low on the screen under it: above it",
      tapped: box(400, 420),
      top: 400 - TOAST_CLEARANCE_PX - 48,
    },
    { what: "a control taller than the screen: where it was", tapped: box(0, 844), top: undefined },
  ])("$what", ({ tapped, top }) => {
    expect(toastTopClearOf(toast, tapped, 844)).toBe(top);
  });
});
