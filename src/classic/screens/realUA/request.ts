// The supply-voltage screen's own form POST: outside the page road, so no token
// parameter and no reply cache.
import { isSuccess, postForm } from "../../shell/transport";

export const UA_TIMEOUT_MS = 30000;

/** Joins a query to an address that may already have one (or end in its "?"). */
export function joinQuery(url: string, extraQuery: string): string {
  if (extraQuery === "") return url;
  const at = url.indexOf("?");
  if (at < 0) return `${url}?${extraQuery}`;
  if (at === url.length - 1) return url + extraQuery;
  return `${url}&${extraQuery}`;
}

export function getFormDataRemoteUrl_UA(
  url: string,
  extraQuery: string,
  form: Record<string, string>,
  onSuccess: (reply: string) => void,
  onError: () => void,
  suppress: boolean,
): void {
  void postForm(joinQuery(url, extraQuery), form, UA_TIMEOUT_MS).then((result) => {
    if (suppress) return;
    if (isSuccess(result)) onSuccess(result.text);
    else onError();
  });
}
