import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getText, postForm } from "./transport";

type FetchArgs = [url: string, init: RequestInit];
let calls: FetchArgs[] = [];

function useFetch(answer: (init: RequestInit) => Promise<Response>): void {
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return answer(init);
  });
}

/** A server that never answers: only the abort ends the wait. */
const silent = (init: RequestInit) =>
  new Promise<Response>((_, reject) => {
    init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("transport", () => {
  it.each([
    [
      "a reply",
      async () => new Response("<home/>", { status: 200 }),
      { kind: "reply", status: 200, text: "<home/>" },
    ],
    [
      "an HTTP error",
      async () => new Response("gone", { status: 404 }),
      { kind: "reply", status: 404, text: "gone" },
    ],
    [
      "a network failure",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      { kind: "network" },
    ],
  ])("gives %s as its result", async (_, answer, expected) => {
    useFetch(answer);
    expect(await getText("http://s/home.dqs", 30000)).toEqual(expected);
  });

  it("gives up after the time-out and tells it from a network failure", async () => {
    useFetch(silent);
    const result = getText("http://s/home.dqs", 30000);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ kind: "timeout" });
  });

  it("never lets the web view's cache hold a GET back, and posts forms as multipart fields", async () => {
    useFetch(async () => new Response("ok"));
    await getText("http://s/a.dqs", 1000);
    await postForm("http://s/login.zgd", { username_login: "admin", password_login: "" }, 1000);
    expect(calls[0]![1]).toMatchObject({ method: "GET", cache: "no-store" });
    const [, post] = calls[1]!;
    expect(post.method).toBe("POST");
    expect(Object.fromEntries(post.body as FormData)).toEqual({
      username_login: "admin",
      password_login: "",
    });
  });
});
