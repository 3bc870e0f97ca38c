// The road of every station-server page that the shell and its screens show:
// the token parameter, the 60 s reply cache, only the newest request's reply
// delivered, and the loading overlay. `getHole` serves the screens; `getHomeHole`
// the home loads, which count themselves so that the overlay goes with the last.

import { state } from "../core/config";
import { pageCache } from "../core/page-cache";
import { getItem } from "../core/utils";
import {
  isLoadingShown,
  isMaskShown,
  removeLoading,
  removeTerminalMask,
  showLoading,
  TERMINAL_MASK_ID,
} from "./overlay";
import { isTerminalPage } from "./stack";
import { shellSwitches } from "./switches";
import { getText, isSuccess } from "./transport";

export const REQUEST_TIMEOUT_MS = 30000;
/** The home handlers count a load as finished this long after its reply. */
export const FINISH_DELAY_MS = 300;

export type PageReply = (reply: string) => void;
export type PageFailure = () => void;
/** What a screen makes of a reply with no text at all. */
export type PageEmpty = () => void;

const road = {
  /** Address text of the newest latest-wins request of either function; only its reply is delivered. */
  newest: "",
  /** Address texts under way, with how many requests of each. */
  inFlight: new Map<string, number>(),
  now: (): number => Date.now(),
};

/** For tests: the clock of the cache and the newest-request record. */
export const roadClock = {
  set(now: () => number): void {
    road.now = now;
  },
};

/** "token=" and the token the new-generation login stored, or nothing when none is stored. */
export function getUserToken(): string {
  const token = getItem("token");
  if (typeof token !== "string" || token === "") return "";
  return `token=${encodeURIComponent(token)}`;
}

/** The page text with the token parameter added to its query. */
export function withTokenParam(page: string, tokenParam: string): string {
  if (tokenParam === "") return page;
  if (page.indexOf("?", 1) < 0) return `${page}?${tokenParam}`;
  return page.endsWith("?") ? `${page}${tokenParam}` : `${page}&${tokenParam}`;
}

function track(address: string, delta: number): void {
  const count = (road.inFlight.get(address) ?? 0) + delta;
  if (count > 0) road.inFlight.set(address, count);
  else road.inFlight.delete(address);
}

function endOverlays(): void {
  removeLoading();
  removeTerminalMask();
}

/**
 * A reply that is not delivered must not leave the overlay up: when the request
 * that is delivered has already been answered (from the cache, say) and no home
 * load is counted, nothing is left to take it down.
 */
function endIfNothingWaits(): void {
  if (road.inFlight.has(road.newest) || state.nFinishTimes > 0) return;
  endOverlays();
}

/**
 * What both functions do first: the address, the newest-request record, and a fresh copy if there is one.
 * Only a request that wants latest-wins claims the record: the home loads run beside the screens without
 * it, and a home load started while a screen's page is on its way must not drop that screen's reply.
 */
function begin(
  page: string,
  tokenParam: string,
  latestWins: boolean,
): { address: string; started: number; cached: string | null } {
  const address = withTokenParam(page, tokenParam);
  if (latestWins) road.newest = address;
  const started = road.now();
  return { address, started, cached: pageCache.fresh(page, started) };
}

function isNewest(address: string, latestWins: boolean): boolean {
  return !latestWins || road.newest === address;
}

export function getHole(
  page: string,
  tokenParam: string,
  onReply: PageReply,
  onFail: PageFailure,
  latestWins: boolean,
  noCache: boolean,
  showOverlay: boolean,
  removeOverlay: boolean,
  onEmpty?: PageEmpty,
): void {
  const { address, started, cached } = begin(page, tokenParam, latestWins);
  if (cached !== null) {
    // An older request still on its way will be dropped: its overlay must not cover this screen until then.
    if (latestWins && removeOverlay) endIfNothingWaits();
    onReply(cached);
    return;
  }
  const terminal = isTerminalPage(page);
  if (showOverlay) {
    // A device command shows its own countdown mask instead; the channel's opening check has none.
    if (terminal && isMaskShown(TERMINAL_MASK_ID)) removeLoading();
    else showLoading();
  }
  track(address, 1);
  getText(state.baseURL + address, REQUEST_TIMEOUT_MS).then((result) => {
    track(address, -1);
    const deliver = isNewest(address, latestWins);
    if (!isSuccess(result)) {
      if (!deliver) return endIfNothingWaits();
      endOverlays();
      onFail();
      return;
    }
    if (result.text === "") {
      if (!deliver) endIfNothingWaits();
      else if (onEmpty) {
        endOverlays();
        onEmpty();
      } else if (removeOverlay) endOverlays();
      return;
    }
    if (!noCache) pageCache.store(page, result.text, started, road.now());
    if (!deliver) return endIfNothingWaits();
    // A terminal screen draws its reply afresh; clearing for a reply that is not
    // delivered, or that holds nothing, would wipe the screen now shown.
    if (terminal) document.getElementById("m_content")?.replaceChildren();
    if (removeOverlay) endOverlays();
    onReply(result.text);
  });
}

export function getHomeHole(
  page: string,
  tokenParam: string,
  onReply: PageReply,
  onFail: PageFailure,
  latestWins: boolean,
  noCache: boolean,
  showOverlay: boolean,
  /** An empty reply that would be delivered; by default it counts as a finished load and nothing more. */
  onEmpty?: PageEmpty,
): void {
  const outstanding = state.nFinishTimes;
  state.nFinishTimes++;
  const { address, started, cached } = begin(page, tokenParam, latestWins);
  if (cached !== null) {
    if (outstanding < 1 && !isLoadingShown()) showLoading();
    onReply(cached);
    return;
  }
  if (showOverlay && !isLoadingShown()) showLoading();
  track(address, 1);
  getText(state.baseURL + address, REQUEST_TIMEOUT_MS).then((result) => {
    track(address, -1);
    const deliver = isNewest(address, latestWins);
    if (!isSuccess(result)) {
      if (deliver) onFail();
      else finishLoadLater();
      return;
    }
    if (result.text !== "" && !noCache) pageCache.store(page, result.text, started, road.now());
    if (result.text === "" && deliver && onEmpty) {
      onEmpty();
      return;
    }
    // A load whose handler never runs still has to be counted as finished, or the
    // overlay would wait for it for good.
    if (result.text === "" || !deliver) {
      finishLoadLater();
      return;
    }
    onReply(result.text);
  });
}

/** One home load is finished; the overlay goes when none is left. */
export function removeLoadingDelay(): void {
  state.nFinishTimes--;
  if (shellSwitches.clampLoadCount) {
    if (state.nFinishTimes <= 0) {
      state.nFinishTimes = 0;
      removeLoading();
    }
  } else if (state.nFinishTimes === 0) {
    removeLoading();
  }
}

export function finishLoadLater(): void {
  setTimeout(removeLoadingDelay, FINISH_DELAY_MS);
}

/**
 * The user has left the screen whose page is on its way: its overlay goes now, and
 * its reply, when it comes, is not delivered and takes no later overlay down.
 */
export function abandonScreenRequest(): void {
  road.newest = "";
  endOverlays();
}

/** Drops a page's cached reply: one that could not be read must not come back on the retry. */
export function forgetPage(page: string): void {
  pageCache.forget(page);
}

/** Forgets the newest-request record, for tests of one page run. */
export function resetRoad(): void {
  road.newest = "";
  road.inFlight.clear();
}
