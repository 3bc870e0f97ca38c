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
      loadHome: () => {
        updateHome();
        updateAnalyse(false);
      },
    },
  });
  // The chart code arrives while the centre and its groups are asked for, so the
  // charts can be drawn as soon as the figures are in.
  loadChartCode().catch(() => {});
});
