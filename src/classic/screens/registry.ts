// The one table from a template stem to its bundled markup and from a screen-script
// stem to its module. Screens are found here and nowhere else: no markup comes
// through the store and no script is loaded by a name taken from an address.
import type { ScreenTable } from "../shell/screen";
import { withSharedTemplates } from "./shared/markup";

export const screenTable: ScreenTable = withSharedTemplates({
  templates: {
    config: () => import("./config/template.html?raw").then((m) => m.default),
    about: () => import("./about/template.html?raw").then((m) => m.default),
    realStatus: () => import("./realStatus/template.html?raw").then((m) => m.default),
    realMonitor: () => import("./realMonitor/template.html?raw").then((m) => m.default),
    realUA: () => import("./realUA/template.html?raw").then((m) => m.default),
    vexamterminalStatus: () => import("./vexamterminalStatus/template.html?raw").then((m) => m.default),
    vexamterminal: () => import("./vexamterminal/template.html?raw").then((m) => m.default),
    realLevelVision: () => import("./realLevelVision/template.html?raw").then((m) => m.default),
    nearStations: () => import("./nearStations/template.html?raw").then((m) => m.default),
    reviewStationImg: () => import("./reviewStationImg/template.html?raw").then((m) => m.default),
    stations: () => import("./stations/template.html?raw").then((m) => m.default),
    onestation: () => import("./stations/onestation.html?raw").then((m) => m.default),
    onestationImgs: () => import("./stations/onestation-imgs.html?raw").then((m) => m.default),
    vexam_contour: () => import("./vexam_contour/template.html?raw").then((m) => m.default),
    historystat: () => import("./historystat/template.html?raw").then((m) => m.default),
    stat_receiver_detail: () => import("./stat_receiver_detail/template.html?raw").then((m) => m.default),
    query: () => import("./query/template.html?raw").then((m) => m.default),
    thresholdStations: () => import("./thresholdStations/template.html?raw").then((m) => m.default),
  },
  scripts: {
    config: () => import("./config/screen"),
    about: () => import("./about/screen"),
    realStatus: () => import("./realStatus/screen"),
    realMonitor: () => import("./realMonitor/screen"),
    realUA: () => import("./realUA/screen"),
    vexamterminalStatus: () => import("./vexamterminalStatus/screen"),
    vexamterminal: () => import("./vexamterminal/screen"),
    realLevelVision: () => import("./realLevelVision/screen"),
    nearStations: () => import("./nearStations/screen"),
    reviewStationImg: () => import("./reviewStationImg/screen"),
    stations: () => import("./stations/screen"),
    vexam_contour: () => import("./vexam_contour/screen"),
    historystat: () => import("./historystat/screen"),
    stat_receiver_detail: () => import("./stat_receiver_detail/screen"),
    query: () => import("./query/screen"),
    thresholdStations: () => import("./thresholdStations/screen"),
  },
});
