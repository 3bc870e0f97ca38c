// Reply decryption and the merge of the combined real-time counts with the region tree.
// Shared by the home page's page-thread fallback and by the one-shot decryption worker,
// which loads realtime-merge alone.
import { CustomDecryptData, decryptEnvelopeAsync } from "../../platform/cipher";
import { handleDecryptRequestWith, mergeReply, parseReply } from "./realtime-merge";
import type { DecryptedReply, DecryptWorkerReply, DecryptWorkerRequest, RegionNode } from "./types";

export {
  bodyText,
  buildGbNameMap,
  isValidGbCode,
  mergeDataWithRegions,
  mergeReply,
  parseReply,
} from "./realtime-merge";

export function Decrypt(data: string, EncryptKey: string): string {
  const component = new CustomDecryptData({ options: { enKey: EncryptKey } });
  component.changeOptions({ enKey: EncryptKey });
  return component.customDecrypt(data, EncryptKey);
}

/** Decrypt, parse and merge on the calling thread (the page-thread fallback). */
export function decryptAndMerge(
  data: string,
  encryptKey: string,
  regionData: RegionNode | null | undefined,
): DecryptedReply {
  return mergeReply(parseReply(Decrypt(data, encryptKey)), regionData);
}

/** The worker's handler with the Web Crypto road and its synchronous fallback. */
export function handleDecryptRequest(
  req: DecryptWorkerRequest,
  now?: () => number,
): Promise<DecryptWorkerReply> {
  return handleDecryptRequestWith(decryptEnvelopeAsync, req, now);
}
