// Table export through the relay, new-generation side: the shared road with this
// edition's share state, share call and messages.
import { createCsvExport, readLink as linkOnReader } from "../../platform/export";
import { settings } from "../../platform/settings";
import { isAsyncMode, shareKind, shareObject } from "../../platform/shell";
import { MSG_NO_LINK_SHARE, WeShareIOS } from "./bridge";
import { shareState } from "./site";
import { showInfoPlugin, showWarning } from "./utils";

export {
  EXPORT_REFUSED,
  EXPORT_TIMEOUT_MS,
  EXPORT_UNREACHABLE,
  multipartBody,
  SHARE_WINDOW_MS,
  storableFileName,
} from "../../platform/export";

/** The reader link of a stored file, on this edition's reader page unless another is given. */
export function readLink(fileName: string, readPage: string = shareState.excel_path): string {
  return linkOnReader(fileName, readPage);
}

/**
 * The link share that follows an upload: always to a friend, and in synchronous
 * mode at once. The iOS shell fetches link, title and description from
 * `VexamAppWeChat` while the share window is open.
 */
export function shareLinkToFriend(link: string, title: string, description: string): void {
  if (isAsyncMode()) {
    WeShareIOS(false);
    return;
  }
  const share = shareObject();
  if (!share || typeof share.WeShare !== "function") {
    // the file is stored, but this page has no way to hand its link on
    showWarning(MSG_NO_LINK_SHARE, 3000);
    return;
  }
  share.WeShare(shareKind(false), link, title, description);
}

export interface ExportDeps {
  /** shares the export link to a friend; link, title and description are in `shareState` as well */
  shareToFriend(link: string, title: string, description: string): void;
  fetch: typeof fetch;
  csvCode: () => string;
}

export const exportDeps: ExportDeps = {
  shareToFriend: (link, title, description) => shareLinkToFriend(link, title, description),
  fetch: (input, init) => fetch(input, init),
  csvCode: () => settings.csvCode,
};

export const postCsvData = createCsvExport(() => ({
  state: shareState,
  receiver: () => shareState.baseURL_CSV,
  reader: () => shareState.excel_path,
  csvCode: exportDeps.csvCode,
  fetch: exportDeps.fetch,
  share: exportDeps.shareToFriend,
  say: (message) => showInfoPlugin(message),
}));
