// The wind's words that both editions show: the sign of each Beaufort class and the
// twelve direction texts. Where a class begins and which angles a text covers are
// each edition's own, so the bounds stay with them.

/** The sign of Beaufort classes 0 to 12, by class. */
export const windSpeedPhrases = [
  "炊烟直上",
  "烟示风向",
  "感觉有风",
  "旌旗展开",
  "吹起尘土",
  "小树摇摆",
  "电线有声",
  "步行困难",
  "折毁树枝",
  "小损房屋",
  "拔起树木",
  "损毁重大",
  "摧毁极大",
] as const;

/** The direction texts, in the order of the editions' direction tables. */
export const windDirectionTexts = [
  "北风",
  "偏北风",
  "东北风",
  "偏东风",
  "东风",
  "东南风",
  "偏南风",
  "南风",
  "西南风",
  "偏西风",
  "西风",
  "西北风",
] as const;
