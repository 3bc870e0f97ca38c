// Entry of the nearby-stations page: the common layer in its load order, then
// the guard; nothing of the screen is set up unless the guard lets the page through.
import "../../../styles/utils.css";
import "../../../styles/nearstations.css";
import "../../common/loading";
import "../../common/utils";
import { installPageChrome } from "../../common/page-chrome";
import { applyPageGuard } from "../../common/site";
import { start } from "./nearstations";

if (applyPageGuard()) {
  installPageChrome({ page: "nearstations" });
  start();
}
