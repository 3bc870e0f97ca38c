// Entry of the multiQuery page: styles, the common layer in the page's load order,
// then the guard; nothing of the screen runs before it.
import "../../../styles/query.css";
import "../../common/loading";
import "../../common/utils";
import "../../common/site";
import { installPageChrome } from "../../common/page-chrome";
import { applyPageGuard } from "../../common/site";
import { startMultiQuery } from "./multiQuery";

if (applyPageGuard()) {
  installPageChrome({ page: "multiQuery" });
  startMultiQuery();
}
