import { describe, expect, it } from "vitest";
import { findStationName, readClientsInfo } from "./clients-info";
import { readLoginReply } from "./login-reply";
import { readRelayReply } from "./relay-reply";
import { readUserGroups } from "./user-groups";

const clients = (groups: string) => `<?xml version="1.0" encoding="utf-8"?><xgroups>${groups}</xgroups>`;

describe("readClientsInfo", () => {
  it("reads each group's six parts in reply order and counts a shared station twice", () => {
    const reply = clients(
      "<groups>2</groups>" +
        "<group0><gname>国家站</gname><ids>54501,54502</ids><names>济南,长清</names><lons>117.1,116.8</lons><lats>36.6,36.5</lats><levels>1,1</levels></group0>" +
        "<group1><gname>交通 &amp; 农业</gname><ids>54502,T1001</ids><names>长清,G3&lt;K1&gt;</names><lons>116.8,117.0</lons><lats>36.5,36.7</lats><levels>1,3</levels></group1>",
    );
    expect(readClientsInfo(reply)).toEqual({
      kind: "groups",
      stationCount: 4,
      groups: [
        ["国家站", ["54501", "54502"], ["济南", "长清"], ["117.1", "116.8"], ["36.6", "36.5"], ["1", "1"]],
        [
          "交通 & 农业",
          ["54502", "T1001"],
          ["长清", "G3<K1>"],
          ["116.8", "117.0"],
          ["36.5", "36.7"],
          ["1", "3"],
        ],
      ],
    });
  });

  it("keeps an empty level list for an older server and the other parts still", () => {
    const reply = clients(
      "<groups>1</groups><group0><gname>A</gname><ids>1,2</ids><names>x,y</names><lons>1,2</lons><lats>3,4</lats></group0>",
    );
    const result = readClientsInfo(reply);
    expect(result.kind === "groups" && result.groups[0]).toEqual([
      "A",
      ["1", "2"],
      ["x", "y"],
      ["1", "2"],
      ["3", "4"],
      [],
    ]);
  });

  it.each([
    ["a single blank", " ", { kind: "blank" }],
    ["no groups", clients("<groups>0</groups>"), { kind: "groups", groups: [], stationCount: 0 }],
    ["a text that is no XML", "<html>500", { kind: "unreadable" }],
    ["the word of a refusal", "error", { kind: "unreadable" }],
    [
      "a count beyond the groups sent",
      clients("<groups>3</groups>"),
      { kind: "groups", groups: [], stationCount: 0 },
    ],
    [
      "a group with no stations",
      clients("<groups>1</groups><group0><gname>空</gname><ids></ids><names></names></group0>"),
      { kind: "groups", groups: [["空", [], [], [], [], []]], stationCount: 0 },
    ],
  ])("%s", (_name, reply, expected) => {
    expect(readClientsInfo(reply)).toEqual(expected);
  });

  it.each([
    ["54502", "长清"],
    ["T1001", "G3"],
    ["X9", "X9"],
  ])("station %s is named %s by the first group holding it", (id, name) => {
    const groups = [
      ["A", ["54501", "54502"], ["济南", "长清"], [], [], []],
      ["B", ["54502", "T1001"], ["别名", "G3"], [], [], []],
    ] as const;
    expect(findStationName(groups as never, id)).toBe(name);
  });
});

describe("readUserGroups", () => {
  const areas = (body: string) => `<usergroups>${body}</usergroups>`;

  it("reads the areas' indexes and names", () => {
    const reply = areas(
      "<u_groups>2</u_groups><u_groups0><u_index>1</u_index><u_gname>区域站-济南,国家站</u_gname></u_groups0>" +
        "<u_groups1><u_index> 2 </u_index><u_gname>区域站-青岛</u_gname></u_groups1>",
    );
    expect(readUserGroups(reply)).toEqual({
      kind: "areas",
      areas: [
        ["1", ["区域站-济南", "国家站"]],
        ["2", ["区域站-青岛"]],
      ],
    });
  });

  it.each([
    ["a single blank", " ", { kind: "blank" }],
    ["no areas", areas("<u_groups>0</u_groups>"), { kind: "areas", areas: [] }],
    ["no XML", "error", { kind: "areas", areas: [] }],
  ])("%s", (_name, reply, expected) => {
    expect(readUserGroups(reply)).toEqual(expected);
  });
});

describe("readLoginReply", () => {
  it.each([
    [200, "loginfinish", "accepted"],
    [200, " loginfinish \r\n", "accepted"],
    [200, "error", "refused"],
    [200, "", "refused"],
    [200, " ", "refused"],
    [200, "请输入验证码", "needs-user"],
    [200, "LoginFinish", "needs-user"],
    [500, "loginfinish", "unreachable"],
    [null, "", "unreachable"],
  ] as const)("status %s, reply %j: %s", (status, text, outcome) => {
    expect(readLoginReply(status, text)).toBe(outcome);
  });
});

describe("readRelayReply", () => {
  const good = {
    appServerIp: "10.1.2.3",
    appServerPort: "8989",
    AuthorizationCode: "QZ37",
    ServernName: "山东省气象局",
    NoticeId: 3,
    Notice: "no",
    ProvinceName: "山东省",
    CityName: "",
    CountyName: "",
  };

  it("keeps the record with the base address built from it", () => {
    expect(readRelayReply(JSON.stringify(good))).toEqual({
      baseURL: "http://10.1.2.3:8989/",
      AuthorizationCode: "QZ37",
      ServernName: "山东省气象局",
      NoticeId: "3",
      Notice: "no",
      ProvinceName: "山东省",
      CityName: "",
      CountyName: "",
    });
  });

  it.each([
    ["no answer", null],
    ["a blank", " "],
    ["error", "error"],
    ["not JSON", "<html>"],
    ["a list", "[1]"],
    ["a host that bends the address", JSON.stringify({ ...good, appServerIp: "evil.example/x?" })],
    ["a port with a second port", JSON.stringify({ ...good, appServerPort: "80:81" })],
    ["no authorisation code", JSON.stringify({ ...good, AuthorizationCode: " " })],
  ])("%s is refused", (_name, reply) => {
    expect(readRelayReply(reply)).toBeNull();
  });
});
