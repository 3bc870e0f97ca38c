// What runs after the shell's loads, which differs by shell: the list home fills its
// figures, the map home its map. Each entry fills these in before start-up.

export interface HomeHooks {
  /**
   * In the wait between the station groups and the home's loads: what the home can
   * make ready before its data come (the list home's chart code), in time the page
   * would otherwise sit idle.
   */
  prepareHome(): void;
  /** After the station groups have loaded (and after a refresh that keeps them). */
  loadHome(): void;
  /** Map shell: the all-China county list at the start of each centre load; `done` counts it finished. */
  loadCountyList(done: () => void): void;
  /** Map shell: a new centre was found, so its map is made again. */
  recreateMap(): void;
}

export const homeHooks: HomeHooks = {
  prepareHome: () => {},
  loadHome: () => {},
  loadCountyList: (done) => done(),
  recreateMap: () => {},
};

export function useHomeHooks(hooks: Partial<HomeHooks>): void {
  Object.assign(homeHooks, hooks);
}
