import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ComboOptions, initVexamCombo, type JsonValue, readComboId } from "./combo";

const overlay = () => document.getElementById("vexam_singleton_combo_overlay")!;
const rows = () => Array.from(document.querySelectorAll<HTMLElement>("#vexam_singleton_combo_list > div"));
const row = (label: string) => rows().find((r) => r.textContent === label)!;
const press = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
const isOpen = () => overlay().style.display === "block" && overlay().classList.contains("show");

const GROUPS = [
  { id: 0, value: "全部站" },
  { id: 1, value: "区域站" },
  { id: "2", value: "国家站" },
];

function picker(id: string, extra: Partial<ComboOptions> = {}) {
  const picked: [JsonValue, string][] = [];
  const handle = initVexamCombo({
    trigger: `#${id}`,
    title: "选择分组",
    data: GROUPS,
    callback: (pickedId, value) => picked.push([pickedId, value]),
    ...extra,
  });
  return { handle, picked, el: document.getElementById(id)! };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="group">请选择分组</div><div id="state">全部</div>`;
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("readComboId", () => {
  it.each<[string, JsonValue]>([
    ["0", 0],
    ["12", 12],
    ["-1", -1],
    ["2.5", 2.5],
    ["true", true],
    ["false", false],
    ["null", null],
    ['{"a":1}', { a: 1 }],
    ["[1,2]", [1, 2]],
    ["{not json}", "{not json}"],
    ["A1", "A1"],
    ["05", "05"],
    ["1.50", "1.50"],
    ["1e3", "1e3"],
    ["Infinity", "Infinity"],
    ["", ""],
    [" 5", " 5"],
  ])("%j comes back as %j", (text, expected) => {
    expect(readComboId(text)).toEqual(expected);
  });
});

describe("set-up", () => {
  it.each<[string, JsonValue | undefined, string | null, string]>([
    ["a default of 0 chooses id 0", 0, "0", "全部站"],
    ["a default given as text matches a number id", "1", "1", "区域站"],
    ["an empty default chooses nothing", "", null, "请选择分组"],
    ["no default chooses nothing", undefined, null, "请选择分组"],
    ["a default that matches no option keeps the text", 9, "9", "请选择分组"],
  ])("%s", (_name, defaultValue, selected, text) => {
    const { handle, el } = picker("group", { defaultValue: defaultValue as string | number | undefined });
    expect(handle.selectedId).toBe(selected);
    expect(el.textContent).toBe(text);
    expect(el.classList.contains("vexam-combo-active-trigger")).toBe(true);
  });

  it("a trigger that matches nothing gives a handle that changes nothing", () => {
    const handle = initVexamCombo({ trigger: "#missing", data: GROUPS });
    handle.selectedId = 1;
    expect(handle.selectedId).toBeUndefined();
    expect(initVexamCombo({ trigger: "##bad", data: GROUPS }).selectedId).toBeUndefined();
  });

  it("writing selectedId shows a matching label, leaves the text for -1", () => {
    const { handle, el } = picker("group");
    handle.selectedId = "2";
    expect(el.textContent).toBe("国家站");
    handle.selectedId = -1;
    expect([handle.selectedId, el.textContent]).toEqual(["-1", "国家站"]);
    press(el);
    expect(rows().filter((r) => r.classList.contains("active"))).toHaveLength(0);
  });
});

describe("the sheet", () => {
  it("opens under the root element, chooses, tells the screen and closes after 300 ms", () => {
    const { el, picked } = picker("group");
    press(el);
    expect(overlay().parentElement).toBe(document.documentElement);
    expect(isOpen()).toBe(true);
    expect(document.getElementById("vexam_singleton_combo_title")?.textContent).toBe("选择分组");
    expect(rows().map((r) => [r.textContent, r.dataset.id])).toEqual([
      ["全部站", "0"],
      ["区域站", "1"],
      ["国家站", "2"],
    ]);
    expect([document.body.style.overflow, document.documentElement.style.overflow]).toEqual([
      "hidden",
      "hidden",
    ]);

    press(row("国家站"));
    expect(picked).toEqual([[2, "国家站"]]);
    expect([el.getAttribute("data-selected-id"), el.textContent]).toEqual(["2", "国家站"]);
    expect(overlay().classList.contains("show")).toBe(false);
    vi.advanceTimersByTime(299);
    expect(overlay().style.display).toBe("block");
    vi.advanceTimersByTime(1);
    expect(overlay().style.display).toBe("none");
    expect(document.body.style.overflow).toBe("");

    press(el);
    expect(row("国家站").classList.contains("active")).toBe(true);
  });

  it("reopened while the last one is still closing stays open", () => {
    const { el } = picker("group");
    press(el);
    press(row("区域站"));
    vi.advanceTimersByTime(150);
    press(el);
    vi.advanceTimersByTime(1000);
    expect(isOpen()).toBe(true);
    expect(document.body.style.overflow).toBe("hidden");
  });

  it("an empty list shows only a row that does nothing; cancel and the dimmed area close", () => {
    const { el, picked } = picker("group", { data: [], title: "" });
    press(el);
    expect(document.getElementById("vexam_singleton_combo_title")?.textContent).toBe("请选择");
    expect(rows().map((r) => r.textContent)).toEqual(["暂无选项"]);
    press(rows()[0]!);
    expect(isOpen()).toBe(true);
    press(document.getElementById("vexam_singleton_combo_title")!);
    expect(isOpen()).toBe(true);
    press(document.querySelector(".vexam-combo-cancel")!);
    expect(overlay().classList.contains("show")).toBe(false);
    vi.advanceTimersByTime(300);
    press(el);
    press(overlay());
    expect(overlay().classList.contains("show")).toBe(false);
    expect(picked).toEqual([]);
  });

  it("shows options replaced on the handle at the next open", () => {
    const { el, handle } = picker("group");
    handle.options.data = [{ id: "A1", value: "新站" }];
    press(el);
    expect(rows().map((r) => r.textContent)).toEqual(["新站"]);
  });

  it("writes each choice into its own trigger", () => {
    const group = picker("group");
    const state = picker("state", {
      data: [
        { id: "2", value: "全部" },
        { id: "0", value: "离线" },
      ],
    });
    press(group.el);
    press(row("区域站"));
    vi.advanceTimersByTime(300);
    press(state.el);
    press(row("离线"));
    expect([group.el.textContent, state.el.textContent]).toEqual(["区域站", "离线"]);
    expect(state.picked).toEqual([[0, "离线"]]);
  });

  it("a failing callback is logged; the choice stays and the sheet closes", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { el } = picker("group", {
      callback: () => {
        throw new Error("boom");
      },
    });
    press(el);
    press(row("全部站"));
    expect(error).toHaveBeenCalledWith("Combo Callback Error:", expect.any(Error));
    expect(el.textContent).toBe("全部站");
    expect(overlay().classList.contains("show")).toBe(false);
    error.mockRestore();
  });
});
