// Nearby stations: the latest observations of the stations around the phone's
// position, a card each, nearest first. The shell has asked for the position and
// the page before this runs, and stops the position updates when it is left.
import "../../../styles/classic-form.css";
import "../../../styles/classic-nearby.css";
import { createElement } from "../../../platform/dom";
import type { ScreenOpening } from "../../core/config";
import { showItem } from "../../core/utils";
import { type NearStation, readNearStations } from "../../data/near-stations";
import { holeInserted, MSG_SERVER_TOO_OLD } from "../../shell/messages";
import { updateContent } from "../../shell/navigation";
import { unreadableReply } from "../../shell/unreadable";
import { type CardTexts, cardTexts, titleText } from "./logic";

export const MSG_UPGRADE = MSG_SERVER_TOO_OLD;

const IDS = {
  title: "f_near_stations",
  notice: "near_stations_notice",
  cards: "near_stations_cards",
  card: "near_mr_item_one",
} as const;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function card(pattern: HTMLTemplateElement | null, station: NearStation): HTMLElement {
  const copy = pattern?.content.firstElementChild?.cloneNode(true);
  const element = copy instanceof HTMLElement ? copy : createElement("article", { className: "nb-card" });
  element.dataset.id = station.id;
  const name = element.querySelector(".nb-station");
  if (name) name.textContent = station.name;
  const distance = element.querySelector(".nb-distance");
  if (distance) distance.textContent = `(距离${station.distance}km)`;
  const time = element.querySelector(".nb-time");
  if (time) time.textContent = station.rectime;
  const texts = cardTexts(station);
  for (const slot of Array.from(element.querySelectorAll<HTMLElement>("[data-text]"))) {
    const key = slot.dataset.text as keyof Omit<CardTexts, "angle">;
    slot.textContent = texts[key] ?? "";
    // Dashes stand back from the readings, so a card that lacks some still reads at a glance.
    slot.classList.toggle("is-missing", /^-{2,}$/.test(slot.textContent));
  }
  const mark = element.querySelector<SVGElement>(".nb-wind-mark");
  if (mark) {
    // The mark points where the air goes, away from the side it comes from.
    if (texts.angle === null) mark.classList.add("is-calm");
    else mark.style.setProperty("--nb-angle", `${texts.angle + 180}deg`);
  }
  return element;
}

function notice(text: string): void {
  const box = byId(IDS.notice);
  if (box) box.textContent = text;
  showItem(box, true);
}

// Nothing here outlives the opening: the cards hold no listeners or timers.
export function parseData(reply: string | null, _opening: ScreenOpening): void {
  updateContent();
  const pattern = byId(IDS.card);
  pattern?.remove();
  const read = reply === null ? null : readNearStations(reply);
  if (read?.kind === "blank") {
    // A server too old for the page: its message alone.
    showItem(byId(IDS.title), false);
    notice(MSG_UPGRADE);
    return;
  }
  if (read === null || read.kind === "unreadable") unreadableReply();
  const title = byId(IDS.title);
  if (title) title.textContent = titleText(read.near.radius);
  const template = pattern instanceof HTMLTemplateElement ? pattern : null;
  byId(IDS.cards)?.replaceChildren(...read.near.stations.map((station) => card(template, station)));
  holeInserted();
}
