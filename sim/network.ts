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
