// Table export through the relay, classic side: the shared road with the classic
// run state as the share globals, the classic toast, and the friend share of the
// classic bridge (the iOS shell then reads the link from `VexamAppWeChat`).
import { createCsvExport } from "../../platform/export";
import { settings } from "../../platform/settings";
import {
  isAsyncMode,
  schemeRequests,
  sendSchemeUntilLoaded,
  shareKind,
  shareObject,
} from "../../platform/shell";
import { baseURL_CSV, excel_path, state } from "../core/config";
import { showInfo } from "./messages";
import { shellSwitches } from "./switches";

/** The map home shares every exported table under this title. */
export const MAP_EXPORT_TITLE = "导出数据到Excel";

/** The friend share of a stored table's link; a shell without a share road is ignored. */
export function shareExportLink(link: string, title: string, description: string): void {
  const kind = shareKind(false);
  if (isAsyncMode()) {
    sendSchemeUntilLoaded(schemeRequests.linkShare(kind));
    return;
  }
  try {
    shareObject()?.WeShare?.(
      kind,
      link,
      shellSwitches.kind === "map" ? MAP_EXPORT_TITLE : title,
      description,
    );
  } catch {
    // The shell's failure to share is its own to report.
  }
}

export interface ClassicExportDeps {
  fetch: typeof fetch;
  csvCode: () => string;
  share(link: string, title: string, description: string): void;
}

export const exportDeps: ClassicExportDeps = {
  fetch: (input, init) => fetch(input, init),
  csvCode: () => settings.csvCode,
  share: (link, title, description) => shareExportLink(link, title, description),
};

/** `postCsvData(filename, csv, desc, title)`: uploads, then shares the reader link; reports by toast. */
export const postCsvData = createCsvExport(() => ({
  state,
  receiver: () => baseURL_CSV,
  reader: () => excel_path,
  csvCode: exportDeps.csvCode,
  fetch: exportDeps.fetch,
  share: exportDeps.share,
  say: (message) => showInfo(message),
}));
