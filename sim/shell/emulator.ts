// The shell emulator: frames the app at phone size and answers it as the native
// shell of the phone app would, in either of the shell's two modes.
import {
  defaultShellConfig,
  installShellObjects,
  type ShellCall,
  type ShellConfig,
  type ShellMode,
} from "./inject";

interface ShellPage {
  ReserveStatusBar?: (top: unknown, bottom: unknown) => void;
  SetNavBack?: (target?: unknown) => void;
  GetPageLevel?: () => string;
  SetNavPopNone?: () => void;
  __shellInstalled?: boolean;
}

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`emulator page lacks #${id}`);
  return element as T;
}

const frame = byId<HTMLIFrameElement>("app-frame");
const address = byId<HTMLInputElement>("address");
const lon = byId<HTMLInputElement>("lon");
const lat = byId<HTMLInputElement>("lat");
const noPosition = byId<HTMLInputElement>("no-position");
const shareEnabled = byId<HTMLInputElement>("share-enabled");
const insetTop = byId<HTMLInputElement>("inset-top");
const insetBottom = byId<HTMLInputElement>("inset-bottom");
const autoInsets = byId<HTMLInputElement>("auto-insets");
const log = byId<HTMLOListElement>("log");
const statusbar = byId<HTMLDivElement>("statusbar");
const currentUrl = byId<HTMLElement>("current-url");

const params = new URLSearchParams(location.search);
const config: ShellConfig = { ...defaultShellConfig };

function selectedMode(): ShellMode {
  const checked = document.querySelector<HTMLInputElement>('input[name="mode"]:checked');
  return checked?.value === "async" ? "async" : "sync";
}

/** The shell's picture of the settings, read again by every call of the framed page. */
function syncConfig(): void {
  config.mode = selectedMode();
  const position = `${lon.value.trim()},${lat.value.trim()}`;
  config.position = noPosition.checked ? null : position;
  config.asyncAnswer = noPosition.checked ? null : { lon: lon.value.trim(), lat: lat.value.trim() };
  config.share = shareEnabled.checked;
  statusbar.style.height = `${Math.max(0, Number(insetTop.value) || 0)}px`;
}

function term(list: HTMLElement, name: string, value: string): void {
  const dt = document.createElement("dt");
  dt.textContent = name;
  const dd = document.createElement("dd");
  dd.textContent = value;
  list.append(dt, dd);
}

const KIND_NAMES: Record<string, string> = { TimeLine: "朋友圈 TimeLine", ToFriend: "朋友 ToFriend" };

/** A line of the log; every value goes in as text. */
function addLog(call: ShellCall): void {
  log.querySelector(".emu-empty")?.remove();
  const item = document.createElement("li");
  const op = document.createElement("span");
  op.className = "emu-op";
  op.textContent = call.op;
  item.append(op, document.createTextNode(call.page));
  const details = document.createElement("dl");
  if (call.op === "WeShare") {
    item.classList.add("emu-share");
    const [kind = "", link = "", title = "", description = ""] = call.args;
    term(details, "kind", KIND_NAMES[kind] ?? kind);
    term(details, "link", link);
    term(details, "title", title);
    term(details, "description", description);
  } else if (call.op === "WeShotScreen") {
    item.classList.add("emu-share");
    term(details, "kind", KIND_NAMES[call.args[0] ?? ""] ?? String(call.args[0]));
    term(details, "内容", "当前屏幕截图");
  } else if (call.op === "VexamAppWeChat") {
    item.classList.add("emu-share");
    try {
      const answer = JSON.parse(call.answer ?? "") as Record<string, unknown>;
      for (const key of ["link", "title", "description"]) term(details, key, String(answer[key] ?? ""));
    } catch {
      term(details, "应答", `不是有效的 JSON：${call.answer ?? ""}`);
    }
  } else if (call.op === "scheme") {
    term(details, "请求", call.args[0] ?? "");
    const kind = /(TimeLine|ToFriend)$/.exec(call.args[0] ?? "")?.[1];
    if (kind) {
      item.classList.add("emu-share");
      term(details, "kind", KIND_NAMES[kind] ?? kind);
    }
  } else if (call.op === "GetLonLat") {
    term(details, "返回", call.answer === "" ? "（空）" : (call.answer ?? ""));
  } else if (call.op === "VexamApp_LocationReceived") {
    term(details, "经度", call.args[0] ?? "");
    term(details, "纬度", call.args[1] ?? "");
  }
  if (details.childElementCount > 0) item.append(details);
  log.prepend(item);
}

