// The classic list home: the shell with the home's figures at level 0.
import "../../styles/classic.css";
import "../../styles/classic-shell.css";
import { onReady } from "../../platform/dom";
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
  // The chart code is not asked for here: run while the centre's answer comes in, it
  // would hold that answer up by the whole of its start. The home's own load asks
  // for it, once the requests that the figures wait for are out.
});
