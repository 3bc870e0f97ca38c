// Our wheel-picker kit: bottom sheet, rotating wheels, cascading rows.

export { columnTitle } from "./columns";
export { WheelPicker, type WheelPickerOptions } from "./picker";
export type { FrameClock, WheelItem } from "./types";
