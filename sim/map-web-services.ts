// The map service's web services as the forecast page asks them: the weather at a
// position and its place name, for the generated province, answered in the callback
// form (a script that calls the function the request names). The weather comes from
// the nearest station of the generated network at the stand-in's clock, so tests can
// compute the very texts the page should show.
import type { RouteHandler, RouteTable, SimReply } from "./http";
import { MAP_SERVICE_PREFIX } from "./map-service";
import { type Network, observe, type Station } from "./network";

export const WEATHER_PATH = `${MAP_SERVICE_PREFIX}/telematics/v3/weather`;
export const PLACE_PATH = `${MAP_SERVICE_PREFIX}/telematics/v3/reverseGeocoding`;

/** Positions farther than this (in degrees) from every station are outside the generated region. */
const REGION_REACH_DEG = 1.5;
const HOUR_MS = 3_600_000;
const CHINA_OFFSET_MS = 8 * HOUR_MS;
const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];
const DIRECTIONS = ["北风", "东北风", "东风", "东南风", "南风", "西南风", "西风", "西北风"];

export interface WeatherDay {
  date: string;
  dayPictureUrl: string;
  nightPictureUrl: string;
  weather: string;
  wind: string;
  temperature: string;
}

export interface WeatherIndex {
  title: string;
  zs: string;
  tipt: string;
  des: string;
}

export interface WeatherReply {
  error: number;
  status: string;
  date?: string;
  results?: {
    currentCity: string;
    pm25: string;
    index: WeatherIndex[];
    weather_data: WeatherDay[];
  }[];
}

export interface PlaceReply {
  status: string;
  city?: string;
  district?: string;
}

/** "lon,lat" in degrees; undefined when it is not two numbers. */
export function parseLocation(text: string | null): { lon: number; lat: number } | undefined {
  const parts = (text ?? "").split(",");
  if (parts.length !== 2) return undefined;
  const [lon, lat] = parts.map((p) => (p.trim() === "" ? Number.NaN : Number(p)));
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return undefined;
  return { lon: lon as number, lat: lat as number };
}

function nearestStation(network: Network, lon: number, lat: number): Station | undefined {
  let best: Station | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const station of network.stations) {
    const d = Math.hypot(station.lon - lon, station.lat - lat);
    if (d < bestDistance) {
      best = station;
      bestDistance = d;
    }
  }
  return bestDistance <= REGION_REACH_DEG ? best : undefined;
}

/** A small integer hash, so that values look random and stay the same for the same inputs. */
function draw(...parts: number[]): number {
  let h = 2166136261;
  for (const part of parts) {
    h ^= Math.floor(part) >>> 0;
    h = Math.imul(h, 16777619) >>> 0;
    h ^= h >>> 13;
  }
  return (h >>> 0) / 4294967296;
}

/** Midnight (China time) of the China day that holds `at`, plus `days`. */
function chinaDayStart(at: Date, days: number): Date {
  const local = at.getTime() + CHINA_OFFSET_MS;
  const midnight = Math.floor(local / 86_400_000) * 86_400_000 - CHINA_OFFSET_MS;
  return new Date(midnight + days * 86_400_000);
}

function sky(network: Network, station: Station, at: Date): string {
  const obs = observe(network, station, at);
  if (obs.rain >= 8) return "中雨";
  if (obs.rain > 0) return obs.temperature <= 0 ? "小雪" : "小雨";
  if (obs.humidity >= 88) return "阴";
  return draw(network.seed, station.index, Math.floor(at.getTime() / (6 * HOUR_MS))) < 0.5 ? "晴" : "多云";
}

function windText(speed: number, direction: number): string {
  const name = DIRECTIONS[Math.round(direction / 45) % 8] ?? "北风";
  if (speed < 1.6) return "微风";
  if (speed < 5.5) return `${name}3-4级`;
  if (speed < 8) return `${name}4-5级`;
  return `${name}5-6级`;
}

function dressing(temperature: number): string {
  if (temperature >= 28) return "炎热";
  if (temperature >= 23) return "热";
  if (temperature >= 18) return "舒适";
  if (temperature >= 13) return "较舒适";
  if (temperature >= 5) return "较冷";
  if (temperature >= -5) return "冷";
  return "寒冷";
}

