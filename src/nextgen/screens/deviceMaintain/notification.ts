// The device notification channel: what a data logger answers to a command
// comes back from the server's hub as pushed text. The page only listens.
import { HubConnectionBuilder, HubConnectionState, LogLevel } from "@microsoft/signalr";

export const HUB_PATH = "/notification";
export const HUB_EVENT = "ReceiveNotification";
export const START_RETRY_MS = 5000;

/** The part of a hub connection the channel uses. */
export interface ChannelConnection {
  readonly state: string;
  on(event: string, handler: (...args: unknown[]) => void): void;
  /** the connection is closed for good: the client's own reconnecting has given up, or never began */
  onclose(handler: (error?: Error) => void): void;
  start(): Promise<void>;
}

export interface ChannelOptions {
  /** the stored server base address; the hub lies directly under it */
  baseUrl: string;
  /**
   * The stored token text ("Bearer " and the token), read at every connection:
   * a token renewed by the page's requests must reach the next negotiation, or
   * the hub refuses the channel for the rest of the page's life.
   */
  token: () => string;
  onMessage: (text: string) => void;
  /** builds the connection; the real client by default */
  connect?: (url: string, token: () => string) => ChannelConnection;
  schedule?: (run: () => void, ms: number) => void;
}

export interface NotificationChannel {
  readonly connection: ChannelConnection | null;
  startConnection(): void;
}

function signalrConnection(url: string, token: () => string): ChannelConnection {
  return (
    new HubConnectionBuilder()
      // The stored text already begins with "Bearer "; the server takes it in that form.
      .withUrl(url, { accessTokenFactory: token })
      .withAutomaticReconnect()
      // The client's own reports are for developers; the page shows none of them.
      .configureLogging(LogLevel.Warning)
      .build()
  );
}

export function createNotificationChannel(options: ChannelOptions): NotificationChannel {
  const schedule = options.schedule ?? ((run, ms) => void setTimeout(run, ms));
  let connection: ChannelConnection | null = null;
  if (typeof Promise === "undefined") {
    console.warn("SignalR 初始化失败，实时通知不可用:", "no Promise support");
  } else {
    try {
      connection = (options.connect ?? signalrConnection)(`${options.baseUrl}${HUB_PATH}`, options.token);
      connection.on(HUB_EVENT, (message: unknown) => options.onMessage(String(message ?? "")));
      // The client's reconnecting gives up after a few tries; a device's answers
      // would then be lost without a word, so the channel starts over on its own schedule.
      connection.onclose((error) => {
        if (error) console.error("连接已断开:", error);
        schedule(startConnection, START_RETRY_MS);
      });
    } catch (error) {
      console.warn("SignalR 初始化失败，实时通知不可用:", error);
      connection = null;
    }
  }

  function startConnection(): void {
    const current = connection;
    if (!current) return;
    if (current.state !== HubConnectionState.Disconnected) return;
    const retry = (error: unknown) => {
      console.error("连接失败:", error);
      schedule(startConnection, START_RETRY_MS);
    };
    try {
      current.start().then(() => console.log("SignalR 连接成功"), retry);
    } catch (error) {
      retry(error);
    }
  }

  return { connection, startConnection };
}
