// Entry of the home page. The modules load in the page's order (overlay,
// decryption, configuration and requests, message boxes, then this page), so
// their start-up effects run in that order; the message boxes make the page's
// alert a non-blocking one. The chart code has no start-up effect of its own and
// comes apart, while the page waits for its server (home-view). The ready handler
// runs the guard and the start.
import "../../../styles/home.css";
import "../../common/loading";
import "../../common/decrypt-core";
import "../../common/site";
import "../../common/utils";
import { onReady } from "../../../platform/dom";
import { installPageChrome } from "../../common/page-chrome";
import { startHomePage } from "./home";

installPageChrome({ page: "index" });

onReady(() => {
  startHomePage();
});
