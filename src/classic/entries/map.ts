// The classic map home: the same shell, with the map at level 0.
import "../../styles/classic.css";
import "../../styles/classic-shell.css";
import { onReady } from "../../platform/dom";
import { createHomeMap, formatAllStationData, loadAllChinaCounties } from "../home/map-home";
import { buildMapHome } from "../home/map-view";
import { screenTable } from "../screens/registry";
import { startClassicShell } from "../shell/start";
import { MAP_SHELL } from "../shell/switches";

onReady(() => {
  startClassicShell({
    switches: MAP_SHELL,
    screens: screenTable,
    home: buildMapHome(),
    hooks: {
      loadCountyList: loadAllChinaCounties,
      loadHome: formatAllStationData,
      recreateMap: () => void createHomeMap(),
    },
  });
  void createHomeMap();
});
