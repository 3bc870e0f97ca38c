import { describe, expect, it } from "vitest";
import { RouteTable, type SimReply } from "./http";
import { addMapWebServices, PLACE_PATH, WEATHER_PATH } from "./map-web-services";
import { generateNetwork, parseChinaTime } from "./network";

const network = generateNetwork({ seed: 7, stations: 80 });
const AT = parseChinaTime("2026-12-30 09:00:00")!;
const routes = new RouteTable();
addMapWebServices(routes, network, () => AT);
const county = network.cities[0]!.counties[1]!;
const HERE = `${county.lon},${county.lat}`;

async function ask(path: string, query: Record<string, string>): Promise<SimReply> {
  const route = routes.find("GET", path);
  if (route === undefined || route === "wrong-method") throw new Error("no route");
  return route.handler({
    method: "GET",
    path,
    query: new URLSearchParams(query),
    headers: {},
    body: Buffer.alloc(0),
  });
}

/** What the callback-form script hands to its function. */
function handed(reply: SimReply, callback: string): Record<string, unknown> {
  const body = String(reply.body);
  expect(body.startsWith(`${callback}(`)).toBe(true);
  return JSON.parse(body.slice(callback.length + 1, body.lastIndexOf(")")));
}

describe("the map service's web services", () => {
  it("answer the weather of the generated region in the callback form", async () => {
    const reply = await ask(WEATHER_PATH, { location: HERE, output: "json", ak: "k", callback: "cb_1" });
    expect(reply.headers?.["Content-Type"]).toMatch(/javascript/);
    const weather = handed(reply, "cb_1") as {
      status: string;
      results: { pm25: string; index: unknown[]; weather_data: { date: string }[] }[];
    };
    expect(weather.status).toBe("success");
    const [first] = weather.results;
    expect(first?.pm25).toMatch(/^\d+$/);
    expect(first?.index).toHaveLength(3);
    expect(first?.weather_data.map((d) => d.date.split(" ").length)).toEqual([3, 1, 1]);
    expect(first?.weather_data[0]?.date).toMatch(/^周三 12月30日 \(实时：-?\d+℃\)$/);
  });

  it("name the nearest county", async () => {
    const reply = await ask(PLACE_PATH, {
      location: HERE,
      output: "json",
      coord_type: "gcj02",
      ak: "k",
      callback: "f",
    });
    expect(handed(reply, "f")).toEqual({
      status: "Success",
      city: network.cities[0]!.name,
      district: county.name,
    });
  });

  it.each([
    ["far outside the region", { location: "0.5,0.5", ak: "k" }, "No result available"],
    ["no position", { location: "abc", ak: "k" }, "INVALID_PARAMETERS"],
    ["no access key", { location: HERE }, "APP不存在，AK有误请检查再重试"],
  ])("answer a status of their own %s", async (_name, query, status) => {
    for (const path of [WEATHER_PATH, PLACE_PATH]) {
      expect(handed(await ask(path, { ...query, callback: "cb" }), "cb").status).toBe(status);
    }
  });

  it.each(["", "a(b)", "x;alert(1)//", "1abc"])("refuse %j as a callback name", async (callback) => {
    const reply = await ask(WEATHER_PATH, { location: HERE, ak: "k", callback });
    expect(reply.status).toBe(400);
  });
});
