import { describe, expect, it, vi } from "vitest";
import { type ChannelConnection, createNotificationChannel, START_RETRY_MS } from "./notification";

/** A connection whose starts fail until told otherwise. */
function fakeConnection(failures: number) {
  const handlers = new Map<string, (...args: unknown[]) => void>();
  const connection = {
    state: "Disconnected",
    starts: 0,
    on(event: string, handler: (...args: unknown[]) => void) {
      handlers.set(event, handler);
    },
    onclose(handler: (error?: Error) => void) {
      handlers.set("close", handler as (...args: unknown[]) => void);
    },
    start(): Promise<void> {
      connection.starts++;
      if (connection.starts <= failures) return Promise.reject(new Error("refused"));
      connection.state = "Connected";
      return Promise.resolve();
    },
  };
  return { connection, handlers };
}

function channelWith(connection: ChannelConnection, onMessage = vi.fn()) {
  const timers: { run: () => void; ms: number }[] = [];
  const stored = { token: "Bearer tok" };
  const seen: { url?: string; token?: () => string } = {};
  const channel = createNotificationChannel({
    baseUrl: "http://server:81",
    token: () => stored.token,
    onMessage,
    connect: (url, token) => {
      seen.url = url;
      seen.token = token;
      return connection;
    },
    schedule: (run, ms) => timers.push({ run, ms }),
  });
  return { channel, timers, seen, stored, onMessage };
}

describe("device notification channel", () => {
  it("connects under the base address with the stored token text and shows each event", () => {
    const { connection, handlers } = fakeConnection(0);
    const { seen, stored, onMessage } = channelWith(connection);
    expect([seen.url, seen.token?.()]).toEqual(["http://server:81/notification", "Bearer tok"]);
    // a token renewed by the page's requests is the one the next negotiation sends
    stored.token = "Bearer renewed";
    expect(seen.token?.()).toBe("Bearer renewed");
    handlers.get("ReceiveNotification")?.("一");
    handlers.get("ReceiveNotification")?.("二");
    expect(onMessage.mock.calls).toEqual([["一"], ["二"]]);
  });

  it("starts again 5000 ms after each failed start, and only while disconnected", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { connection } = fakeConnection(2);
    const { channel, timers } = channelWith(connection);
    channel.startConnection();
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    expect(timers[0]!.ms).toBe(START_RETRY_MS);
    timers[0]!.run();
    await vi.waitFor(() => expect(timers).toHaveLength(2));
    timers[1]!.run();
    await vi.waitFor(() => expect(connection.state).toBe("Connected"));
    // connected: a further start does nothing
    channel.startConnection();
    expect(connection.starts).toBe(3);
    expect(timers).toHaveLength(2);
  });

  it("a connection closed for good (the client gave up reconnecting) starts again 5000 ms later", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { connection, handlers } = fakeConnection(0);
    const { channel, timers } = channelWith(connection);
    channel.startConnection();
    await vi.waitFor(() => expect(connection.state).toBe("Connected"));
    for (const round of [1, 2]) {
      connection.state = "Disconnected";
      handlers.get("close")?.(new Error("401 after reconnecting"));
      expect(timers.map((t) => t.ms)).toEqual(Array(round).fill(START_RETRY_MS));
      timers[round - 1]!.run();
      await vi.waitFor(() => expect(connection.state).toBe("Connected"));
    }
    expect(connection.starts).toBe(3);
  });

  it("a start that throws is retried too; a connection that cannot be built gives no channel", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { connection } = fakeConnection(0);
    connection.start = () => {
      throw new Error("boom");
    };
    const { channel, timers } = channelWith(connection);
    channel.startConnection();
    expect(timers.map((t) => t.ms)).toEqual([START_RETRY_MS]);

    const broken = createNotificationChannel({
      baseUrl: "",
      token: () => "",
      onMessage: () => {},
      connect: () => {
        throw new Error("no client");
      },
    });
    expect(broken.connection).toBeNull();
    expect(() => broken.startConnection()).not.toThrow();
  });
});
