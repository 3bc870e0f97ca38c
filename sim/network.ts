// The generated station network behind the stand-in. Everything here is a pure
// function of the seed, the size and the instant asked about, so tests can
// compute the very numbers the servers answer.

export interface RegionNode {
  Gb: string;
  Name: string;
  Children: RegionNode[];
}

export type StationKind = "national" | "regional" | "traffic" | "agricultural";

export interface Station {
  index: number;
  Id: string;
  Name: string;
  DeviceID: string;
  lon: number;
  lat: number;
  /** altitude above sea level, metres */
  altitude: number;
  countyCode: string;
  countyName: string;
  cityCode: string;
  cityName: string;
  group: string;
  kind: StationKind;
  /** a worn battery: the supply sags at night and the station drops out more often */
  weakBattery: boolean;
}

export interface City {
  code: string;
  name: string;
  lon: number;
  lat: number;
  counties: { code: string; name: string; lon: number; lat: number }[];
}

export interface Network {
  seed: number;
  province: RegionNode;
  cities: City[];
  groups: string[];
  stations: Station[];
}

export interface Counter {
  Total: number;
  Online: number;
  Offline: number;
  HYieldnum: number;
  MYieldnum: number;
}

export interface ClientsOnoff {
  Total: number;
  Online: number;
  Offline: number;
}

export interface ClientsArrival {
  HYieldrate: number;
  MYieldrate: number;
  HYieldnum: number;
  MYieldnum: number;
}

export interface RealtimeCounts {
  ClientsOnoff: ClientsOnoff;
  ClientsArrival: ClientsArrival;
  /** the national total and each city, keyed by area code */
  RegionStatis: Record<string, Counter>;
  /** each station group, keyed by group name, in the network's group order */
  GroupStatis: Record<string, Counter>;
  /** each county, keyed by area code (not part of the reply; the tree's leaves) */
  counties: Record<string, Counter>;
}

export interface StationStatus {
  online: boolean;
  /** the report of the current hour has come in */
  hourArrived: boolean;
  /** the report of the current minute has come in */
  minuteArrived: boolean;
}

export interface Observation {
  /** start of the observed hour */
  hour: Date;
  /** air temperature, ℃, one decimal */
  temperature: number;
  /** rain in the hour, mm, one decimal */
  rain: number;
  /** 2-minute mean wind speed, m/s, one decimal */
  windSpeed: number;
  /** wind direction, degrees */
  windDirection: number;
  /** station pressure, hPa, one decimal */
  pressure: number;
  /** relative humidity, % */
  humidity: number;
  /** supply voltage in tenths of a volt (UA) */
  voltage: number;
}

export const NATIONAL_CODE = "156000000";
export const NATIONAL_GROUP = "国家级站";
export const TRAFFIC_GROUP = "交通气象站";
export const AGRICULTURAL_GROUP = "农业气象站";
export const DEFAULT_SEED = 20260105;
export const DEFAULT_STATIONS = 240;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

// ---------------------------------------------------------------------------
// Seeded hashing: every random choice is a hash of (seed, what, who, when), so
// any instant can be asked about directly, without replaying a sequence.

function mix(h: number): number {
  let x = h | 0;
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b);
  x ^= x >>> 16;
  return x >>> 0;
}

function hash(...parts: number[]): number {
  let h = 0x9e3779b9;
  for (const p of parts) {
    // split so that instants beyond 2^32 still mix all their bits
    h = mix(h ^ (p >>> 0));
    h = mix(h ^ Math.floor(p / 4294967296));
  }
  return h;
}

/** A uniform number in [0, 1). */
function unit(...parts: number[]): number {
  return hash(...parts) / 4294967296;
}

// distinct salts per kind of decision
const S = {
  county: 1,
  kind: 2,
  battery: 3,
  jitterLon: 4,
  jitterLat: 5,
  altitude: 6,
  dayOff: 11,
  hourOff: 12,
  hourMissing: 13,
  hourLate: 14,
  hourOffset: 15,
  minute: 16,
  tempNoise: 21,
  rainEvent: 22,
  rainHit: 23,
  rainAmount: 24,
  wind: 25,
  windDir: 26,
  pressure: 27,
  humidity: 28,
  voltage: 29,
  name: 31,
} as const;

// ---------------------------------------------------------------------------
// The province: Shandong, its cities and counties with their area codes.

const CITY_TABLE: [string, string, number, number, string][] = [
  [
    "370100",
    "济南市",
    117.0,
    36.65,
    "370102历下区 370103市中区 370104槐荫区 370105天桥区 370112历城区 370113长清区 370114章丘区 370124平阴县 370126商河县",
  ],
  [
    "370200",
    "青岛市",
    120.38,
    36.07,
    "370202市南区 370203市北区 370211黄岛区 370212崂山区 370213李沧区 370214城阳区 370215即墨区 370281胶州市 370283平度市 370285莱西市",
  ],
  [
    "370300",
    "淄博市",
    118.05,
    36.8,
    "370302淄川区 370303张店区 370304博山区 370305临淄区 370306周村区 370321桓台县 370322高青县 370323沂源县",
  ],
  [
    "370400",
    "枣庄市",
    117.32,
    34.81,
    "370402市中区 370403薛城区 370404峄城区 370405台儿庄区 370406山亭区 370481滕州市",
  ],
  ["370500", "东营市", 118.67, 37.43, "370502东营区 370503河口区 370505垦利区 370522利津县 370523广饶县"],
  [
    "370600",
    "烟台市",
    121.44,
    37.46,
    "370602芝罘区 370611福山区 370612牟平区 370613莱山区 370681龙口市 370682莱阳市 370683莱州市 370685招远市 370686栖霞市 370687海阳市",
  ],
  [
    "370700",
    "潍坊市",
    119.16,
    36.71,
    "370702潍城区 370703寒亭区 370704坊子区 370705奎文区 370724临朐县 370725昌乐县 370781青州市 370782诸城市 370783寿光市 370784安丘市 370785高密市 370786昌邑市",
  ],
  [
    "370800",
    "济宁市",
    116.59,
    35.41,
    "370811任城区 370812兖州区 370826微山县 370827鱼台县 370828金乡县 370829嘉祥县 370830汶上县 370831泗水县 370832梁山县 370881曲阜市 370883邹城市",
  ],
  [
    "370900",
    "泰安市",
    117.09,
    36.2,
    "370902泰山区 370911岱岳区 370921宁阳县 370923东平县 370982新泰市 370983肥城市",
  ],
  ["371000", "威海市", 122.12, 37.51, "371002环翠区 371003文登区 371082荣成市 371083乳山市"],
  ["371100", "日照市", 119.53, 35.42, "371102东港区 371103岚山区 371121五莲县 371122莒县"],
  [
    "371300",
    "临沂市",
    118.36,
    35.1,
    "371302兰山区 371311罗庄区 371312河东区 371321沂南县 371322郯城县 371323沂水县 371324兰陵县 371325费县 371326平邑县 371327莒南县 371328蒙阴县 371329临沭县",
  ],
  [
    "371400",
    "德州市",
    116.36,
    37.44,
    "371402德城区 371403陵城区 371422宁津县 371423庆云县 371424临邑县 371425齐河县 371426平原县 371427夏津县 371428武城县 371481乐陵市 371482禹城市",
  ],
  [
    "371500",
    "聊城市",
    115.98,
    36.46,
    "371502东昌府区 371503茌平区 371521阳谷县 371522莘县 371524东阿县 371525冠县 371526高唐县 371581临清市",
  ],
  [
    "371600",
    "滨州市",
    117.97,
    37.38,
    "371602滨城区 371603沾化区 371621惠民县 371622阳信县 371623无棣县 371625博兴县 371681邹平市",
  ],
  [
    "371700",
    "菏泽市",
    115.48,
    35.23,
    "371702牡丹区 371703定陶区 371721曹县 371722单县 371723成武县 371724巨野县 371725郓城县 371726鄄城县 371728东明县",
  ],
];

