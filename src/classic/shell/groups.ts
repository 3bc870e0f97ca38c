// The station groups and the service areas of the station server, loaded by the
// shell and kept for every screen.
import { delayLoad, state, url_usergroups, url_xcltgroups } from "../core/config";
import { getItem } from "../core/utils";
import { readClientsInfo } from "../data/clients-info";
import { readUserGroups } from "../data/user-groups";
import { homeHooks } from "./hooks";
import { FAILURE_BOX_MS, showInfo, showRetryBox } from "./messages";
import { CODE_LOADING_ID, removeMask } from "./overlay";
import { finishLoadLater, forgetPage, getHomeHole, getUserToken } from "./road";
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

export const MSG_GROUPS_FAILED = "获取台站信息失败";
const GROUPS_RETRY_ID = "errorDiv_groups";

/** Whether the last station-group load failed: then the screens have no groups to work with. */
export const groupsLoad = { failed: false };

/**
 * The groups could not be had: the home's dashes would pass for a network without
 * data, and every screen needs the groups, so the home says so and offers the retry.
 */
function groupsFailed(): void {
  groupsLoad.failed = true;
  const home = document.getElementById("m_home");
  if (home) {
    showRetryBox(home, {
      id: GROUPS_RETRY_ID,
      text: `${MSG_GROUPS_FAILED}，重新加载。`,
      retry: () => updateXcltgroups(),
    });
  }
  finishLoadLater();
}

export function updateXcltgroups(): void {
  const page = `${url_xcltgroups}?${centreQuery()}`;
  getHomeHole(
    page,
    getUserToken(),
    (reply) => {
      const groups = readClientsInfo(reply);
      if (groups.kind === "unreadable") {
        // Kept, the same reply would answer the retry.
        forgetPage(page);
        groupsFailed();
        return;
      }
      groupsLoad.failed = false;
      document.getElementById(GROUPS_RETRY_ID)?.remove();
      if (groups.kind === "groups") {
        state.xgroups = groups.groups;
        state.xclientscount = groups.stationCount;
      }
      // The map home has nothing to draw from a server that knows no groups.
      if (shellSwitches.kind === "list" || groups.kind === "groups") {
        setTimeout(() => homeHooks.loadHome(), delayLoad);
        homeHooks.prepareHome();
      }
      finishLoadLater();
    },
    groupsFailed,
    HOME_LOAD_LATEST_WINS,
    false,
    true,
    groupsFailed,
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
