import { afterEach, describe, expect, it, vi } from "vitest";
import { type DiscoveryOutcome, lookupServer } from "./relay";

const RELAY = "http://relay.test/vexam.aspx";

function replying(status: number, body: string): typeof fetch {
  return vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;
}

function lookupBody(body: string): Promise<DiscoveryOutcome> {
  return lookupServer("10000", { url: RELAY, fetchFn: replying(200, body) });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("relay request", () => {
  it("posts a multipart form with only the code as accept_key", async () => {
    const fetchFn = replying(200, "error");
    await lookupServer("10000", { url: RELAY, fetchFn });
    const [url, init] = vi.mocked(fetchFn).mock.calls[0]!;
    expect(url).toBe(RELAY);
    expect(init?.method).toBe("POST");
    const form = init?.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(["accept_key"]);
    expect(form.get("accept_key")).toBe("10000");
    expect(new Headers(init?.headers).has("Authorization")).toBe(false);
  });
});

describe("usable records", () => {
  it.each([
    [
      "host name, port as text",
      { appServerIp: "aws.example.cn", appServerPort: "8080" },
      "http://aws.example.cn:8080",
    ],
    [
      "host name, port as number",
      { appServerIp: "aws.example.cn", appServerPort: 8080 },
      "http://aws.example.cn:8080",
    ],
    ["single-label host", { appServerIp: "localhost", appServerPort: 80 }, "http://localhost:80"],
    ["IPv4", { appServerIp: "10.2.3.4", appServerPort: "65535" }, "http://10.2.3.4:65535"],
    ["IPv6 is bracketed", { appServerIp: "fe80::1", appServerPort: 1 }, "http://[fe80::1]:1"],
    [
      "IPv6 already bracketed",
      { appServerIp: "[2001:db8::7]", appServerPort: "443" },
      "http://[2001:db8::7]:443",
    ],
    ["blanks around the values", { appServerIp: " 10.0.0.1 ", appServerPort: " 81 " }, "http://10.0.0.1:81"],
  ])("%s", async (_name, record, baseUrl) => {
    const outcome = await lookupBody(JSON.stringify({ ...record, ServernName: "省气象台" }));
    expect(outcome).toEqual({ kind: "record", record: { ...record, ServernName: "省气象台" }, baseUrl });
  });
});

describe("records that could bend the address count as an unknown code", () => {
  it.each([
    ["path in host", { appServerIp: "a/b", appServerPort: 80 }],
    ["user info in host", { appServerIp: "x@y", appServerPort: 80 }],
    ["port in host", { appServerIp: "host:1", appServerPort: 80 }],
    ["query in host", { appServerIp: "evil.test?x=", appServerPort: 80 }],
    ["IPv4 octet out of range", { appServerIp: "10.0.0.256", appServerPort: 80 }],
    ["numeric last label", { appServerIp: "0x7f.1", appServerPort: 80 }],
    ["IPv6 with a zone", { appServerIp: "fe80::1%25eth0", appServerPort: 80 }],
    ["empty host", { appServerIp: "", appServerPort: 80 }],
    ["port 0", { appServerIp: "h.test", appServerPort: 0 }],
    ["port 65536", { appServerIp: "h.test", appServerPort: 65536 }],
    ["port 80a", { appServerIp: "h.test", appServerPort: "80a" }],
    ["port 8.5", { appServerIp: "h.test", appServerPort: 8.5 }],
    ["negative port text", { appServerIp: "h.test", appServerPort: "-80" }],
    ["missing port", { appServerIp: "h.test" }],
    ["missing host", { appServerPort: 80 }],
    ["host not text", { appServerIp: 10, appServerPort: 80 }],
  ])("%s", async (_name, record) => {
    expect(await lookupBody(JSON.stringify(record))).toEqual({ kind: "unknown" });
  });

  it.each(["error", "  error\r\n"])("the relay's own answer %j", async (body) => {
    expect(await lookupBody(body)).toEqual({ kind: "unknown" });
  });
});

describe("other outcomes", () => {
  it.each(["", "<html>busy</html>", "[1,2]", "null", '"text"'])("body %j is malformed", async (body) => {
    expect(await lookupBody(body)).toEqual({ kind: "malformed" });
  });

  it.each([404, 500, 204])("status %i", async (status) => {
    const outcome = await lookupServer("1", { url: RELAY, fetchFn: replying(status, "") });
    expect(outcome).toEqual({ kind: "status", status });
  });

  it("a failed connection is a network outcome", async () => {
    const fetchFn = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    }) as unknown as typeof fetch;
    expect(await lookupServer("1", { url: RELAY, fetchFn })).toEqual({ kind: "network" });
  });

  it("no answer within the time-out aborts the request", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchFn = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    ) as unknown as typeof fetch;
    const pending = lookupServer("1", { url: RELAY, fetchFn, timeoutMs: 30000 });
    await vi.advanceTimersByTimeAsync(29999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ kind: "timeout" });
  });
});
