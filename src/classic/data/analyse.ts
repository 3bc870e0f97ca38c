// analyse_all.dqs: one page of the rain and temperature of all stations.
import { countOf, elementText, isBlankReply, parseXml, splitList } from "./xml";

export interface AnalyseRecord {
  pages: number;
  /** Index of this page, from 0. */
  page: number;
  /** Time of the data, as the server writes it. */
  time: string;
  ids: string[];
  /** Server texts; -99 stands for a missing value. */
  rain: string[];
  temperature: string[];
}

export type AnalyseReply = { kind: "blank" } | { kind: "analyse"; analyse: AnalyseRecord };

export function readAnalyse(reply: string): AnalyseReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  const text = (name: string) => (doc ? elementText(doc, name) : null);
  return {
    kind: "analyse",
    analyse: {
      pages: countOf(text("pages")),
      page: countOf(text("IndexOfPage")),
      time: text("dt") ?? "",
      ids: splitList(text("id")),
      rain: splitList(text("r")),
      temperature: splitList(text("t")),
    },
  };
}
