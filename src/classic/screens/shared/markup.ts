// Markup that more than one template holds, kept once: a template names a piece
// with a comment, "<!-- shared:status-form -->", and gets it in that place when it
// is loaded. The pieces are bundled with the app like the templates themselves.
import type { ScreenTable } from "../../shell/screen";
import stationSearch from "./station-search.html?raw";
import statusForm from "./status-form.html?raw";

const PIECES: Readonly<Record<string, string>> = {
  "status-form": statusForm,
  "station-search": stationSearch,
};

const MARK = /<!--\s*shared:([\w-]+)\s*-->/g;

/** The template with every piece it names put in; a name without a piece is an error of the build. */
export function withSharedMarkup(markup: string): string {
  return markup.replace(MARK, (_, name: string) => {
    const piece = PIECES[name];
    if (piece === undefined) throw new Error(`模板引用了不存在的片段 ${name}`);
    return piece;
  });
}

/** The table with each template loader giving its markup with the shared pieces in. */
export function withSharedTemplates(table: ScreenTable): ScreenTable {
  const templates = Object.fromEntries(
    Object.entries(table.templates).map(([stem, load]) => [stem, () => load().then(withSharedMarkup)]),
  );
  return { ...table, templates };
}
