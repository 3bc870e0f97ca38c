import { describe, expect, it } from "vitest";
import { createClassicStore, createMemoryBackend } from "./store";

describe("classic store values", () => {
  it.each([
    ["false", false],
    ["true", true],
    ["zero", 0],
    ["a number", 12.5],
    ["a text", "yes"],
    ["a text that looks like a number", "1"],
    ["an empty text", ""],
    ["a record", { a: 1, b: ["x", null] }],
    ["a list", [1, "2", false]],
  ])("%s comes back with its type", (_name, value) => {
    const store = createClassicStore(createMemoryBackend());
    store.saveItem("k", value);
    expect(store.getItem("k")).toStrictEqual(value);
  });

  it("keeps values as JSON text in the shared store", () => {
    const backend = createMemoryBackend();
    const store = createClassicStore(backend);
    store.saveItem("SelectNavIndex_new", "2");
    store.saveItem("ISNOTFIRTRUN_Privacy", false);
    expect(backend.get("SelectNavIndex_new")).toBe('"2"');
    expect(backend.get("ISNOTFIRTRUN_Privacy")).toBe("false");
  });

  it.each([null, undefined])("saving %s removes the key", (value) => {
    const backend = createMemoryBackend({ k: '"v"' });
    createClassicStore(backend).saveItem("k", value);
    expect(backend.keys()).toEqual([]);
  });

  it("reads a missing or removed key as null", () => {
    const store = createClassicStore(createMemoryBackend({ k: "1" }));
    expect(store.getItem("never")).toBeNull();
    store.removeItem("k");
    expect(store.getItem("k")).toBeNull();
  });

  it("reads text that is not JSON as that text", () => {
    const store = createClassicStore(createMemoryBackend({ token: "abc.def" }));
    expect(store.getItem("token")).toBe("abc.def");
  });
});

describe("clearItems", () => {
  it("keeps only the consent and the service area, with their stored values", () => {
    const backend = createMemoryBackend({
      ISNOTFIRTRUN_Privacy: "false",
      xusergourpsIndex: '"3"',
      SelectNavIndex_new: '"2"',
      AcceptCode: '"A1"',
      baseURLTemp: '"http://10.0.0.1:80/"',
      token: '"t"',
      "t_home.dqs?code=A1": '"1700000000000"',
    });
    const store = createClassicStore(backend);
    store.clearItems();
    expect(backend.keys().sort()).toEqual(["ISNOTFIRTRUN_Privacy", "xusergourpsIndex"]);
    expect(store.getItem("ISNOTFIRTRUN_Privacy")).toBe(false);
    expect(store.getItem("xusergourpsIndex")).toBe("3");
  });

  it("leaves an absent consent absent, so the launcher asks again", () => {
    const backend = createMemoryBackend({ AcceptCode: '"A1"' });
    const store = createClassicStore(backend);
    store.clearItems();
    expect(backend.keys()).toEqual([]);
    expect(store.getItem("ISNOTFIRTRUN_Privacy")).toBeNull();
  });
});

describe("without a web store", () => {
  it("reads null and writes, removes and clears nothing", () => {
    const backend = createMemoryBackend({ k: '"v"' }, false);
    const store = createClassicStore(backend);
    expect(store.getItem("k")).toBeNull();
    store.saveItem("n", 1);
    store.removeItem("k");
    store.clearItems();
    expect(backend.keys()).toEqual(["k"]);
  });
});
