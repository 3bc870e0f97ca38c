// Transport to the phone app's native shell. The Android shell puts two interface
// objects on the page; the iOS shell cannot, so the page talks to it by loading
// addresses of the app's own URL scheme in a hidden frame, which the shell
// intercepts. Which of the two a page uses is decided per page load: every page
// starts with the interface objects until the shell switches it over.

export type ShareKind = "TimeLine" | "ToFriend";

/** Position object of the Android shell. */
export interface VexamAppObject {
  /** "lon,lat" in decimal degrees; the empty text when no position is available. */
  GetLonLat(): string;
  /** Stops the position updates that a position request started. */
  DestroyLocationManager(): void;
}

/** Share object of the Android shell. */
export interface VexamShareObject {
  WeShare(kind: ShareKind, link: string, title: string, description: string): void;
  WeShotScreen(kind: ShareKind): void;
  ExitAPP(): void;
}

/** Functions of the page that the shell calls by name. */
export interface ShellCallablePage {
  SetAsyncLocation(flag: unknown): void;
  VexamApp_LocationReceived(lon: unknown, lat: unknown): void;
  VexamAppWeChat(): string;
  ReserveStatusBar(statusBarHeight: unknown, safeAreaBottom: unknown): void;
  reapplyStatusBarInsets(): void;
  SetNavBack(targetUrl?: unknown): void;
  GetPageLevel(): string;
  SetNavPopNone(): void;
}

declare global {
  interface Window extends Partial<ShellCallablePage> {
    // What a shell injects is outside our control: every member may be missing.
    VexamApp?: Partial<VexamAppObject>;
    VexamShare?: Partial<VexamShareObject>;
    onExportReady?: (csvText: string, fileName: string) => void;
  }
}

export const SHELL_SCHEME = "vexamapp://";

export const schemeRequests = {
  location: `${SHELL_SCHEME}GetLocation`,
  linkShare: (kind: ShareKind) => `${SHELL_SCHEME}WeChatShare${kind}`,
  screenshotShare: (kind: ShareKind) => `${SHELL_SCHEME}WeChatShareImg${kind}`,
} as const;

export function shareKind(timeLine: boolean): ShareKind {
  return timeLine ? "TimeLine" : "ToFriend";
}

const mode = { asyncLocation: false };

/** The iOS shell passes true; it may reach us as a text when the shell builds the call as one. */
export function setAsyncMode(flag: unknown): void {
  mode.asyncLocation = flag === true || flag === "true";
}

export function isAsyncMode(): boolean {
  return mode.asyncLocation;
}

export function positionObject(win: Window = window): Partial<VexamAppObject> | undefined {
  return win.VexamApp ?? undefined;
}

export function shareObject(win: Window = window): Partial<VexamShareObject> | undefined {
  return win.VexamShare ?? undefined;
}

function hiddenFrame(doc: Document): { block: HTMLDivElement; frame: HTMLIFrameElement } {
  const block = doc.createElement("div");
  block.style.display = "none";
  const frame = doc.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  block.appendChild(frame);
  return { block, frame };
}

/**
 * The position request: the shell sees the frame's load start as soon as the
 * frame is attached, so it may go again at once.
 */
export function sendSchemeAtOnce(url: string, doc: Document = document): void {
  const { block, frame } = hiddenFrame(doc);
  frame.src = url;
  doc.body.appendChild(block);
  block.remove();
}

/** Frames whose load never reports back are cleared after this long all the same. */
export const SCHEME_FRAME_LIFETIME_MS = 3000;

/** Share requests: the frame stays until its load has been seen. */
export function sendSchemeUntilLoaded(url: string, doc: Document = document): void {
  const { block, frame } = hiddenFrame(doc);
  doc.body.appendChild(block);
  const clear = () => {
    frame.remove();
    block.remove();
  };
  frame.addEventListener("load", clear, { once: true });
  // A web view that cancels the load may never fire it; the frame must not pile up.
  setTimeout(clear, SCHEME_FRAME_LIFETIME_MS);
  frame.src = url;
}
