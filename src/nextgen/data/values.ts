// The readers of this edition take the reply checks both editions share.
export { isRecord, text } from "../../platform/values";
