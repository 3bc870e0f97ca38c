// Common layer of every new-generation page: configuration and endpoint table,
// storage wrappers, the page guard, the toast and the authenticated request road
// with its automatic re-login. Module state is the page's state: each page load
// starts afresh, and only persistent storage carries anything to the next page.
import { autoInitConfig } from "./config";

export { Decrypt } from "../decrypt-core";
export { normalizeChineseTime, timeFormat } from "../time-format";
export {
  autoInitConfig,
  baseUrl,
  ConfigItems,
  type ConfigTable,
  type EndpointKey,
  shareState,
  updateConfig,
} from "./config";
export { escapeHtml, escapeHtmlAttr } from "./escape";
export { applyPageGuard, LOGIN_PAGE, navigate } from "./guard";
export { autoLogin, type HeldRequest, type RequestFn, requestState } from "./renewal";
export {
  type AwaitOptions,
  type FailureCallback,
  GETJsonData,
  GETJsonData_Await,
  getRealData_get,
  handleTokenExpire,
  POSTJsonData,
  POSTJsonData_Await,
  POSTJsonData_command,
  performMainThreadDecrypt,
  type ReplyCallback,
} from "./road";
export { clearItems, getItem, getItemText, RegionData, removeItem, saveItem } from "./storage";
export { showToast, TOAST_MS } from "./toast";
export { TIMEOUTS } from "./transport";

autoInitConfig();