export const PROVINCE_CODE = "370000";
export const PROVINCE_NAME = "山东省";

// Letters of the regional stations' numbers, one per city; traffic and
// agricultural stations have letters of their own.
const CITY_LETTERS = "ABCDEFGHKLMPQRSU";
const TRAFFIC_LETTER = "T";
const AGRICULTURAL_LETTER = "N";

// Second halves of station names: villages, towns and landmarks.
const PLACE_WORDS = [
  "东关",
  "西营",
  "南山",
  "北坦",
  "柳埠",
  "桃园",
  "杨庄",
  "李家",
  "马集",
  "石桥",
  "龙泉",
  "白云",
  "青石",
  "大王",
  "高庄",
  "后村",
  "前寨",
  "河口",
  "王家",
  "刘集",
  "孙庄",
  "赵村",
  "新城",
  "古城",
  "凤凰",
  "官庄",
  "梨园",
  "水库",
  "林场",
  "港区",
  "山口",
  "岭上",
  "湖滨",
  "泉头",
  "沙河",
  "双山",
  "黄山",
  "龙山",
  "花园",
  "老庄",
  "塔山",
  "崖头",
  "小店",
  "店子",
  "枣林",
  "槐树",
  "柏林",
  "金岭",
];
const NUMERALS = ["", "二", "三", "四", "五", "六", "七", "八", "九"];

function cityStem(name: string): string {
  return name.replace(/市$/, "");
}

function countyStem(name: string): string {
  const stem = name.replace(/[区县市]$/, "");
  return stem.length > 0 ? stem : name;
}

