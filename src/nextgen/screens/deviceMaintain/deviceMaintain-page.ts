// Entry of the maintenance terminal: the common layer in its load order, the
// editable command combo after the markup, then the screen once the guard lets it.
import "../../../styles/utils.css";
import "../../../styles/device-maintain.css";
import "../../common/loading";
import "../../common/utils";
import "../../common/combo";
import { applyPageGuard } from "../../common/site";
import "../../common/command-combo";
import { installPageChrome } from "../../common/page-chrome";
import { start } from "./deviceMaintain";

if (applyPageGuard()) {
  installPageChrome({ page: "deviceMaintain" });
  start();
}
