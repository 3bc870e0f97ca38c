// Element ids of the list home that its loads write into.
export const NO_VALUE = "---";
export const NO_STATION = "-----";

export const ids = {
  statusTime: "m_status_time",
  pie: "m_online_pie",
  online: "m_online_count",
  total: "m_total_count",
  currentTime: "t_r_time",
  statChart: "m_stat_chart",
  analyseTime: "m_analyse_time",
  analysePage: "m_analyse_page",
  analyseChart: "m_analyse_chart",
  prev: "btn_analyse_prev",
  next: "btn_analyse_next",
} as const;
