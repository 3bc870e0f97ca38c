// Plays the phone app's native shell inside a page of the app: the interface
// objects of the Android shell, or the URL-scheme requests of the iOS shell, every
// call recorded. The shell emulator runs it on its framed page; the browser tests
// run the same function as an init script in each new document. It must therefore
// stay self-contained: no imports, nothing from the enclosing module.

export type ShellMode = "sync" | "async";

export interface ShellConfig {
  mode: ShellMode;
  /** Synchronous mode: what GetLonLat returns; null leaves VexamApp out altogether. */
  position: string | null;
  /** Synchronous mode: false leaves VexamShare out. */
  share: boolean;
  /** Asynchronous mode: the answer to vexamapp://GetLocation; null gives none. */
  asyncAnswer: { lon: string; lat: string } | null;
  asyncAnswerDelayMs: number;
}

export interface ShellCall {
  op:
    | "GetLonLat"
    | "DestroyLocationManager"
    | "WeShare"
    | "WeShotScreen"
    | "ExitAPP"
    | "scheme"
    | "VexamAppWeChat"
    | "VexamApp_LocationReceived";
  args: string[];
  /** What the shell got back from the page (VexamAppWeChat) or gave (GetLonLat). */
  answer?: string;
  page: string;
}

export const defaultShellConfig: ShellConfig = {
  mode: "sync",
  position: "116.40,39.90",
  share: true,
  asyncAnswer: null,
  asyncAnswerDelayMs: 300,
};

interface ShellTarget {
  VexamApp?: unknown;
  VexamShare?: unknown;
  __shellCalls?: ShellCall[];
  __shellReport?: (call: ShellCall) => void;
  __shellInstalled?: boolean;
  [name: string]: unknown;
}

/**
 * Installs the shell into `win`. `config` is read at every call, so the emulator
 * can change the position or the mode of a page that is already up. `report`
 * (or a function `__shellReport` on the page, as a test may expose) hears every
 * call as well.
 */
export function installShellObjects(
  win: Window,
  config: ShellConfig,
  report?: (call: ShellCall) => void,
): void {
  const target = win as unknown as ShellTarget;
  if (target.__shellInstalled) return;
  target.__shellInstalled = true;
  const calls: ShellCall[] = [];
  target.__shellCalls = calls;

  const record = (op: ShellCall["op"], args: unknown[], answer?: string): void => {
    const call: ShellCall = { op, args: args.map((a) => String(a)), page: win.location.pathname };
    if (answer !== undefined) call.answer = answer;
    calls.push(call);
    try {
      (report ?? target.__shellReport)?.(call);
    } catch {
      // a listener that has gone (a closed emulator panel) must not break the page
    }
  };
  const pageFunction = (name: string): ((...args: unknown[]) => unknown) | undefined => {
    const fn = target[name];
    return typeof fn === "function" ? (fn as (...args: unknown[]) => unknown) : undefined;
  };

  if (config.mode === "sync") {
    if (config.position !== null) {
      target.VexamApp = {
        GetLonLat: (): string => {
          const answer = config.position ?? "";
          record("GetLonLat", [], answer);
          return answer;
        },
        DestroyLocationManager: (): void => {
          record("DestroyLocationManager", []);
        },
      };
    }
    if (config.share) {
      target.VexamShare = {
        WeShare: (kind: unknown, link: unknown, title: unknown, description: unknown): void => {
          record("WeShare", [kind, link, title, description]);
        },
        WeShotScreen: (kind: unknown): void => {
          record("WeShotScreen", [kind]);
        },
        ExitAPP: (): void => {
          record("ExitAPP", []);
        },
      };
    }
    return;
  }

  // The iOS shell: it sees each load of its scheme and answers by calling the page.
  const seen = new WeakSet<object>();
  const handle = (url: string, frame: object): void => {
    if (!url.startsWith("vexamapp://") || seen.has(frame)) return;
    seen.add(frame);
    record("scheme", [url]);
    const request = url.slice("vexamapp://".length);
    if (request === "GetLocation") {
      const answer = config.asyncAnswer;
      if (answer === null) return;
      win.setTimeout(() => {
        record("VexamApp_LocationReceived", [answer.lon, answer.lat]);
        pageFunction("VexamApp_LocationReceived")?.(answer.lon, answer.lat);
      }, config.asyncAnswerDelayMs);
    } else if (request.startsWith("WeChatShare") && !request.startsWith("WeChatShareImg")) {
      const text = pageFunction("VexamAppWeChat")?.();
      record("VexamAppWeChat", [], typeof text === "string" ? text : String(text));
    }
  };
  const frameUrl = (frame: Element): string => frame.getAttribute("src") ?? "";
  const look = (node: Node): void => {
    // The page's own realm: instanceof against this realm's Element would fail in the emulator.
    if (node.nodeType !== 1) return;
    const element = node as Element;
    const frames =
      element.tagName === "IFRAME" ? [element] : Array.from(element.getElementsByTagName("iframe"));
    for (const frame of frames) handle(frameUrl(frame), frame);
  };
  const Observer = (win as unknown as { MutationObserver: typeof MutationObserver }).MutationObserver;
  const observer = new Observer((records) => {
    for (const r of records) {
      if (r.type === "attributes") look(r.target);
      else for (const node of Array.from(r.addedNodes)) look(node);
    }
  });
  observer.observe(win.document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["src"],
  });

  // The iOS shell switches each page over as soon as it sees the document parsed,
  // which is before the page's modules have run: the page must keep that call.
  const switchOver = (): void => {
    pageFunction("SetAsyncLocation")?.(true);
  };
  if (win.document.readyState === "loading") {
    const whenParsed = (): void => {
      if (win.document.readyState === "loading") return;
      win.document.removeEventListener("readystatechange", whenParsed);
      switchOver();
    };
    win.document.addEventListener("readystatechange", whenParsed);
  } else {
    switchOver();
  }
}
