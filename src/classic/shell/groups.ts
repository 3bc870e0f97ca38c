// The station groups and the service areas of the station server, loaded by the
// shell and kept for every screen.
import { delayLoad, state, url_usergroups, url_xcltgroups } from "../core/config";
import { getItem } from "../core/utils";
import { readClientsInfo } from "../data/clients-info";
import { readUserGroups } from "../data/user-groups";
import { homeHooks } from "./hooks";
import { FAILURE_BOX_MS, showInfo } from "./messages";
import { CODE_LOADING_ID, removeMask } from "./overlay";
import { finishLoadLater, getHomeHole, getUserToken } from "./road";
import { shellSwitches } from "./switches";

export const MSG_USER_GROUPS_FAILED = "获取用户分组信息失败...";

/**
 * Latest-wins flag of the home loads. They run side by side (groups and areas, home
 * and analysis) and the newest-request record is shared by every request, so with
 * latest-wins each would drop the reply of the one started just before it.
 */
export const HOME_LOAD_LATEST_WINS = false;

/** `code` and `EreaIndex` as every station-server page takes them. */
export function centreQuery(): string {
  const code = getItem("AcceptCode");
  const codeText = typeof code === "string" || typeof code === "number" ? String(code) : "";
  return `code=${encodeURIComponent(codeText)}&EreaIndex=${encodeURIComponent(state.xusergourpsIndex)}`;
}

export function updateXcltgroups(): void {
  getHomeHole(
    `${url_xcltgroups}?${centreQuery()}`,
    getUserToken(),
    (reply) => {
      const groups = readClientsInfo(reply);
      if (groups.kind === "groups") {
        state.xgroups = groups.groups;
        state.xclientscount = groups.stationCount;
      }
      // The map home has nothing to draw from a server that knows no groups.
      if (shellSwitches.kind === "list" || groups.kind === "groups")
        setTimeout(() => homeHooks.loadHome(), delayLoad);
      finishLoadLater();
    },
    () => finishLoadLater(),
    HOME_LOAD_LATEST_WINS,
    false,
    true,
  );
}

/** The settings screen's service-area field opens its picker when tapped; it exists only while that screen shows. */
function openAreaPicker(): void {
  document.getElementById("config_usergroups_text")?.click();
}

export function updateXuserGroups(): void {
  state.xusergroups = [];
  const failed = () => {
    removeMask(CODE_LOADING_ID);
    showInfo(MSG_USER_GROUPS_FAILED, FAILURE_BOX_MS);
    // The picker still offers "all stations", so the user can go on.
    openAreaPicker();
    finishLoadLater();
  };
  getHomeHole(
    `${url_usergroups}?${centreQuery()}`,
    getUserToken(),
    (reply) => {
      const areas = readUserGroups(reply);
      removeMask(CODE_LOADING_ID);
      if (areas.kind === "areas") {
        state.xusergroups = areas.areas;
        openAreaPicker();
      }
      finishLoadLater();
    },
    failed,
    HOME_LOAD_LATEST_WINS,
    false,
    false,
    // The code-lookup mask waits for this load alone: a reply with nothing in it
    // must take it down too, or the settings screen stays covered for good.
    failed,
  );
}
