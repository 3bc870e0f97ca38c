// Entry of the home page for now: the stored login is checked in the ready
// handler (not at load, unlike the screens), and a page without one goes back
// to the login page.
import "../../styles/utils.css";
import "../../styles/login.css";
import { getItem, LOGIN_PAGE, navigate, showToast } from "../common/site";

export const MSG_NO_LOGIN = "无法验证用户，请重新登录！~";

// The same test as the screens' page guard: missing or the empty text fails.
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** True when the page may stay: `UserId`, `rolename` and `token` are all stored and not empty. */
export function startHomePage(): boolean {
  const userId = getItem("UserId");
  if (!filled(userId) || !filled(getItem("rolename")) || !filled(getItem("token"))) {
    showToast(MSG_NO_LOGIN);
    navigate.replace(LOGIN_PAGE);
    return false;
  }
  const name = document.getElementById("home_user");
  if (name) name.textContent = String(userId);
  const main = document.getElementById("home_main");
  if (main) main.hidden = false;
  return true;
}

function ready(run: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}

ready(() => {
  startHomePage();
});
