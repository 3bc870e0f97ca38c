// The all-China county list as the maker's web site keeps it: one entry per city,
// here the generated province's cities and one city of a neighbouring province,
// which the map home must pass over.
import type { Network } from "../network";

export const COUNTY_LIST_PATH = "/WeiXin_vexam/5d7403e9-43a4-4e42-ad83-2f6e74954e7e.json";

export interface CountyListEntry {
  pname: string;
  cities: { cname: string; cities: { country: string[] } }[];
}

const NEIGHBOUR: CountyListEntry = {
  pname: "河北省",
  cities: [{ cname: "沧州市", cities: { country: ["新华区", "运河区", "沧县", "黄骅市"] } }],
};

export function countyList(network: Network): CountyListEntry[] {
  return [
    NEIGHBOUR,
    ...network.cities.map((city) => ({
      pname: network.province.Name,
      cities: [{ cname: city.name, cities: { country: city.counties.map((county) => county.name) } }],
    })),
  ];
}
