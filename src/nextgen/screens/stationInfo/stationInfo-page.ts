// Entry of the station information page: the common layer in its load order,
// then the guard; nothing of the screen is set up unless the guard lets the page through.
import "../../../styles/utils.css";
import "../../../styles/bottom-sheet.css";
import "../../../styles/station-info.css";
import "../../common/loading";
import "../../common/utils";
import "../../common/combo";
import { installPageChrome } from "../../common/page-chrome";
import { applyPageGuard } from "../../common/site";
import { start } from "./stationInfo";

if (applyPageGuard()) {
  installPageChrome({ page: "stationInfo" });
  start();
}
