import { describe, expect, it, vi } from "vitest";
import { state } from "../core/config";
import { beginOpening, currentBag, isCurrent, leaveScreen } from "./opening";

describe("screen openings", () => {
  it("a new opening ends the one before and releases its listeners", () => {
    const first = beginOpening(1);
    const tapped = vi.fn();
    const button = document.createElement("button");
    first.bag.listen(button, "click", tapped);

    const second = beginOpening(2);
    button.click();
    expect(tapped).not.toHaveBeenCalled();
    expect(isCurrent(first)).toBe(false);
    expect(isCurrent(second)).toBe(true);
    expect(currentBag()).toBe(second.bag);

    leaveScreen();
    expect(state.dscript).toBeNull();
    expect(currentBag()).toBeNull();
    leaveScreen();
  });
});
