// Our wheel-picker kit: bottom sheet, rotating wheels, cascading rows.
export { WheelPicker, type WheelPickerOptions } from "./picker";
export type { FrameClock, WheelItem } from "./types";