function note(text: string): void {
  log.querySelector(".emu-empty")?.remove();
  const item = document.createElement("li");
  const op = document.createElement("span");
  op.className = "emu-op";
  op.textContent = "外壳";
  item.append(op, document.createTextNode(text));
  log.prepend(item);
}

function framedWindow(): (Window & ShellPage) | undefined {
  try {
    const win = frame.contentWindow as (Window & ShellPage) | null;
    // Reading the address throws for a page of another origin: the shell cannot reach it.
    if (!win || win.location.href === "about:blank") return undefined;
    return win;
  } catch {
    return undefined;
  }
}

/** Installs the shell in each new document of the frame as early as it can be seen. */
function installIfNew(): void {
  const win = framedWindow();
  if (!win || win.__shellInstalled) return;
  installShellObjects(win, config, addLog);
}

function reserveStatusBar(): void {
  const win = framedWindow();
  if (!win) return;
  if (typeof win.ReserveStatusBar !== "function") return;
  win.ReserveStatusBar(Number(insetTop.value) || 0, Number(insetBottom.value) || 0);
}

frame.addEventListener("load", () => {
  installIfNew();
  const win = framedWindow();
  if (win) {
    currentUrl.textContent = win.location.pathname + win.location.search;
    if (document.activeElement !== address) address.value = currentUrl.textContent;
    history.replaceState(
      null,
      "",
      `?page=${encodeURIComponent(win.location.pathname + win.location.search)}`,
    );
  }
  if (autoInsets.checked) reserveStatusBar();
});
setInterval(installIfNew, 25);

function openAddress(): void {
  const text = address.value.trim() || "/index.html";
  // Only pages of this origin: the shell must be able to reach into them.
  const url = new URL(text, location.origin);
  if (url.origin !== location.origin) {
    note("只能打开本机应用的页面");
    return;
  }
  frame.src = url.pathname + url.search + url.hash;
}

function reloadFrame(): void {
  const win = framedWindow();
  if (win) win.location.reload();
  else openAddress();
}

function backKey(): void {
  const win = framedWindow();
  if (!win) return;
  win.SetNavPopNone?.();
  const level = typeof win.GetPageLevel === "function" ? win.GetPageLevel() : undefined;
  if (level === undefined) {
    note("返回键：页面没有 GetPageLevel，外壳后退一页");
    win.history.back();
  } else if (level === "0") {
    note("返回键：已在首页（GetPageLevel = 0），真机上外壳会退出应用");
  } else {
    note("返回键：SetNavBack()");
    win.SetNavBack?.();
  }
}

for (const radio of Array.from(document.querySelectorAll<HTMLInputElement>('input[name="mode"]'))) {
  radio.addEventListener("change", () => {
    syncConfig();
    // The objects of the other mode are placed when a page loads; reload to change them.
    reloadFrame();
  });
}
for (const input of [lon, lat, noPosition, shareEnabled, insetTop, insetBottom]) {
  input.addEventListener("input", syncConfig);
  input.addEventListener("change", syncConfig);
}
shareEnabled.addEventListener("change", reloadFrame);
noPosition.addEventListener("change", () => {
  if (config.mode === "sync") reloadFrame();
});
byId("open").addEventListener("click", openAddress);
address.addEventListener("keydown", (event) => {
  if (event.key === "Enter") openAddress();
});
byId("reserve").addEventListener("click", reserveStatusBar);
byId("back-key").addEventListener("click", backKey);
byId("reload-key").addEventListener("click", reloadFrame);
byId("clear-log").addEventListener("click", () => {
  log.replaceChildren();
  showEmptyLog();
});

function showEmptyLog(): void {
  const empty = document.createElement("li");
  empty.className = "emu-empty";
  empty.textContent = "还没有请求。试试菜单里的“身边气象站”（新一代版菜单中为“身边自动站”）或分享按钮。";
  log.append(empty);
}

function tick(): void {
  const now = new Date();
  byId("clock").textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, "0")}`;
}

const modeParam = params.get("mode");
if (modeParam === "async" || modeParam === "sync") {
  const radio = document.querySelector<HTMLInputElement>(`input[name="mode"][value="${modeParam}"]`);
  if (radio) radio.checked = true;
}
const pageParam = params.get("page");
if (pageParam) address.value = pageParam;
syncConfig();
showEmptyLog();
tick();
setInterval(tick, 10000);
openAddress();
