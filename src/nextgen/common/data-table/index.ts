export { buildCsv, csvCell, isLongNumberString, quoteField } from "./csv";
export {
  CSV_FILE_NAME,
  MIN_BODY_HEIGHT_PX,
  NativeDataTable,
  NO_EXPORT_DATA_TEXT,
  RESERVED_HEIGHT_PX,
  RESIZE_DEBOUNCE_MS,
  type SortDirection,
  scrollbarHeight,
  TABLE_ELEMENT_IDS,
  type TableRow,
} from "./data-table";