function dayOf(network: Network, station: Station, now: Date, offset: number): WeatherDay {
  const start = chinaDayStart(now, offset);
  const hours = Array.from({ length: 24 }, (_, h) =>
    observe(network, station, new Date(start.getTime() + h * HOUR_MS)),
  );
  const high = Math.round(Math.max(...hours.map((o) => o.temperature)));
  const low = Math.round(Math.min(...hours.map((o) => o.temperature)));
  const morning = sky(network, station, new Date(start.getTime() + 8 * HOUR_MS));
  const evening = sky(network, station, new Date(start.getTime() + 20 * HOUR_MS));
  const at = offset === 0 ? now : new Date(start.getTime() + 14 * HOUR_MS);
  const obs = observe(network, station, at);
  const local = new Date(start.getTime() + CHINA_OFFSET_MS);
  const weekday = WEEKDAYS[local.getUTCDay()] ?? "";
  const date =
    offset === 0
      ? `${weekday} ${local.getUTCMonth() + 1}月${local.getUTCDate()}日 (实时：${Math.round(obs.temperature)}℃)`
      : weekday;
  return {
    date,
    dayPictureUrl: "",
    nightPictureUrl: "",
    weather: morning === evening ? morning : `${morning}转${evening}`,
    wind: windText(obs.windSpeed, obs.windDirection),
    temperature: `${high} ~ ${low}℃`,
  };
}

/** The weather reply for a position at the stand-in's clock. */
export function weatherReply(network: Network, location: string | null, now: Date): WeatherReply {
  const at = parseLocation(location);
  if (!at) return { error: -2, status: "INVALID_PARAMETERS" };
  const station = nearestStation(network, at.lon, at.lat);
  if (!station) return { error: -3, status: "No result available" };
  const obs = observe(network, station, now);
  const days = [0, 1, 2].map((offset) => dayOf(network, station, now, offset));
  const today = days[0]?.weather ?? "";
  const pm25 = Math.round(
    12 + 260 * draw(network.seed, station.index, Math.floor(now.getTime() / HOUR_MS)) ** 2,
  );
  const sunny = today.startsWith("晴");
  return {
    error: 0,
    status: "success",
    date: new Date(chinaDayStart(now, 0).getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 10),
    results: [
      {
        currentCity: station.countyName,
        pm25: String(pm25),
        index: [
          { title: "穿衣", zs: dressing(obs.temperature), tipt: "穿衣指数", des: "请按气温增减衣物。" },
          {
            title: "紫外线强度",
            zs: sunny ? "中等" : "弱",
            tipt: "紫外线强度指数",
            des: sunny ? "外出请涂擦防晒用品。" : "辐射较弱，无需特别防护。",
          },
          {
            title: "感冒",
            zs: obs.humidity >= 80 || obs.temperature < 5 ? "较易发" : "少发",
            tipt: "感冒指数",
            des: "注意冷暖变化，适当增减衣物。",
          },
        ],
        weather_data: days,
      },
    ],
  };
}

/** The place name of a position: the nearest county of the generated province. */
export function placeReply(network: Network, location: string | null): PlaceReply {
  const at = parseLocation(location);
  if (!at) return { status: "INVALID_PARAMETERS" };
  let best: { city: string; district: string } | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const city of network.cities) {
    for (const county of city.counties) {
      const d = Math.hypot(county.lon - at.lon, county.lat - at.lat);
      if (d < bestDistance) {
        bestDistance = d;
        best = { city: city.name, district: county.name };
      }
    }
  }
  if (!best || bestDistance > REGION_REACH_DEG) return { status: "No result available" };
  return { status: "Success", ...best };
}

const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

/** The callback form: a script that hands the object to the named function. */
function callbackReply(callback: string | null, body: object): SimReply {
  if (callback === null || !CALLBACK_NAME.test(callback)) {
    return { status: 400, body: "callback must be a script name" };
  }
  return {
    status: 200,
    headers: { "Content-Type": "application/javascript; charset=utf-8" },
    body: `${callback}(${JSON.stringify(body)});`,
  };
}

function missingKey(ak: string | null): object | undefined {
  return ak === null || ak.trim() === "" ? { status: "APP不存在，AK有误请检查再重试" } : undefined;
}

/** Adds the two web services to a route table, beside the map service's other pages on the relay's port. */
export function addMapWebServices(routes: RouteTable, network: Network, now: () => Date): void {
  const weather: RouteHandler = (req) =>
    callbackReply(
      req.query.get("callback"),
      missingKey(req.query.get("ak")) ?? weatherReply(network, req.query.get("location"), now()),
    );
  const place: RouteHandler = (req) =>
    callbackReply(
      req.query.get("callback"),
      missingKey(req.query.get("ak")) ?? placeReply(network, req.query.get("location")),
    );
  routes.add("GET", WEATHER_PATH, weather).add("GET", PLACE_PATH, place);
}
