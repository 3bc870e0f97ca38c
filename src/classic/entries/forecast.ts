// The forecast page: a page of its own beside the two shells.
import "weather-icons/css/weather-icons.css";
import "../../styles/classic.css";
import "../../styles/forecast.css";
import "../../styles/forecast-calendar.css";
import { onReady } from "../../platform/dom";
import { startForecastPage } from "../forecast/page";
import { exposeToShell } from "../shell/bridge";

exposeToShell();
onReady(startForecastPage);
