// Markup that more than one template holds, kept once: a template names a piece
// with a comment, "<!-- shared:status-form -->", and gets it in that place when it
// is loaded. A piece may take words after its name ("<!-- shared:scroll-table
// all_stat_table 台站 -->"), put in for {0}, {1}, …. The pieces and their words are
// bundled with the app like the templates themselves.
import type { ScreenTable } from "../../shell/screen";
import exportButton from "./export-button.html?raw";
import scrollTable from "./scroll-table.html?raw";
import stationSearch from "./station-search.html?raw";
import statusForm from "./status-form.html?raw";

const PIECES: Readonly<Record<string, string>> = {
  "status-form": statusForm,
  "station-search": stationSearch,
  "scroll-table": scrollTable,
  "export-button": exportButton,
};

const MARK = /<!--\s*shared:([\w-]+)([^>]*?)\s*-->/g;
// Words name ids and head texts: nothing that could open an attribute or a tag.
const WORD = /^[\w\u4e00-\u9fff-]+$/;

/** The template with every piece it names put in; a name without a piece is an error of the build. */
export function withSharedMarkup(markup: string): string {
  return markup.replace(MARK, (_, name: string, rest: string) => {
    const piece = PIECES[name];
    if (piece === undefined) throw new Error(`模板引用了不存在的片段 ${name}`);
    const words = rest.trim() === "" ? [] : rest.trim().split(/\s+/);
    if (words.some((word) => !WORD.test(word))) throw new Error(`片段 ${name} 的参数不合规`);
    return piece.replace(/\{(\d)\}/g, (_mark, index: string) => {
      const word = words[Number(index)];
      if (word === undefined) throw new Error(`片段 ${name} 缺少参数 ${index}`);
      return word;
    });
  });
}

/** The table with each template loader giving its markup with the shared pieces in. */
export function withSharedTemplates(table: ScreenTable): ScreenTable {
  const templates = Object.fromEntries(
    Object.entries(table.templates).map(([stem, load]) => [stem, () => load().then(withSharedMarkup)]),
  );
  return { ...table, templates };
}
