// getMacrosUnit: the element categories, one record per member of `Data`, in
// the reply's order. Read once here for every screen that names elements.
import { ConfigItems, GETJsonData } from "../common/site";
import { type Handlers, replyHandler } from "./reply";
import { isRecord, text } from "./values";

/** One element: its code (the field name of an observation row) and its description. */
export interface ElementDescription {
  MicroCode: string;
  MicroDescription: string;
}

export interface CategoryRecord {
  MicroGroupName: string;
  MacroCodeListInGroup: ElementDescription[];
}

/** `Data` that is no record has no categories; a member that is no list is skipped, an element that is no record too. */
export function readCategories(data: unknown): CategoryRecord[] {
  if (!isRecord(data)) return [];
  const categories: CategoryRecord[] = [];
  for (const [name, list] of Object.entries(data)) {
    if (!Array.isArray(list)) continue;
    categories.push({
      MicroGroupName: name,
      MacroCodeListInGroup: list
        .filter(isRecord)
        .map((e) => ({ MicroCode: text(e.MicroCode), MicroDescription: text(e.MicroDescription) })),
    });
  }
  return categories;
}

export function getMacrosUnit(handlers: Handlers<CategoryRecord[]>): void {
  GETJsonData(ConfigItems.getMacrosUnitUrl, replyHandler(readCategories, handlers), handlers.onFailed);
}
