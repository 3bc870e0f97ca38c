// Boundaries and places do not change while a page is open, and one pass of the map
// home wants the same area's boundary twice (to tag its stations and to draw it): an
// answer with something in it is kept for the page, and a question asked while the
// same one is on its way shares its answer. An empty answer or a failure is not kept,
// so the next question asks the service again.
import type { LngLat, MapService, Ring } from "./types";

function remember<T>(ask: (key: string) => Promise<T>, keep: (answer: T) => boolean) {
  const answers = new Map<string, Promise<T>>();
  return (key: string): Promise<T> => {
    const known = answers.get(key);
    if (known) return known;
    const asked = ask(key);
    answers.set(key, asked);
    const forget = () => {
      if (answers.get(key) === asked) answers.delete(key);
    };
    asked.then((answer) => {
      if (!keep(answer)) forget();
    }, forget);
    return asked;
  };
}

export function rememberLookups(service: MapService): MapService {
  const boundary = remember<Ring[]>(
    (name) => service.boundary(name),
    (rings) => rings.length > 0,
  );
  const geocode = remember<LngLat | null>(
    (key) => {
      const [name = "", within = ""] = JSON.parse(key) as string[];
      return service.geocode(name, within);
    },
    (point) => point !== null,
  );
  return {
    provider: service.provider,
    createMap: (element, options) => service.createMap(element, options),
    boundary,
    geocode: (name, within) => geocode(JSON.stringify([name, within])),
    isPointInPolygon: (point, ring) => service.isPointInPolygon(point, ring),
  };
}
