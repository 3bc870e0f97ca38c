import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isSafeCsvName } from "../../../sim/relay";
import { setAsyncMode } from "../../platform/shell";
import {
  EXPORT_REFUSED,
  EXPORT_UNREACHABLE,
  exportDeps,
  multipartBody,
  postCsvData,
  readLink,
  shareLinkToFriend,
  storableFileName,
} from "./export";
import { shareState } from "./site";

const CSV = '时间,台站\n2024-01-01 00:00,"济南,历下"\n';
const NAME = "1700000000000单站 数据.csv";

const messages = () => [...document.querySelectorAll(".custom-message-content")].map((e) => e.textContent);
const original = { ...exportDeps };
let share: ReturnType<typeof vi.fn<(link: string, title: string, description: string) => void>>;
let sent: { url: string; init: RequestInit }[];

function answer(reply: () => Promise<Response>): void {
  exportDeps.fetch = (url, init) => {
    sent.push({ url: String(url), init: init ?? {} });
    return reply();
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  share = vi.fn();
  sent = [];
  exportDeps.shareToFriend = share;
  exportDeps.csvCode = () => "135790";
  shareState.IsExportToExcel = false;
  document.body.replaceChildren();
});
afterEach(() => {
  Object.assign(exportDeps, original);
  setAsyncMode(false);
  vi.useRealTimers();
});

describe("postCsvData", () => {
  it.each([
    ["success", "success", true, []],
    ["success and a line break", "success\r\n", true, []],
    ["Success", "Success", false, [EXPORT_REFUSED]],
    ["error", "error", false, [EXPORT_REFUSED]],
  ])("a reply of %s", async (_what, body, shared, shown) => {
    answer(async () => new Response(body));
    postCsvData(NAME, CSV, "描述", "单站数据");
    expect(shareState.IsExportToExcel).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(share.mock.calls).toEqual(shared ? [[readLink(NAME), "单站数据", "描述"]] : []);
    expect(messages()).toEqual(shown);
    // the shell's share query still gets the export link for 500 ms after the reply
    await vi.advanceTimersByTimeAsync(499);
    expect(shareState.IsExportToExcel).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shareState.IsExportToExcel).toBe(false);
  });

  it.each([
    ["an HTTP error", () => Promise.resolve(new Response("x", { status: 500 }))],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s: the flag drops at once and the unreachable message shows", async (_what, reply) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    answer(reply);
    postCsvData(NAME, CSV, "d", "t");
    await vi.advanceTimersByTimeAsync(0);
    expect(shareState.IsExportToExcel).toBe(false);
    expect(messages()).toEqual([EXPORT_UNREACHABLE]);
    expect(share).not.toHaveBeenCalled();
  });

  it("gives up after 15 s", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    exportDeps.fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    postCsvData(NAME, CSV, "d", "t");
    await vi.advanceTimersByTimeAsync(14999);
    expect(shareState.IsExportToExcel).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([shareState.IsExportToExcel, messages()]).toEqual([false, [EXPORT_UNREACHABLE]]);
  });

  it("sends the three fields in order to the receiver, the CSV text byte for byte", async () => {
    answer(async () => new Response("success"));
    postCsvData(NAME, CSV, "d", "t");
    const { url, init } = sent[0]!;
    expect([url, init.method]).toEqual([shareState.baseURL_CSV, "POST"]);
    const form = await new Request(url, {
      method: "POST",
      headers: init.headers,
      body: init.body,
    }).formData();
    expect([...form.entries()]).toEqual([
      ["filename", NAME],
      ["csv_code", "135790"],
      ["csv_data", CSV],
    ]);
  });

  it("an earlier export's reply does not close a later export's share window", async () => {
    const replies: ((r: Response) => void)[] = [];
    exportDeps.fetch = () => new Promise((resolve) => replies.push(resolve));
    postCsvData("1.csv", CSV, "d1", "t1");
    postCsvData("2.csv", CSV, "d2", "t2");
    replies[0]!(new Response("success"));
    await vi.advanceTimersByTimeAsync(600);
    expect([shareState.IsExportToExcel, shareState.Url_excel_name]).toEqual([true, readLink("2.csv")]);
    replies[1]!(new Response("success"));
    await vi.advanceTimersByTimeAsync(500);
    expect(shareState.IsExportToExcel).toBe(false);
  });
});

describe("read link and body", () => {
  it.each([
    ["blanks and CJK", "1700单站 数据.csv", "1700%E5%8D%95%E7%AB%99%20%E6%95%B0%E6%8D%AE.csv"],
    ["characters that would change the address", "a&b=c#d?.csv", "a%26b%3Dc%23d%3F.csv"],
  ])("the file name is percent-encoded: %s", (_what, name, encoded) => {
    expect(readLink(name, "http://relay/csv_r/Read_csv.aspx")).toBe(
      `http://relay/csv_r/Read_csv.aspx?filename=${encoded}`,
    );
  });

  it("a field that holds the boundary gets another boundary", () => {
    const { contentType } = multipartBody([["csv_data", "--XYZ"]], "XYZ");
    expect(contentType).not.toMatch(/boundary=XYZ$/);
  });
});

describe("the share that follows an upload", () => {
  it("synchronous mode: WeShare to a friend at once", () => {
    const calls: unknown[][] = [];
    const win = window as unknown as { VexamShare?: unknown };
    win.VexamShare = { WeShare: (...args: unknown[]) => calls.push(args) };
    shareLinkToFriend("L", "T", "D");
    expect(calls).toEqual([["ToFriend", "L", "T", "D"]]);
    delete win.VexamShare;
  });

  it("synchronous mode without the share object: a warning instead", () => {
    shareLinkToFriend("L", "T", "D");
    expect(messages()).toEqual(["当前环境不支持分享（未检测到 App 分享接口）"]);
  });

  it("asynchronous mode: the friend link share request", () => {
    setAsyncMode(true);
    shareLinkToFriend("L", "T", "D");
    expect([...document.querySelectorAll("iframe")].map((f) => f.getAttribute("src"))).toEqual([
      "vexamapp://WeChatShareToFriend",
    ]);
  });
});

describe("file names the relay can store", () => {
  it.each([
    ["区域站-济南_20260701.csv", "区域站-济南_20260701.csv"],
    ["A/B组_20260701.csv", "A_B组_20260701.csv"],
    ["../../etc/passwd.csv", "____etc_passwd.csv"],
    ["..hidden.csv", "_hidden.csv"],
    ['组:1*?"<>|.csv', "组_1______.csv"],
    ["换\n行.csv", "换_行.csv"],
  ])("%j is uploaded as %j", (given, stored) => {
    expect(storableFileName(given)).toBe(stored);
    expect(isSafeCsvName(stored)).toBe(true);
  });
});