function buildCities(): City[] {
  return CITY_TABLE.map(([code, name, lon, lat, list]) => {
    const entries = list.split(" ");
    const counties = entries.map((entry, k) => {
      // counties are spread on a ring around the city seat, the first one at it
      const angle = (k * 2.399963) % (2 * Math.PI);
      const radius = k === 0 ? 0 : 0.12 + 0.28 * ((k % 4) / 3);
      return {
        code: entry.slice(0, 6),
        name: entry.slice(6),
        lon: round(lon + radius * Math.cos(angle), 4),
        lat: round(lat + radius * 0.8 * Math.sin(angle), 4),
      };
    });
    return { code, name, lon, lat, counties };
  });
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export function groupNames(cities: City[]): string[] {
  return [
    NATIONAL_GROUP,
    ...cities.map((c) => `区域站-${cityStem(c.name)}`),
    TRAFFIC_GROUP,
    AGRICULTURAL_GROUP,
  ];
}

export function generateNetwork(options: { seed?: number; stations?: number } = {}): Network {
  const seed = options.seed ?? DEFAULT_SEED;
  const size = Math.max(1, Math.floor(options.stations ?? DEFAULT_STATIONS));
  const cities = buildCities();
  const counties = cities.flatMap((city) => city.counties.map((county) => ({ city, county })));
  const groups = groupNames(cities);

  const province: RegionNode = {
    Gb: PROVINCE_CODE,
    Name: PROVINCE_NAME,
    Children: cities.map((city) => ({
      Gb: city.code,
      Name: city.name,
      Children: city.counties.map((county) => ({ Gb: county.code, Name: county.name, Children: [] })),
    })),
  };

  const usedNames = new Set<string>();
  const perCity = new Map<string, number>();
  let national = 0;
  let traffic = 0;
  let agricultural = 0;
  const stations: Station[] = [];

  for (let i = 0; i < size; i++) {
    // the first stations cover every county once, so that each leaf of the tree
    // has a station; the rest are placed at random
    const pick =
      i < counties.length ? counties[i]! : counties[Math.floor(unit(seed, S.county, i) * counties.length)]!;
    const { city, county } = pick;
    const kindDraw = unit(seed, S.kind, i);
    const kind: StationKind =
      kindDraw < 0.1
        ? "national"
        : kindDraw < 0.18
          ? "traffic"
          : kindDraw < 0.25
            ? "agricultural"
            : "regional";

    let Id: string;
    let group: string;
    if (kind === "national") {
      Id = String(54501 + national++);
      group = NATIONAL_GROUP;
    } else if (kind === "traffic") {
      Id = `${TRAFFIC_LETTER}${1001 + traffic++}`;
      group = TRAFFIC_GROUP;
    } else if (kind === "agricultural") {
      Id = `${AGRICULTURAL_LETTER}${1001 + agricultural++}`;
      group = AGRICULTURAL_GROUP;
    } else {
      const cityIndex = cities.indexOf(city);
      const n = perCity.get(city.code) ?? 0;
      perCity.set(city.code, n + 1);
      Id = `${CITY_LETTERS[cityIndex]}${1001 + n}`;
      group = `区域站-${cityStem(city.name)}`;
    }

    const Name = stationName(countyStem(county.name), kind, seed, i, usedNames);
    const altitude = Math.round(5 + unit(seed, S.altitude, i) ** 3 * 400);
    stations.push({
      index: i,
      Id,
      Name,
      DeviceID: `SD${String(100001 + i)}`,
      lon: round(county.lon + (unit(seed, S.jitterLon, i) - 0.5) * 0.2, 4),
      lat: round(county.lat + (unit(seed, S.jitterLat, i) - 0.5) * 0.16, 4),
      altitude,
      countyCode: county.code,
      countyName: county.name,
      cityCode: city.code,
      cityName: city.name,
      group,
      kind,
      weakBattery: unit(seed, S.battery, i) < 0.06,
    });
  }

  return { seed, province, cities, groups, stations };
}

function stationName(stem: string, kind: StationKind, seed: number, i: number, used: Set<string>): string {
  // a national station carries the county's own name when it is the first there
  if (kind === "national" && !used.has(stem)) {
    used.add(stem);
    return stem;
  }
  const start = Math.floor(unit(seed, S.name, i) * PLACE_WORDS.length);
  for (const numeral of NUMERALS) {
    for (let k = 0; k < PLACE_WORDS.length; k++) {
      const candidate = `${stem}${PLACE_WORDS[(start + k) % PLACE_WORDS.length]}${numeral}`;
      if (!used.has(candidate)) {
        used.add(candidate);
        return candidate;
      }
    }
  }
  const fallback = `${stem}${i + 1}号`;
  used.add(fallback);
  return fallback;
}

// ---------------------------------------------------------------------------
// Clock helpers. The network keeps China time (UTC+8, no daylight saving),
// whatever the machine's zone.

export function hourIndex(date: Date): number {
  return Math.floor(date.getTime() / HOUR_MS);
}

function chinaParts(date: Date): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  const d = new Date(date.getTime() + CHINA_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" in China time, as the station server writes its times. */
export function formatChinaTime(date: Date): string {
  const p = chinaParts(date);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`;
}

function dayOfYear(date: Date): number {
  const p = chinaParts(date);
  const start = Date.UTC(p.year, 0, 1);
  return Math.floor((Date.UTC(p.year, p.month - 1, p.day) - start) / 86_400_000);
}

// ---------------------------------------------------------------------------
// Station state at an instant.

/** Whether the station is connected during the hour that holds `date`. */
export function isOnline(network: Network, station: Station, date: Date): boolean {
  const h = hourIndex(date);
  const day = Math.floor((h + 8) / 24);
  const seed = network.seed;
  // some stations are gone for a whole day (a broken modem), worn batteries more often
  const dayOffChance = station.weakBattery ? 0.12 : 0.02;
  if (unit(seed, S.dayOff, station.index, day) < dayOffChance) return false;
  if (unit(seed, S.hourOff, station.index, h) < 0.03) return false;
  // a worn battery gives out before dawn
  if (station.weakBattery) {
    const local = chinaParts(date).hour;
    if (local >= 2 && local < 6 && unit(seed, S.voltage, station.index, h) < 0.5) return false;
  }
  return true;
}

/**
 * Minutes after the full hour at which the station's hourly report of hour `h`
 * comes in, or undefined when it never does.
 */
function hourlyOffsetMinutes(network: Network, station: Station, h: number): number | undefined {
  const seed = network.seed;
  if (unit(seed, S.hourMissing, station.index, h) < 0.03) return undefined;
  const draw = unit(seed, S.hourOffset, station.index, h);
  // most reports land in the first three minutes; a few are late
  if (unit(seed, S.hourLate, station.index, h) < 0.06) return 5 + draw * 45;
  return draw * 3;
}

function hourReportArrivedBy(network: Network, station: Station, hourStart: number, at: number): boolean {
  const h = Math.floor(hourStart / HOUR_MS);
  if (!isOnline(network, station, new Date(hourStart))) return false;
  const offset = hourlyOffsetMinutes(network, station, h);
  if (offset === undefined) return false;
  return hourStart + offset * MINUTE_MS <= at;
}

export function stationStatus(network: Network, station: Station, date: Date): StationStatus {
  const t = date.getTime();
  const online = isOnline(network, station, date);
  const hourStart = hourIndex(date) * HOUR_MS;
  const minute = Math.floor(t / MINUTE_MS);
  return {
    online,
    hourArrived: online && hourReportArrivedBy(network, station, hourStart, t),
    minuteArrived: online && unit(network.seed, S.minute, station.index, minute) < 0.93,
  };
}

function emptyCounter(): Counter {
  return { Total: 0, Online: 0, Offline: 0, HYieldnum: 0, MYieldnum: 0 };
}

function add(counter: Counter, status: StationStatus): void {
  counter.Total++;
  if (status.online) counter.Online++;
  else counter.Offline++;
  if (status.hourArrived) counter.HYieldnum++;
  if (status.minuteArrived) counter.MYieldnum++;
}

function rate(part: number, total: number): number {
  return total === 0 ? 0 : round(part / total, 4);
}

/**
 * The combined real-time counts at `date`, over all stations or the given ones.
 * The national code holds the total; each city holds its counties' stations.
 */
export function realtimeCounts(
  network: Network,
  date: Date,
  stations: Station[] = network.stations,
): RealtimeCounts {
  const all = emptyCounter();
  const cities = new Map<string, Counter>(network.cities.map((c) => [c.code, emptyCounter()]));
  const counties = new Map<string, Counter>();
  for (const city of network.cities)
    for (const county of city.counties) counties.set(county.code, emptyCounter());
  const groups = new Map<string, Counter>(network.groups.map((g) => [g, emptyCounter()]));

  for (const station of stations) {
    const status = stationStatus(network, station, date);
    add(all, status);
    add(cities.get(station.cityCode)!, status);
    add(counties.get(station.countyCode)!, status);
    add(groups.get(station.group)!, status);
  }

  const RegionStatis: Record<string, Counter> = {};
  for (const [code, counter] of cities) RegionStatis[code] = counter;
  RegionStatis[NATIONAL_CODE] = { ...all };

  return {
    ClientsOnoff: { Total: all.Total, Online: all.Online, Offline: all.Offline },
    ClientsArrival: {
      HYieldrate: rate(all.HYieldnum, all.Total),
      MYieldrate: rate(all.MYieldnum, all.Total),
      HYieldnum: all.HYieldnum,
      MYieldnum: all.MYieldnum,
    },
    RegionStatis,
    GroupStatis: Object.fromEntries(groups),
    counties: Object.fromEntries(counties),
  };
}

// ---------------------------------------------------------------------------
// Observations.

/** Whether rain falls over the city during the 3-hour spell that holds hour `h`. */
function rainSpell(network: Network, cityCode: string, h: number, season: number): boolean {
  const spell = Math.floor(h / 3);
  // wetter in summer (season 1) than in winter (season -1)
  const chance = 0.06 + 0.1 * ((season + 1) / 2);
  return unit(network.seed, S.rainEvent, Number(cityCode), spell) < chance;
}

/** The hourly observation of the hour that holds `date` (whether or not it was reported). */
export function observe(network: Network, station: Station, date: Date): Observation {
  const seed = network.seed;
  const i = station.index;
  const h = hourIndex(date);
  const hourStart = new Date(h * HOUR_MS);
  const local = chinaParts(hourStart).hour;
  // +1 in mid-July, -1 in mid-January
  const season = -Math.cos((2 * Math.PI * (dayOfYear(hourStart) - 15)) / 365);

  const mean = 13 + 14 * season - 0.7 * (station.lat - 36) - 0.006 * station.altitude;
  const diurnal = 5 * Math.cos((2 * Math.PI * (local - 14)) / 24);
  const noise = (unit(seed, S.tempNoise, i, h) - 0.5) * 2.4;

  const raining = rainSpell(network, station.cityCode, h, season) && unit(seed, S.rainHit, i, h) < 0.75;
  // mostly light rain with the odd downpour
  const rain = raining ? round(0.1 + 12 * unit(seed, S.rainAmount, i, h) ** 3, 1) : 0;
  const temperature = round(mean + diurnal + noise - (raining ? 2 : 0), 1);

  const windSpeed = round(0.5 + 5 * unit(seed, S.wind, i, h) ** 1.5 + (raining ? 2 : 0), 1);
  const windDirection = Math.floor(unit(seed, S.windDir, i, h) * 360);
  const pressure = round(
    1016 - 0.35 * (temperature - 13) - station.altitude / 8.5 + (unit(seed, S.pressure, i, h) - 0.5) * 3,
    1,
  );
  const humidity = Math.min(
    100,
    Math.max(
      15,
      Math.round(65 - 2 * diurnal + (raining ? 28 : 0) + (unit(seed, S.humidity, i, h) - 0.5) * 20),
    ),
  );

  // the panel charges the battery by day; a worn one sags below 11 V at night
  const daylight = local >= 7 && local <= 17 ? 1 : 0;
  const drift = unit(seed, S.voltage, i, h);
  const voltage = station.weakBattery
    ? Math.round(daylight ? 118 + drift * 10 : 102 + drift * 12)
    : Math.round(131 + drift * 6 + daylight * 6);

  return { hour: hourStart, temperature, rain, windSpeed, windDirection, pressure, humidity, voltage };
}

// ---------------------------------------------------------------------------
// The latest statistics of the home page.

export interface Extreme {
  value: number;
  id: string;
  name: string;
}

export interface HourCount {
  Hour: string;
  Count: number;
}

export interface Statistics {
  BCMX: Extreme;
  BCMN: Extreme;
  BA: Extreme;
  "24HOUR": HourCount[];
}

/** Stations whose report of the hour starting at `hourStart` had come in by `at`. */
function reportedStations(network: Network, hourStart: number, at: number): Station[] {
  return network.stations.filter((s) => hourReportArrivedBy(network, s, hourStart, at));
}

/**
 * Extremes over the reports of the current hour (of the previous hour while
 * none has come in yet), and the reports that came in in each of the last 24
 * hours, oldest first, the current hour last.
 */
export function statistics(network: Network, date: Date): Statistics {
  const t = date.getTime();
  const current = hourIndex(date) * HOUR_MS;
  const hours: HourCount[] = [];
  for (let k = 23; k >= 0; k--) {
    const start = current - k * HOUR_MS;
    hours.push({ Hour: formatChinaTime(new Date(start)), Count: reportedStations(network, start, t).length });
  }

  let start = current;
  let reported = reportedStations(network, start, t);
  if (reported.length === 0) {
    start -= HOUR_MS;
    reported = reportedStations(network, start, t);
  }
  const none: Extreme = { value: 0, id: "", name: "" };
  let high: Extreme | undefined;
  let low: Extreme | undefined;
  let wet: Extreme | undefined;
  for (const s of reported) {
    const o = observe(network, s, new Date(start));
    if (!high || o.temperature > high.value) high = { value: o.temperature, id: s.Id, name: s.Name };
    if (!low || o.temperature < low.value) low = { value: o.temperature, id: s.Id, name: s.Name };
    if (o.rain > 0 && (!wet || o.rain > wet.value)) wet = { value: o.rain, id: s.Id, name: s.Name };
  }
  return { BCMX: high ?? none, BCMN: low ?? none, BA: wet ?? none, "24HOUR": hours };
}

/** The station groups with their stations, in group order, as the station list reply gives them. */
export function stationGroups(network: Network): { Name: string; Clients: Station[] }[] {
  return network.groups.map((Name) => ({ Name, Clients: network.stations.filter((s) => s.group === Name) }));
}

// ---------------------------------------------------------------------------
// Records of the observation screens. The station server keeps an hourly
// record at every full hour and a minute record at every minute; each holds
// the element values in the server's own units (tenths of mm, ℃, m/s and hPa,
// degrees, %, metres, tenths of a volt) and the extremes of the 60 minutes
// that end at its time.

/** "H" hourly records, "M" minute records. */
export type Frequency = "H" | "M";

/** A record as the server sends it: field name → number or text. */
export type DataRow = Record<string, number | string>;

/** What a station measures and how its logger reports the supply. */
export interface StationEquipment {
  /** the server has the station's data table; without it no record is ever kept */
  dataTable: boolean;
  wind: boolean;
  visibility: boolean;
  /** "UA" a number, "UA-text" a numeric text, "OE" in OE with UA 0 */
  voltageField: "UA" | "UA-text" | "OE";
}

/** One minute of a station's state. */
export interface MinuteSample {
  minute: number;
  /** ℃, one decimal */
  temperature: number;
  /** % */
  humidity: number;
  /** hPa, one decimal */
  pressure: number;
  /** rain of the 60 minutes that end here, mm, one decimal */
  rain60: number;
  /** m/s, one decimal; instantaneous, 2-minute and 10-minute means */
  speedInst: number;
  speed2: number;
  speed10: number;
  /** degrees */
  dirInst: number;
  dir2: number;
  dir10: number;
  /** metres */
  visibility: number;
  /** tenths of a volt */
  voltage: number;
}

export const ELEMENT_CODES = [
  "BA",
  "BC",
  "BCMX",
  "BCMXT",
  "BCMN",
  "BCMNT",
  "BD",
  "BDMN",
  "BDMNT",
  "AA",
  "AB",
  "AC",
  "AD",
  "AE",
  "AF",
  "AEMX",
  "AFMX",
  "AFMXT",
  "AAMX",
  "ABMX",
  "ABMXT",
  "BP",
  "BPMX",
  "BPMXT",
  "BPMN",
  "BPMNT",
  "BT",
  "BTMN",
  "BTMNT",
  "BTMX",
  "BTMXT",
  "UA",
  "OE",
] as const;

export type ElementCode = (typeof ELEMENT_CODES)[number];

const WIND_CODES = new Set<string>(
  ELEMENT_CODES.slice(ELEMENT_CODES.indexOf("AA"), ELEMENT_CODES.indexOf("BP")),
);
const VISIBILITY_CODES = new Set<string>(["BT", "BTMN", "BTMNT", "BTMX", "BTMXT"]);

/** The element categories of the server, in its order; every code of a record is described here. */
export const MACRO_UNITS: Record<string, { MicroCode: string; MicroDescription: string }[]> = {
  降水: [{ MicroCode: "BA", MicroDescription: "小时降水" }],
  温度: [
    { MicroCode: "BC", MicroDescription: "空气温度" },
    { MicroCode: "BCMX", MicroDescription: "最高温度" },
    { MicroCode: "BCMXT", MicroDescription: "最高温度时间" },
    { MicroCode: "BCMN", MicroDescription: "最低温度" },
    { MicroCode: "BCMNT", MicroDescription: "最低温度时间" },
  ],
  湿度: [
    { MicroCode: "BD", MicroDescription: "相对湿度" },
    { MicroCode: "BDMN", MicroDescription: "最低湿度" },
    { MicroCode: "BDMNT", MicroDescription: "最低湿度时间" },
  ],
  风: [
    { MicroCode: "AA", MicroDescription: "瞬时风向" },
    { MicroCode: "AB", MicroDescription: "瞬时风速" },
    { MicroCode: "AC", MicroDescription: "二分风向" },
    { MicroCode: "AD", MicroDescription: "二分风速" },
    { MicroCode: "AE", MicroDescription: "十分风向" },
    { MicroCode: "AF", MicroDescription: "十分风速" },
    { MicroCode: "AEMX", MicroDescription: "最大风向" },
    { MicroCode: "AFMX", MicroDescription: "最大风速" },
    { MicroCode: "AFMXT", MicroDescription: "最大风速时间" },
    { MicroCode: "AAMX", MicroDescription: "极大风向" },
    { MicroCode: "ABMX", MicroDescription: "极大风速" },
    { MicroCode: "ABMXT", MicroDescription: "极大风速时间" },
  ],
  气压: [
    { MicroCode: "BP", MicroDescription: "气压" },
    { MicroCode: "BPMX", MicroDescription: "最高气压" },
    { MicroCode: "BPMXT", MicroDescription: "最高气压时间" },
    { MicroCode: "BPMN", MicroDescription: "最低气压" },
    { MicroCode: "BPMNT", MicroDescription: "最低气压时间" },
  ],
  能见度: [
    { MicroCode: "BT", MicroDescription: "能见度" },
    { MicroCode: "BTMN", MicroDescription: "最小能见度" },
    { MicroCode: "BTMNT", MicroDescription: "最小能见度时间" },
    { MicroCode: "BTMX", MicroDescription: "最大能见度" },
    { MicroCode: "BTMXT", MicroDescription: "最大能见度时间" },
  ],
  电源: [
    { MicroCode: "UA", MicroDescription: "电源电压" },
    { MicroCode: "OE", MicroDescription: "外接电源电压" },
  ],
};

// salts of the records, apart from those of the network and the hourly observations
const R = {
  table: 41,
  wind: 42,
  minuteTemp: 44,
  minuteSpeed: 45,
  gust: 46,
  minuteDir: 47,
  gustDir: 48,
  minuteStored: 49,
  visibility: 50,
  style: 51,
  appType: 52,
  comm: 53,
  bakComm: 54,
  cover: 55,
  port: 56,
} as const;

/** How far back a station's latest record is looked for. */
export const LOOKBACK_HOURS = 26;

export function stationEquipment(network: Network, station: Station): StationEquipment {
  const seed = network.seed;
  return {
    dataTable: unit(seed, R.table, station.index) >= 0.02,
    wind: unit(seed, R.wind, station.index) >= 0.05,
    visibility: station.kind === "national" || station.kind === "traffic",
    voltageField: station.kind === "traffic" ? "OE" : station.kind === "agricultural" ? "UA-text" : "UA",
  };
}

/** A station by its number or its device id. */
export function findStation(network: Network, idOrDevice: string): Station | undefined {
  const key = idOrDevice.trim();
  if (key === "") return undefined;
  return network.stations.find((s) => s.Id === key || s.DeviceID === key);
}

/** A time text of the phone, "yyyy-MM-dd HH:mm[:ss]" (or with "/" and "T"), read as China time. */
export function parseChinaTime(text: string): Date | undefined {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? "0")) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS;
  const date = new Date(ms);
  const p = chinaParts(date);
  // reject 02-30, 24:00 and the like rather than letting them roll over
  if (p.year !== year || p.month !== month || p.day !== day || p.hour !== hour || p.minute !== minute)
    return undefined;
  if (second > 59) return undefined;
  return date;
}

/** "MM-dd HH:mm" in China time, as the statistics give the time of an extreme. */
export function formatStatTime(date: Date): string {
  const p = chinaParts(date);
  return `${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}`;
}

function clockText(minute: number): string {
  const p = chinaParts(new Date(minute * MINUTE_MS));
  return `${pad2(p.hour)}:${pad2(p.minute)}`;
}

function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f;
}

function lerpAngle(a: number, b: number, f: number): number {
  const delta = ((((b - a) % 360) + 540) % 360) - 180;
  return a + delta * f;
}

function angle(value: number): number {
  return ((Math.floor(value) % 360) + 360) % 360;
}

/**
 * The minute states of a station from `fromMinute` to `toMinute` (minute
 * numbers since 1970), each interpolated between the hourly observations of
 * the full hours around it. At a full hour the state is that hour's observation.
 */
export function minuteSamples(
  network: Network,
  station: Station,
  fromMinute: number,
  toMinute: number,
): MinuteSample[] {
  const seed = network.seed;
  const i = station.index;
  const hours = new Map<number, Observation>();
  const hourly = (h: number): Observation => {
    let o = hours.get(h);
    if (!o) {
      o = observe(network, station, new Date(h * HOUR_MS));
      hours.set(h, o);
    }
    return o;
  };
  const samples: MinuteSample[] = [];
  for (let minute = fromMinute; minute <= toMinute; minute++) {
    const h = Math.floor(minute / 60);
    const k = minute - h * 60;
    const a = hourly(h);
    const b = hourly(h + 1);
    const f = k / 60;
    const wobble = (salt: number) => (k === 0 ? 0 : unit(seed, salt, i, minute) - 0.5);
    const temperature = round(lerp(a.temperature, b.temperature, f) + wobble(R.minuteTemp) * 0.6, 1);
    const humidity = Math.round(lerp(a.humidity, b.humidity, f));
    const pressure = round(lerp(a.pressure, b.pressure, f), 1);
    // the rain of the hour ending at b falls evenly through it
    const rain60 = round(lerp(a.rain, b.rain, f), 1);
    const speed10 = round(Math.max(0, lerp(a.windSpeed, b.windSpeed, f)), 1);
    const speed2 = k === 0 ? a.windSpeed : round(Math.max(0, speed10 + wobble(R.minuteSpeed) * 1.2), 1);
    const speedInst = round(speed2 * (1.1 + 0.5 * unit(seed, R.gust, i, minute)), 1);
    const dir10 = lerpAngle(a.windDirection, b.windDirection, f);
    const dir2 = k === 0 ? a.windDirection : angle(dir10 + wobble(R.minuteDir) * 40);
    const dirInst = angle(dir2 + (unit(seed, R.gustDir, i, minute) - 0.5) * 30);
    const haze = unit(seed, R.visibility, i, Math.floor(minute / 10));
    const base =
      humidity > 95 ? 300 + haze * 1200 : humidity > 80 ? 4000 + haze * 8000 : 15000 + haze * 15000;
    const visibility = Math.round((rain60 > 0 ? base * 0.5 : base) / 10) * 10;
    const voltage = Math.round(lerp(a.voltage, b.voltage, f));
    samples.push({
      minute,
      temperature,
      humidity,
      pressure,
      rain60,
      speedInst,
      speed2,
      speed10,
      dirInst,
      dir2,
      dir10: angle(dir10),
      visibility,
      voltage,
    });
  }
  return samples;
}

function extreme(
  window: MinuteSample[],
  value: (s: MinuteSample) => number,
  highest: boolean,
): { sample: MinuteSample; value: number } {
  let best = window[0]!;
  let bestValue = value(best);
  for (const s of window) {
    const v = value(s);
    if (highest ? v > bestValue : v < bestValue) {
      best = s;
      bestValue = v;
    }
  }
  return { sample: best, value: bestValue };
}

const tenths = (v: number): number => Math.round(v * 10);

/**
 * The element values of the record that ends with the last of `window` (the 60
 * minute states up to and including the record's minute), in the order of
 * ELEMENT_CODES, without the elements the station lacks.
 */
export function recordElements(network: Network, station: Station, window: MinuteSample[]): DataRow {
  const eq = stationEquipment(network, station);
  const at = window[window.length - 1]!;
  const row: DataRow = {};
  const hot = extreme(window, (s) => s.temperature, true);
  const cold = extreme(window, (s) => s.temperature, false);
  const dry = extreme(window, (s) => s.humidity, false);
  const maxWind = extreme(window, (s) => s.speed10, true);
  const gust = extreme(window, (s) => s.speedInst, true);
  const highP = extreme(window, (s) => s.pressure, true);
  const lowP = extreme(window, (s) => s.pressure, false);
  const foggy = extreme(window, (s) => s.visibility, false);
  const clear = extreme(window, (s) => s.visibility, true);
  const values: Record<ElementCode, number | string> = {
    BA: tenths(at.rain60),
    BC: tenths(at.temperature),
    BCMX: tenths(hot.value),
    BCMXT: clockText(hot.sample.minute),
    BCMN: tenths(cold.value),
    BCMNT: clockText(cold.sample.minute),
    BD: at.humidity,
    BDMN: dry.value,
    BDMNT: clockText(dry.sample.minute),
    AA: at.dirInst,
    AB: tenths(at.speedInst),
    AC: at.dir2,
    AD: tenths(at.speed2),
    AE: at.dir10,
    AF: tenths(at.speed10),
    AEMX: maxWind.sample.dir10,
    AFMX: tenths(maxWind.value),
    AFMXT: clockText(maxWind.sample.minute),
    AAMX: gust.sample.dirInst,
    ABMX: tenths(gust.value),
    ABMXT: clockText(gust.sample.minute),
    BP: tenths(at.pressure),
    BPMX: tenths(highP.value),
    BPMXT: clockText(highP.sample.minute),
    BPMN: tenths(lowP.value),
    BPMNT: clockText(lowP.sample.minute),
    BT: at.visibility,
    BTMN: foggy.value,
    BTMNT: clockText(foggy.sample.minute),
    BTMX: clear.value,
    BTMXT: clockText(clear.sample.minute),
    UA: eq.voltageField === "OE" ? 0 : eq.voltageField === "UA-text" ? String(at.voltage) : at.voltage,
    OE: at.voltage,
  };
  for (const code of ELEMENT_CODES) {
    if (!eq.wind && WIND_CODES.has(code)) continue;
    if (!eq.visibility && VISIBILITY_CODES.has(code)) continue;
    if (code === "OE" && eq.voltageField !== "OE") continue;
    row[code] = values[code];
  }
  return row;
}

/** The elements of the record at `minute`. */
function elementsAt(network: Network, station: Station, minute: number): DataRow {
  return recordElements(network, station, minuteSamples(network, station, minute - 59, minute));
}

/**
 * When the record of `tt` was stored on the server, or undefined when it never
 * comes in (no data table, station offline, report lost) or `tt` is not on the
 * record's grid (a full hour for "H", a whole minute for "M").
 */
export function recordStoredAt(
  network: Network,
  station: Station,
  tt: Date,
  freq: Frequency,
): Date | undefined {
  const t = tt.getTime();
  if (!stationEquipment(network, station).dataTable) return undefined;
  if (freq === "H") {
    if (t % HOUR_MS !== 0) return undefined;
    if (!isOnline(network, station, tt)) return undefined;
    const offset = hourlyOffsetMinutes(network, station, t / HOUR_MS);
    return offset === undefined ? undefined : new Date(t + offset * MINUTE_MS);
  }
  if (t % MINUTE_MS !== 0) return undefined;
  const minute = t / MINUTE_MS;
  if (!isOnline(network, station, tt)) return undefined;
  if (unit(network.seed, S.minute, station.index, minute) >= 0.93) return undefined;
  return new Date(
    t + (5 + Math.floor(40 * unit(network.seed, R.minuteStored, station.index, minute))) * 1000,
  );
}

function storedBy(
  network: Network,
  station: Station,
  tt: number,
  freq: Frequency,
  at: number,
): Date | undefined {
  const stored = recordStoredAt(network, station, new Date(tt), freq);
  return stored && stored.getTime() <= at ? stored : undefined;
}

/**
 * The time of the station's latest record of `freq` at or before `time` that
 * the server held at `now`, looking back LOOKBACK_HOURS; undefined when none.
 */
export function latestRecordTime(
  network: Network,
  station: Station,
  time: Date,
  freq: Frequency,
  now: Date,
): Date | undefined {
  const step = freq === "H" ? HOUR_MS : MINUTE_MS;
  const at = now.getTime();
  const newest = Math.floor(Math.min(time.getTime(), at) / step) * step;
  const oldest = newest - LOOKBACK_HOURS * HOUR_MS;
  if (!stationEquipment(network, station).dataTable) return undefined;
  for (let t = newest; t > oldest; t -= step) {
    if (storedBy(network, station, t, freq, at)) return new Date(t);
  }
  return undefined;
}

export type OnlineFilter = "0" | "1" | "2";

/**
 * The rows of the station monitor: for each station (in the given order) its
 * latest record of `freq` at `time` that the server held at `now`, its online
 * state at `time` and the time of its last data of either kind. `online` "1"
 * keeps the online stations, "0" the offline ones, "2" all.
 */
export function monitorRows(
  network: Network,
  stations: Station[],
  time: Date,
  freq: Frequency,
  online: OnlineFilter,
  now: Date,
): DataRow[] {
  const rows: DataRow[] = [];
  for (const station of stations) {
    const on = isOnline(network, station, time);
    if ((online === "1" && !on) || (online === "0" && on)) continue;
    const eq = stationEquipment(network, station);
    const tt = latestRecordTime(network, station, time, freq, now);
    const other = latestRecordTime(network, station, time, freq === "H" ? "M" : "H", now);
    const last = tt && other ? new Date(Math.max(tt.getTime(), other.getTime())) : (tt ?? other);
    const row: DataRow = {
      SID: station.Id,
      NAME: station.Name,
      TT: tt ? formatChinaTime(tt) : "",
      ITT: tt ? formatChinaTime(recordStoredAt(network, station, tt, freq)!) : "",
      LASTTT: last ? formatChinaTime(last) : "",
      ONLINE: on ? "on" : "off",
      ISTABLE: eq.dataTable ? "true" : "false",
    };
    if (tt) Object.assign(row, elementsAt(network, station, tt.getTime() / MINUTE_MS));
    rows.push(row);
  }
  return rows;
}

/** The intervals of the single-station query, in minutes; 0 is hourly. */
export const INTERVALS = [0, 1, 5, 10, 30] as const;
export type Interval = (typeof INTERVALS)[number];

function recordTimes(start: Date, end: Date, interval: Interval): number[] {
  const step = interval === 0 ? HOUR_MS : interval * MINUTE_MS;
  const times: number[] = [];
  for (let t = Math.ceil(start.getTime() / step) * step; t <= end.getTime(); t += step) times.push(t);
  return times;
}

/** How many rows a single-station query of the range would go through. */
export function recordCount(start: Date, end: Date, interval: Interval): number {
  const step = interval === 0 ? HOUR_MS : interval * MINUTE_MS;
  const first = Math.ceil(start.getTime() / step);
  const last = Math.floor(end.getTime() / step);
  return Math.max(0, last - first + 1);
}

/**
 * The rows of one station from `start` to `end` (both included), hourly or at
 * the interval's minutes, oldest first, as far as the server held them at `now`.
 */
export function singleStationRows(
  network: Network,
  station: Station,
  start: Date,
  end: Date,
  interval: Interval,
  now: Date,
): DataRow[] {
  const freq: Frequency = interval === 0 ? "H" : "M";
  const at = now.getTime();
  const kept = recordTimes(start, end, interval).filter((t) => storedBy(network, station, t, freq, at));
  if (kept.length === 0) return [];
  const first = kept[0]! / MINUTE_MS - 59;
  const series = minuteSamples(network, station, first, kept[kept.length - 1]! / MINUTE_MS);
  return kept.map((t) => {
    const end = t / MINUTE_MS - first;
    return {
      SID: station.Id,
      TT: formatChinaTime(new Date(t)),
      ITT: formatChinaTime(recordStoredAt(network, station, new Date(t), freq)!),
      ...recordElements(network, station, series.slice(end - 59, end + 1)),
    };
  });
}

/**
 * The rows of the multi-station query: for each station its record at exactly
 * `time` (the hour of it for "H"), or only its number and name when the server
 * did not hold that record at `now`.
 */
export function allStationsRows(
  network: Network,
  stations: Station[],
  time: Date,
  freq: Frequency,
  now: Date,
): DataRow[] {
  const step = freq === "H" ? HOUR_MS : MINUTE_MS;
  const t = Math.floor(time.getTime() / step) * step;
  return stations.map((station) => {
    const stored = storedBy(network, station, t, freq, now.getTime());
    if (!stored) return { SID: station.Id, NAME: station.Name };
    return {
      SID: station.Id,
      TT: formatChinaTime(new Date(t)),
      ITT: formatChinaTime(stored),
      NAME: station.Name,
      ...elementsAt(network, station, t / MINUTE_MS),
    };
  });
}

export interface PeriodStatistics {
  /** mm: over the range, and over the 24 and 12 hours that end with its last hour */
  SUM_BA: number;
  SUM_BA24: number;
  SUM_BA12: number;
  MAX_BA: number;
  MAX_BA_TIME: string;
  BC_AVG: number;
  BCMX: number;
  BCMXT: string;
  BCMN: number;
  BCMNT: string;
  AB_AVG?: number;
  AFMX?: number;
  AFMXT?: string;
  ABMX?: number;
  ABMXT?: string;
  BD_AVG: number;
  BDMN: number;
  BDMNT: string;
  BPMX: number;
  BPMXT: string;
  BPMN: number;
  BPMNT: string;
}

function hourlyStored(
  network: Network,
  station: Station,
  fromHour: number,
  toHour: number,
  at: number,
): number[] {
  const hours: number[] = [];
  for (let h = fromHour; h <= toHour; h++)
    if (storedBy(network, station, h * HOUR_MS, "H", at)) hours.push(h);
  return hours;
}

const sumTenths = (values: number[]): number => values.reduce((s, v) => s + Math.round(v * 10), 0) / 10;
const mean = (values: number[]): number => round(values.reduce((s, v) => s + v, 0) / values.length, 1);

/**
 * The statistics of the station's hourly records from `start` to `end` (full
 * hours, both included) that the server held at `now`, in real units (mm, ℃,
 * m/s, %, hPa), extremes over every minute of the hours, their times
 * "MM-dd HH:mm". Undefined when no record of the range was held.
 */
export function periodStatistics(
  network: Network,
  station: Station,
  start: Date,
  end: Date,
  now: Date,
): PeriodStatistics | undefined {
  const at = now.getTime();
  const lastHour = Math.floor(end.getTime() / HOUR_MS);
  const hours = hourlyStored(network, station, Math.ceil(start.getTime() / HOUR_MS), lastHour, at);
  if (hours.length === 0) return undefined;
  const rainOf = (h: number) => observe(network, station, new Date(h * HOUR_MS)).rain;
  const rains = hours.map(rainOf);
  const recent = (n: number) => hourlyStored(network, station, lastHour - n + 1, lastHour, at).map(rainOf);

  const first = hours[0]! * 60 - 59;
  const series = minuteSamples(network, station, first, hours[hours.length - 1]! * 60);
  const windows = hours.map((h) => series.slice(h * 60 - 59 - first, h * 60 - first + 1));
  // An hour's record covers the hour before it, so the first one reaches back before
  // the asked start: the extremes and their times come only from inside the period
  // (never empty: each record's own minute lies in it).
  const firstMinute = Math.ceil(start.getTime() / MINUTE_MS);
  const lastMinute = Math.floor(end.getTime() / MINUTE_MS);
  const minutes = windows.flat().filter((m) => m.minute >= firstMinute && m.minute <= lastMinute);
  const atHour = windows.map((w) => w[w.length - 1]!);
  const ext = (value: (s: MinuteSample) => number, highest: boolean) => {
    const e = extreme(minutes, value, highest);
    return { value: e.value, time: formatStatTime(new Date(e.sample.minute * MINUTE_MS)) };
  };

  let wettest = 0;
  for (let k = 1; k < rains.length; k++) if (rains[k]! > rains[wettest]!) wettest = k;
  const hot = ext((s) => s.temperature, true);
  const cold = ext((s) => s.temperature, false);
  const dry = ext((s) => s.humidity, false);
  const highP = ext((s) => s.pressure, true);
  const lowP = ext((s) => s.pressure, false);
  const stats: PeriodStatistics = {
    SUM_BA: sumTenths(rains),
    SUM_BA24: sumTenths(recent(24)),
    SUM_BA12: sumTenths(recent(12)),
    MAX_BA: rains[wettest]!,
    MAX_BA_TIME: rains[wettest]! > 0 ? formatStatTime(new Date(hours[wettest]! * HOUR_MS)) : "",
    BC_AVG: mean(atHour.map((s) => s.temperature)),
    BCMX: hot.value,
    BCMXT: hot.time,
    BCMN: cold.value,
    BCMNT: cold.time,
    BD_AVG: mean(atHour.map((s) => s.humidity)),
    BDMN: dry.value,
    BDMNT: dry.time,
    BPMX: highP.value,
    BPMXT: highP.time,
    BPMN: lowP.value,
    BPMNT: lowP.time,
  };
  if (stationEquipment(network, station).wind) {
    const maxWind = ext((s) => s.speed10, true);
    const gust = ext((s) => s.speedInst, true);
    stats.AB_AVG = mean(atHour.map((s) => s.speed2));
    stats.AFMX = maxWind.value;
    stats.AFMXT = maxWind.time;
    stats.ABMX = gust.value;
    stats.ABMXT = gust.time;
  }
  return stats;
}

export interface Arrival {
  TT: string;
  /** empty when the report had not come in at the server's time */
  ITT: string;
}

/** One entry per full hour from `start` to `end` up to `now`: the hourly report and when it came in. */
export function arrivals(network: Network, station: Station, start: Date, end: Date, now: Date): Arrival[] {
  const at = now.getTime();
  const entries: Arrival[] = [];
  const last = Math.min(Math.floor(end.getTime() / HOUR_MS), Math.floor(at / HOUR_MS));
  for (let h = Math.ceil(start.getTime() / HOUR_MS); h <= last; h++) {
    const stored = storedBy(network, station, h * HOUR_MS, "H", at);
    entries.push({ TT: formatChinaTime(new Date(h * HOUR_MS)), ITT: stored ? formatChinaTime(stored) : "" });
  }
  return entries;
}

/** The reply of the single-station statistics. */
export function singleStationStat(
  network: Network,
  station: Station,
  start: Date,
  end: Date,
  now: Date,
): { DataStat: PeriodStatistics[]; InRate: Arrival[] } {
  const stats = periodStatistics(network, station, start, end, now);
  return { DataStat: stats ? [stats] : [], InRate: arrivals(network, station, start, end, now) };
}

const MULTI_STAT_FIELDS = [
  "SUM_BA",
  "MAX_BA",
  "MAX_BA_TIME",
  "AFMX",
  "AFMXT",
  "ABMX",
  "ABMXT",
  "BC_AVG",
  "BCMX",
  "BCMXT",
  "BCMN",
  "BCMNT",
  "BD_AVG",
  "BDMN",
  "BDMNT",
  "BPMX",
  "BPMXT",
  "BPMN",
  "BPMNT",
] as const;

/** The rows of the multi-station statistics, one per station; only number and name when it has no record. */
export function allStationsStat(
  network: Network,
  stations: Station[],
  start: Date,
  end: Date,
  now: Date,
): DataRow[] {
  return stations.map((station) => {
    const row: DataRow = { SID: station.Id, NAME: station.Name };
    const stats = periodStatistics(network, station, start, end, now);
    if (stats)
      for (const field of MULTI_STAT_FIELDS) {
        const value = stats[field];
        if (value !== undefined) row[field] = value;
      }
    return row;
  });
}

// ---------------------------------------------------------------------------
// Station settings, report formats and the stations near a position.

/** A communication channel: one member named by its kind. */
export type Channel = Record<string, Record<string, number | string>>;

export interface StationDetail {
  Property: Record<string, number | string | boolean>;
  Comm: Channel;
  BakComm?: Channel;
}

// device types of the loggers in the network, with the description the server keeps for each
const DEVICE_TYPES: Record<StationKind, { Style: number; XTypeDes: string }[]> = {
  national: [{ Style: 26, XTypeDes: "DZZ5型自动气象站" }],
  regional: [
    { Style: 26, XTypeDes: "DZZ5型自动气象站" },
    { Style: 14, XTypeDes: "DZZ4型区域自动站" },
    { Style: 33, XTypeDes: "补短板智能观测站" },
    { Style: 1, XTypeDes: "CAWS600型自动站" },
    { Style: 10, XTypeDes: "ZQZ-A型区域站" },
    { Style: 29, XTypeDes: "" },
  ],
  traffic: [
    { Style: 63, XTypeDes: "DZZJ9型交通气象站" },
    { Style: 65, XTypeDes: "DIC1型交通气象站" },
  ],
  agricultural: [
    { Style: 60, XTypeDes: "DZZ2型农业气象站" },
    { Style: 68, XTypeDes: "DSM1型积雪观测站" },
    { Style: 3, XTypeDes: "土壤水分站" },
  ],
};

const APP_TYPES: Record<StationKind, number> = { national: 0, regional: 0, traffic: 1, agricultural: 2 };

function pick<T>(list: readonly T[], draw: number): T {
  return list[Math.min(list.length - 1, Math.floor(draw * list.length))]!;
}

function channel(network: Network, station: Station, kind: string, salt: number): Channel {
  const i = station.index;
  const draw = unit(network.seed, R.port, i, salt);
  switch (kind) {
    case "GPRS":
      return {
        GPRS: {
          ListenPort: 9000 + (i % 50),
          intvalHeart: draw < 0.5 ? 60 : 120,
          ForceHJump: draw < 0.8 ? "yes" : "no",
        },
      };
    case "UDPIP":
      return {
        UDPIP: {
          ListenPort: 7000 + (i % 50),
          RemoteIP: `10.37.${Math.floor(draw * 250) + 1}.${(i % 250) + 2}`,
          RemotePort: 8000 + (i % 20),
        },
      };
    case "SerialPort":
      return {
        SerialPort: {
          comPort: `COM${1 + (i % 8)}`,
          comBaud: draw < 0.7 ? 9600 : 19200,
          comDatabit: 8,
          comCheck: "None",
          comStopbit: 1,
        },
      };
    case "FILE":
      return { FILE: {} };
    default:
      // a satellite link: a kind the page has no rows for
      return { [kind]: { CardNo: String(100000 + i) } };
  }
}

/** The server's settings of one station, as the station request answers them under "Clients-1". */
export function stationDetail(network: Network, station: Station): StationDetail {
  const seed = network.seed;
  const i = station.index;
  const eq = stationEquipment(network, station);
  const device = pick(DEVICE_TYPES[station.kind], unit(seed, R.style, i));
  const appDraw = unit(seed, R.appType, i);
  const commDraw = unit(seed, R.comm, i);
  const commKind =
    commDraw < 0.6
      ? "GPRS"
      : commDraw < 0.8
        ? "UDPIP"
        : commDraw < 0.88
          ? "SerialPort"
          : commDraw < 0.95
            ? "FILE"
            : "BDS";
  const bakKind = unit(seed, R.bakComm, i) < 0.5 ? (commKind === "GPRS" ? "UDPIP" : "GPRS") : undefined;
  const coverDraw = unit(seed, R.cover, i);
  const national = station.kind === "national";
  const yesNo = (on: boolean) => (on ? "yes" : "no");

  const Property: Record<string, number | string | boolean> = {
    ID: station.Id,
    Name: station.Name,
    XTypeDes: device.XTypeDes,
    fX: station.lon,
    fY: station.lat,
    fAltitude: station.altitude,
    Addr:
      appDraw < 0.1 ? "" : `${PROVINCE_NAME}${station.cityName}${station.countyName}${station.Name}观测场`,
    ProvinceName: `${PROVINCE_CODE}|${PROVINCE_NAME}`,
    CityName: `${station.cityCode}|${station.cityName},${station.countyCode}|${station.countyName}`,
    PsAltitude: round(station.altitude + 1.2, 1),
    WindSensor_H: eq.wind ? (national ? 10.5 : 10) : 0,
    TempSensor_H: 1.5,
    HumitySensor_H: 1.5,
    PressSensor_H: 1.2,
    RainSensor_H: 0.7,
    Manual: national,
    Open: "yes",
    Active_QC: yesNo(station.kind !== "agricultural"),
    UploadMsg: yesNo(national),
    UploadBURF: yesNo(national),
    Upload: yesNo(national || station.kind === "regional"),
    UploadNewZ: national ? "1" : "0",
    SolvaneShare: "no",
    UploadTraffic: yesNo(station.kind === "traffic"),
    RaingageCover: coverDraw < 0.15 ? "yes" : coverDraw < 0.2 ? "1" : "no",
    StartRaingageCover: coverDraw < 0.2 ? "083000" : "",
    EndRaingageCover: coverDraw < 0.2 ? "170000" : "",
    CommStyle: commKind,
    BakCommStyle: bakKind ?? "",
    Style: device.Style,
  };
  // a few records lack the application type or carry a code the page does not know
  if (appDraw >= 0.03)
    Property.ClientAppType = appDraw < 0.05 ? 9 : device.Style === 33 ? 5 : APP_TYPES[station.kind];

  const detail: StationDetail = { Property, Comm: channel(network, station, commKind, 1) };
  if (bakKind) detail.BakComm = channel(network, station, bakKind, 2);
  return detail;
}

export interface MacroRecord {
  Name: string;
  Format: string;
  /** absent means hourly */
  Freq?: string;
  Groups?: { Name: string; Clients: { Id: string; DeviceID: string }[] }[];
}

function format(codes: string[]): string {
  return `< >${codes.map((c) => `<${c}>`).join("")}`;
}

const FULL_FORMAT = format(ELEMENT_CODES.filter((c) => c !== "OE"));
const REGIONAL_HOUR = format(["BA", "BC", "BCMX", "BCMN", "BD", "AC", "AD", "AFMX", "BP", "UA"]);
const REGIONAL_MINUTE = format(["BA", "BC", "BD", "AC", "AD", "AA", "AB", "UA"]);
const TRAFFIC_HOUR = format(["BA", "BC", "BD", "AC", "AD", "BT", "BTMN", "OE"]);
// road surface temperature and state: codes the element categories do not describe
const TRAFFIC_ROAD = format(["BC", "BT", "RT", "RS"]);
const AGRI_HOUR = format(["BA", "BC", "BD", "UA"]);
const AGRI_DAY = format(["BA", "BCMX", "BCMN", "BDMN"]);
const POWER = format(["UA", "OE"]);

/**
 * The report formats and the stations that use them. The national stations
 * have a minute and an hourly macro of one format, listed minute first; the
 * regional, traffic and agricultural stations two formats each; stations with
 * a worn battery also report their supply every minute.
 */
export function macroClients(network: Network): MacroRecord[] {
  const clients = (stations: Station[]) => stations.map((s) => ({ Id: s.Id, DeviceID: s.DeviceID }));
  const groups = (names: string[]) =>
    names.map((Name) => ({ Name, Clients: clients(network.stations.filter((s) => s.group === Name)) }));
  const regional = network.groups.filter((g) => g.startsWith("区域站-"));
  return [
    { Name: "国家站分钟宏", Format: FULL_FORMAT, Freq: "M", Groups: groups([NATIONAL_GROUP]) },
    { Name: "国家站小时宏", Format: FULL_FORMAT, Freq: "H", Groups: groups([NATIONAL_GROUP]) },
    { Name: "区域站小时宏", Format: REGIONAL_HOUR, Freq: "H", Groups: groups(regional) },
    { Name: "区域站分钟宏", Format: REGIONAL_MINUTE, Freq: "M", Groups: groups(regional) },
    { Name: "交通站小时宏", Format: TRAFFIC_HOUR, Freq: "H", Groups: groups([TRAFFIC_GROUP]) },
    { Name: "交通站路面宏", Format: TRAFFIC_ROAD, Freq: "M", Groups: groups([TRAFFIC_GROUP]) },
    { Name: "农业站小时宏", Format: AGRI_HOUR, Groups: groups([AGRICULTURAL_GROUP]) },
    { Name: "农业站日宏", Format: AGRI_DAY, Freq: "D", Groups: groups([AGRICULTURAL_GROUP]) },
    {
      Name: "电源监测宏",
      Format: POWER,
      Freq: "M",
      Groups: [{ Name: "电源监测", Clients: clients(network.stations.filter((s) => s.weakBattery)) }],
    },
    // a macro no station uses yet
    { Name: "试验宏", Format: format(["BA"]), Freq: "H" },
  ];
}

/** Great-circle distance in kilometres. */
export function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface NearStation {
  staName: string;
  staID: string;
  /** km, three decimals */
  distance: number;
  recTime: string;
  datList: { VEXACode: string; VEXAData: number | string }[];
}

/** Search radii tried in turn until one holds NEAR_MIN stations; the last is used whatever it holds. */
export const NEAR_RANGES = [15, 30, 50, 100] as const;
export const NEAR_MIN = 5;
export const NEAR_MAX = 10;
const NEAR_CODES = ["TT", "BA", "BC", "BD", "BP", "AC", "AD", "AB", "UA"] as const;

/**
 * The stations nearest to a position, closest first, within the first radius
 * that holds NEAR_MIN of them (at most NEAR_MAX), each with its latest minute
 * record held at `now`; a station without one has an empty element list.
 */
export function nearStations(
  network: Network,
  lon: number,
  lat: number,
  now: Date,
): { range: number; statics: NearStation[] } {
  const ranked = network.stations
    .map((station) => ({ station, km: distanceKm(lon, lat, station.lon, station.lat) }))
    .sort((a, b) => a.km - b.km || a.station.index - b.station.index);
  const range = NEAR_RANGES.find((r) => ranked.filter((x) => x.km <= r).length >= NEAR_MIN) ?? 100;
  const statics = ranked
    .filter((x) => x.km <= range)
    .slice(0, NEAR_MAX)
    .map(({ station, km }): NearStation => {
      const tt = latestRecordTime(network, station, now, "M", now);
      const datList: NearStation["datList"] = [];
      if (tt) {
        const values: DataRow = {
          TT: formatChinaTime(tt),
          ...elementsAt(network, station, tt.getTime() / MINUTE_MS),
        };
        for (const code of NEAR_CODES) {
          const value = values[code];
          if (value !== undefined) datList.push({ VEXACode: code, VEXAData: value });
        }
      }
      return {
        staName: station.Name,
        staID: station.Id,
        distance: round(km, 3),
        recTime: tt ? formatChinaTime(tt) : "",
        datList,
      };
    });
  return { range, statics };
}
