// The province: Shandong, its cities and counties with their area codes.
import {
  AGRICULTURAL_GROUP,
  type City,
  DEFAULT_SEED,
  DEFAULT_STATIONS,
  NATIONAL_GROUP,
  type Network,
  type RegionNode,
  round,
  type Station,
  type StationKind,
  TRAFFIC_GROUP,
} from "./model";
import { S, unit } from "./random";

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
