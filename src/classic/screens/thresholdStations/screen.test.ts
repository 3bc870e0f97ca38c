import { afterEach, describe, expect, it } from "vitest";
import { state } from "../../core/config";
import { showThresholdRanges } from "./screen";

const NINE = ["30", "35", "-10", "17.2", "0", "95", "10", "1050", "950"];

afterEach(() => {
  document.body.replaceChildren();
  state.mm_threshold_values = null;
});

describe('the "?" of the over-threshold screen', () => {
  it.each([
    ["before the home data has brought them", null],
    ["with eight", NINE.slice(1)],
    ["with ten", [...NINE, "1"]],
  ])("shows nothing %s", (_, values) => {
    state.mm_threshold_values = values;
    showThresholdRanges();
    expect(document.querySelector(".c-dialog")).toBeNull();
  });

  it("shows one alert with a line of text per range, markup in a value included", () => {
    state.mm_threshold_values = ["<i>30</i>", ...NINE.slice(1)];
    showThresholdRanges();
    const dialogs = document.querySelectorAll(".c-dialog");
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]?.querySelector(".c-dialog-title")?.textContent).toBe("阈值范围");
    const lines = [...document.querySelectorAll("#mm_threshold p")];
    expect(lines.map((p) => p.textContent)).toHaveLength(5);
    expect(lines[0]?.textContent).toBe("小时降水:<i>30</i>\u00a0(mm)");
    expect(document.querySelector("#mm_threshold i")).toBeNull();
  });
});
