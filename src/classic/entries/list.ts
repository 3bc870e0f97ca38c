// The classic list home: the shell with the home's figures at level 0.
import "../../styles/classic.css";
import "../../styles/classic-shell.css";
import { onReady } from "../../platform/dom";
import { loadChartCode } from "../charts/index";
import { updateAnalyse, updateHome } from "../home/list-home";
import { buildListHome } from "../home/view";
import { screenTable } from "../screens/registry";
import { startClassicShell } from "../shell/start";
import { LIST_SHELL } from "../shell/switches";

onReady(() => {
  startClassicShell({
    switches: LIST_SHELL,
    screens: screenTable,
    home: buildListHome({ statDetailButton: LIST_SHELL.statDetailButton }),
    hooks: {
      prepareHome: () => {
        loadChartCode().catch(() => {});
      },
      loadHome: () => {
        updateHome();
        updateAnalyse(false);
      },
    },
  });
  // The chart code is not run here: run while the centre's answer comes in, it would
  // hold that answer up by the whole of its start. The page names it, so it is fetched
  // and compiled meanwhile; it runs in the wait before the home's loads, when the page
  // has nothing else to do.
});
