import { describe, expect, it } from "vitest";
import { rememberLookups } from "./remembered";
import type { LngLat, MapService, Ring } from "./types";

const RING: Ring = [
  { lng: 117, lat: 36 },
  { lng: 118, lat: 36 },
  { lng: 118, lat: 37 },
];
const POINT: LngLat = { lng: 117.5, lat: 36.5 };

/** A service whose answers the test hands out, one question at a time. */
function fakeService(answers: { rings: Ring[]; point: LngLat | null; fail?: boolean }) {
  const asked: string[] = [];
  const service: MapService = {
    provider: "offline",
    createMap: () => {
      throw new Error("not here");
    },
    boundary: (name) => {
      asked.push(`boundary ${name}`);
      return answers.fail ? Promise.reject(new Error("down")) : Promise.resolve(answers.rings);
    },
    geocode: (name, within) => {
      asked.push(`geocode ${name} in ${within}`);
      return answers.fail ? Promise.reject(new Error("down")) : Promise.resolve(answers.point);
    },
    isPointInPolygon: () => true,
  };
  return { service, asked };
}

async function askTwiceThenOnce(service: MapService): Promise<void> {
  // two questions on their way together, then one after they were answered
  await Promise.allSettled([
    service.boundary("济南市"),
    service.boundary("济南市"),
    service.geocode("历下区", "济南市"),
    service.geocode("历下区", "济南市"),
  ]);
  await Promise.allSettled([service.boundary("济南市"), service.geocode("历下区", "济南市")]);
}

describe("remembered lookups", () => {
  it.each([
    ["an answer is asked for once", { rings: [RING], point: POINT }, 1],
    ["an empty answer is asked for again", { rings: [], point: null }, 2],
    ["a failure is asked for again", { rings: [RING], point: POINT, fail: true }, 2],
  ])("%s, and questions on their way together share one", async (_name, answers, times) => {
    const { service, asked } = fakeService(answers);
    await askTwiceThenOnce(rememberLookups(service));
    // once in the first round; again in the second when nothing was kept
    expect(asked).toEqual(
      Array.from({ length: times }, () => ["boundary 济南市", "geocode 历下区 in 济南市"]).flat(),
    );
  });

  it("tells places apart by the area they are looked for in", async () => {
    const { service, asked } = fakeService({ rings: [RING], point: POINT });
    const remembered = rememberLookups(service);
    expect(await remembered.geocode("市中区", "济南市")).toEqual(POINT);
    expect(await remembered.geocode("市中区", "枣庄市")).toEqual(POINT);
    expect(await remembered.geocode("市中区", "济南市")).toEqual(POINT);
    expect(asked).toEqual(["geocode 市中区 in 济南市", "geocode 市中区 in 枣庄市"]);
  });
});
