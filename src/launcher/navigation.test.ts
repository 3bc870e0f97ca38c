import { describe, expect, it } from "vitest";
import { createClassicStore, createMemoryBackend } from "../classic/core/store";
import { createLauncherNavigation } from "./navigation";

function launcher(stored: Record<string, unknown>, query: Record<string, string> = {}, available = true) {
  const backend = createMemoryBackend({}, available);
  const store = createClassicStore(backend);
  for (const [key, value] of Object.entries(stored)) store.saveItem(key, value);
  const opened: string[] = [];
  let choiceShown = 0;
  const navigation = createLauncherNavigation({
    getItem: store.getItem,
    saveItem: store.saveItem,
    getParam: (name) => query[name] ?? null,
    open: (page) => opened.push(page),
    showChoice: () => {
      choiceShown++;
    },
  });
  return { navigation, store, opened, shown: () => choiceShown };
}

describe("ReNavigationToIndex at start", () => {
  it.each([
    ["classic stored", { SelectNavIndex_new: "1" }, {}, "index1.html"],
    ["new generation stored", { SelectNavIndex_new: "2" }, {}, "newvexam/index.html"],
    ["flag already used", { SelectNavIndex_new: "2", setStorage_Nav_new: "no" }, {}, "newvexam/index.html"],
    ["nav other than 1", { SelectNavIndex_new: "1" }, { nav: "0" }, "index1.html"],
  ])("%s: opens the edition without showing the launcher", (_name, stored, query, page) => {
    const l = launcher(stored, query);
    expect(l.navigation.ReNavigationToIndex(0)).toEqual({ kind: "open", page });
    expect(l.opened).toEqual([page]);
    expect(l.shown()).toBe(0);
  });

  it.each([
    ["nothing stored", {}, {}],
    ["an unknown choice", { SelectNavIndex_new: "3" }, {}],
    ["nav=1", { SelectNavIndex_new: "1" }, { nav: "1" }],
    ["the flag", { SelectNavIndex_new: "2", setStorage_Nav_new: "yes" }, {}],
  ])("%s: shows the choice and opens nothing", (_name, stored, query) => {
    const l = launcher(stored, query);
    expect(l.navigation.ReNavigationToIndex(0)).toEqual({ kind: "choice" });
    expect(l.opened).toEqual([]);
    expect(l.shown()).toBe(1);
  });

  it("uses the flag up: the next start opens the stored edition", () => {
    const l = launcher({ SelectNavIndex_new: "2", setStorage_Nav_new: "yes" });
    l.navigation.ReNavigationToIndex(0);
    expect(l.store.getItem("setStorage_Nav_new")).toBe("no");
    expect(l.navigation.ReNavigationToIndex(0)).toEqual({ kind: "open", page: "newvexam/index.html" });
  });

  it("keeps showing the choice on every decision while the address carries nav=1", () => {
    const l = launcher({ SelectNavIndex_new: "1" }, { nav: "1" });
    l.navigation.ReNavigationToIndex(0);
    expect(l.navigation.ReNavigationToIndex(0)).toEqual({ kind: "choice" });
    expect(l.store.getItem("setStorage_Nav_new")).toBe("no");
  });

  it("after a confirm goes by the stored choice even with nav=1", () => {
    const l = launcher({ SelectNavIndex_new: "1" }, { nav: "1" });
    expect(l.navigation.ReNavigationToIndex(1)).toEqual({ kind: "open", page: "index1.html" });
  });
});

describe("confirm", () => {
  it.each([
    ["1", "index1.html"],
    ["2", "newvexam/index.html"],
  ] as const)("choice %s is stored and opened, also with nav=1", (choice, page) => {
    const l = launcher({ setStorage_Nav_new: "yes" }, { nav: "1" });
    expect(l.navigation.confirmChoice(choice)).toEqual({ kind: "open", page });
    expect(l.store.getItem("SelectNavIndex_new")).toBe(choice);
    expect(l.store.getItem("setStorage_Nav_new")).toBe("no");
  });

  it("with no box checked opens nothing and stores nothing", () => {
    const l = launcher({});
    expect(l.navigation.confirmChoice(null)).toBeNull();
    expect(l.opened).toEqual([]);
    expect(l.store.getItem("SelectNavIndex_new")).toBeNull();
  });

  it("opens the chosen edition when the web view has no store", () => {
    const l = launcher({}, {}, false);
    expect(l.navigation.confirmChoice("2")).toEqual({ kind: "open", page: "newvexam/index.html" });
  });
});
