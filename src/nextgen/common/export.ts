// Table export through the relay: the CSV text goes up to the relay's receiver,
// which stores it under the file name, and the read link of the stored file is
// then shared to a friend through the native shell.
import { settings } from "../../platform/settings";
import { isAsyncMode, shareKind, shareObject } from "../../platform/shell";
import { MSG_NO_LINK_SHARE, WeShareIOS } from "./bridge";
import { shareState } from "./site";
import { showInfoPlugin, showWarning } from "./utils";

export const EXPORT_TIMEOUT_MS = 15000;
/** How long after the reply the shell's share query still gets the export link. */
export const SHARE_WINDOW_MS = 500;

export const EXPORT_REFUSED = "导出数据到Excel失败！";
export const EXPORT_UNREACHABLE = "数据导出到Excel失败！";

/** The read link of a stored file; the name is percent-encoded so no title can change the address. */
export function readLink(fileName: string, readPage: string = shareState.excel_path): string {
  return `${readPage}?filename=${encodeURIComponent(fileName)}`;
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

const CRLF = "\r\n";

function randomBoundary(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `----VexamExport${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * A multipart form body of plain text fields, in the order given. We build it
 * ourselves because the web view's FormData turns every bare line feed of a
 * field into CR LF on the way out, and the relay must store the table exactly
 * as the screen built it. The boundary is random and checked against the content.
 */
export function multipartBody(
  fields: readonly (readonly [string, string])[],
  boundary: string = randomBoundary(),
): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  let chosen = boundary;
  while (fields.some(([, value]) => value.includes(chosen))) chosen = randomBoundary();
  const parts: string[] = [];
  for (const [name, value] of fields) {
    parts.push(`--${chosen}${CRLF}Content-Disposition: form-data; name="${name}"${CRLF}${CRLF}`, value, CRLF);
  }
  parts.push(`--${chosen}--${CRLF}`);
  // UTF-8 bytes, line ends as they are
  return {
    body: new TextEncoder().encode(parts.join("")),
    contentType: `multipart/form-data; boundary=${chosen}`,
  };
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

// Each export gets a number; only the latest one's reply may close the share window,
// so an earlier reply cannot cut a later export's window short.
let exportGeneration = 0;

/**
 * File names come from station and group names, which may hold characters that
 * no file store accepts ("/", "..", ":", …); such a name would make the relay
 * refuse the whole export, so those characters become "_".
 */
export function storableFileName(name: string): string {
  return (
    name
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are among those replaced
      .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, "_")
      .replace(/\.{2,}/g, "_")
      .replace(/^\.+/, "_")
  );
}

export function postCsvData(rawName: string, form_data: string, f_des: string, f_title: string): void {
  const f_name = storableFileName(rawName);
  const generation = ++exportGeneration;
  const closeWindow = (): void => {
    if (generation === exportGeneration) shareState.IsExportToExcel = false;
  };
  try {
    shareState.IsExportToExcel = true;
    shareState.excel_title = f_title;
    shareState.Url_excel_name = readLink(f_name);
    shareState.excel_des = f_des;
    const link = shareState.Url_excel_name;

    const { body, contentType } = multipartBody([
      ["filename", f_name],
      ["csv_code", exportDeps.csvCode()],
      ["csv_data", form_data],
    ]);

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), EXPORT_TIMEOUT_MS);
    exportDeps
      .fetch(shareState.baseURL_CSV, {
        method: "POST",
        headers: { "Content-Type": contentType },
        body,
        signal: abort.signal,
      })
      .then(async (response) => {
        if (!response.ok) throw new Error(`export receiver answered ${response.status}`);
        return response.text();
      })
      .then(
        (reply) => {
          clearTimeout(timer);
          try {
            if (reply.trim() === "success") exportDeps.shareToFriend(link, f_title, f_des);
            else showInfoPlugin(EXPORT_REFUSED);
          } catch (error) {
            console.error("export share:", error);
          } finally {
            setTimeout(closeWindow, SHARE_WINDOW_MS);
          }
        },
        (error: unknown) => {
          clearTimeout(timer);
          console.error("export upload:", error);
          closeWindow();
          showInfoPlugin(EXPORT_UNREACHABLE);
        },
      );
  } catch (error) {
    console.error("export:", error);
    closeWindow();
  }
}
