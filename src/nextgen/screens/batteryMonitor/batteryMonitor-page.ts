// Entry of the batteryMonitor page: the common layer in its load order, then the screen.
import "../../../styles/utils.css";
import "../../../styles/monitor.css";
import "../../common/data-table";
import "../../common/loading";
import "../../common/utils";
import "../../common/combo";
import { installPageChrome } from "../../common/page-chrome";
import { applyPageGuard } from "../../common/site";
import { start } from "./batteryMonitor";

if (applyPageGuard()) {
  installPageChrome({ page: "batteryMonitor" });
  start();
}
