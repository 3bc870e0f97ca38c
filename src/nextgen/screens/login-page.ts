// Entry of the login page: the style sheets, then the screen script, then its
// ready handler. The page has no guard: it is where every guard sends the user.
import "../../styles/utils.css";
import "../../styles/login.css";
import { onReady } from "../../platform/dom";
import { installLoginChrome } from "../common/site-bridge";
import { startLoginPage } from "./login";

installLoginChrome();

onReady(() => {
  void startLoginPage();
});
