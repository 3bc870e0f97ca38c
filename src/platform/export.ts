// Table export through the relay, the road both editions share: the CSV text goes up
// to the relay's receiver as a multipart form, which stores it under the file name,
// and the reader link of the stored file is then shared to a friend through the
// native shell. Each edition brings its own share state, share call and messages.

export const EXPORT_TIMEOUT_MS = 15000;
/** How long after the reply the shell's share query still gets the export link. */
export const SHARE_WINDOW_MS = 500;

export const EXPORT_REFUSED = "导出数据到Excel失败！";
export const EXPORT_UNREACHABLE = "数据导出到Excel失败！";

/** The reader link of a stored file; the name is percent-encoded so no title can change the address. */
export function readLink(fileName: string, readPage: string): string {
  return `${readPage}?filename=${encodeURIComponent(fileName)}`;
}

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

/** The share globals the native shell reads while an export link is shared. */
export interface ExportShareState {
  IsExportToExcel: boolean;
  excel_title: string;
  Url_excel_name: string;
  excel_des: string;
}

/** What an edition plugs into the road; read at every export, so tests may swap parts. */
export interface ExportRoad {
  state: ExportShareState;
  receiver(): string;
  reader(): string;
  csvCode(): string;
  fetch: typeof fetch;
  /** shares the stored file's link to a friend */
  share(link: string, title: string, description: string): void;
  /** a failure message for the user */
  say(message: string): void;
}

export type PostCsvData = (fileName: string, csv: string, description: string, title: string) => void;

/**
 * The export operation of one edition. Each export gets a number; only the latest
 * one's reply may close the share window, so an earlier reply cannot cut a later
 * export's window short.
 */
export function createCsvExport(road: () => ExportRoad): PostCsvData {
  let generation = 0;
  return (rawName, csv, description, title) => {
    const deps = road();
    const { state } = deps;
    const fileName = storableFileName(rawName);
    const mine = ++generation;
    const closeWindow = (): void => {
      if (mine === generation) state.IsExportToExcel = false;
    };
    try {
      const link = readLink(fileName, deps.reader());
      state.IsExportToExcel = true;
      state.excel_title = title;
      state.Url_excel_name = link;
      state.excel_des = description;

      const { body, contentType } = multipartBody([
        ["filename", fileName],
        ["csv_code", deps.csvCode()],
        ["csv_data", csv],
      ]);

      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), EXPORT_TIMEOUT_MS);
      deps
        .fetch(deps.receiver(), {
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
              if (reply.trim() === "success") deps.share(link, title, description);
              else deps.say(EXPORT_REFUSED);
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
            deps.say(EXPORT_UNREACHABLE);
          },
        );
    } catch (error) {
      console.error("export:", error);
      closeWindow();
    }
  };
}
