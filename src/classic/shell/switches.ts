// What the map shell does differently from the list shell, as switches that the
// page's entry sets once before anything starts.

export interface ShellSwitches {
  kind: "list" | "map";
  /** Menu taps need a configured centre and its station groups first. */
  menuNeedsCentre: boolean;
  /** The contour screen's map is disposed when it is left, and the map-service scripts with it. */
  contour: boolean;
  /** The station-server user login runs at start-up. */
  userLogin: boolean;
  /** The outstanding-load count stops at 0 and the overlay goes at 0 or below. */
  clampLoadCount: boolean;
  /** The relay's address is also kept as `baseURLTemp` (the login page reads it). */
  keepsLoginAddress: boolean;
  /** The position failure shows as the centred blue box; else as a plain toast. */
  positionBox: boolean;
  /** The home has the "详细收报率统计..." button. */
  statDetailButton: boolean;
}

export const LIST_SHELL: ShellSwitches = {
  kind: "list",
  menuNeedsCentre: true,
  contour: true,
  userLogin: true,
  clampLoadCount: false,
  keepsLoginAddress: true,
  positionBox: true,
  statDetailButton: true,
};

export const MAP_SHELL: ShellSwitches = {
  kind: "map",
  menuNeedsCentre: false,
  contour: false,
  userLogin: false,
  clampLoadCount: true,
  keepsLoginAddress: false,
  positionBox: false,
  statDetailButton: false,
};

/** The switches of this page; the list shell's until an entry says otherwise. */
export const shellSwitches: ShellSwitches = { ...LIST_SHELL };

export function useShell(switches: ShellSwitches): void {
  Object.assign(shellSwitches, switches);
}
