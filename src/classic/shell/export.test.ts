import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EXPORT_REFUSED, EXPORT_UNREACHABLE } from "../../platform/export";
import { setAsyncMode } from "../../platform/shell";
import { baseURL_CSV, excel_path, state } from "../core/config";
import { VexamAppWeChat } from "./bridge";
import { exportDeps, MAP_EXPORT_TITLE, postCsvData, shareExportLink } from "./export";
import { LIST_SHELL, MAP_SHELL, useShell } from "./switches";

const CSV = '2026年12月30日 14时A组 整点数据\n台站,数据时间\n"甲,乙(54001)",2026-12-30 14:00\n';
const NAME = "1767074400000.csv";
const LINK = `${excel_path}?filename=${NAME}`;

const toasts = () => [...document.querySelectorAll(".c-toast")].map((e) => e.textContent);
const original = { ...exportDeps };
let sent: { url: string; init: RequestInit }[];
let shared: unknown[][];

function answer(reply: () => Promise<Response>): void {
  exportDeps.fetch = (url, init) => {
    sent.push({ url: String(url), init: init ?? {} });
    return reply();
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  shared = [];
  exportDeps.csvCode = () => "135790";
  window.VexamShare = { WeShare: (...args: unknown[]) => shared.push(args) };
  state.IsExportToExcel = false;
  document.body.replaceChildren();
});
afterEach(() => {
  Object.assign(exportDeps, original);
  useShell(LIST_SHELL);
  setAsyncMode(false);
  window.VexamShare = undefined;
  vi.restoreAllMocks();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("classic postCsvData", () => {
  it("sends filename, csv_code and csv_data in that order, the text byte for byte", async () => {
    answer(async () => new Response("success"));
    postCsvData(NAME, CSV, "d", "t");
    const { url, init } = sent[0]!;
    const form = await new Request(url, {
      method: "POST",
      headers: init.headers,
      body: init.body,
    }).formData();
    expect([url, init.method, [...form.entries()]]).toEqual([
      baseURL_CSV,
      "POST",
      [
        ["filename", NAME],
        ["csv_code", "135790"],
        ["csv_data", CSV],
      ],
    ]);
  });

  it.each([
    ["list home", LIST_SHELL, "甲组 整点数据"],
    ["map home", MAP_SHELL, MAP_EXPORT_TITLE],
  ])(
    "a reply of success with blanks: the %s shares the reader link to a friend",
    async (_what, shell, title) => {
      useShell(shell);
      answer(async () => new Response("  success\r\n"));
      postCsvData(NAME, CSV, "描述", "甲组 整点数据");
      await vi.advanceTimersByTimeAsync(0);
      expect(shared).toEqual([["ToFriend", LINK, title, "描述"]]);
      expect(toasts()).toEqual([]);
    },
  );

  it("the iOS shell gets the reader link from VexamAppWeChat for 500 ms after the reply", async () => {
    setAsyncMode(true);
    answer(async () => new Response("success"));
    postCsvData(NAME, CSV, "描述", "标题");
    await vi.advanceTimersByTimeAsync(0);
    expect([...document.querySelectorAll("iframe")].map((f) => f.getAttribute("src"))).toEqual([
      "vexamapp://WeChatShareToFriend",
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(JSON.parse(VexamAppWeChat())).toEqual({ link: LINK, title: "标题", description: "描述" });
    await vi.advanceTimersByTimeAsync(1);
    expect(JSON.parse(VexamAppWeChat()).link).not.toBe(LINK);
  });

  it.each([
    ["another reply", () => Promise.resolve(new Response("error")), EXPORT_REFUSED, true],
    ["an HTTP error", () => Promise.resolve(new Response("x", { status: 500 })), EXPORT_UNREACHABLE, false],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), EXPORT_UNREACHABLE, false],
  ])("%s: its toast and no share", async (_what, reply, text, windowOpen) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    answer(reply);
    postCsvData(NAME, CSV, "d", "t");
    await vi.advanceTimersByTimeAsync(0);
    expect([toasts(), shared, state.IsExportToExcel]).toEqual([[text], [], windowOpen]);
  });

  it("gives up after 15 s with the unreachable toast", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    exportDeps.fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    postCsvData(NAME, CSV, "d", "t");
    await vi.advanceTimersByTimeAsync(14999);
    expect([state.IsExportToExcel, toasts()]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.IsExportToExcel, toasts()]).toEqual([false, [EXPORT_UNREACHABLE]]);
  });

  it("a shell without a share road is ignored", () => {
    window.VexamShare = undefined;
    expect(() => shareExportLink("L", "T", "D")).not.toThrow();
  });
});
