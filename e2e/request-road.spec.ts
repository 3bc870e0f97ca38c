import { plaintext, regionTree } from "../bench/reply-fixture";
import { sealEnvelope } from "../sim/envelope";
import { control, messageTexts, openCommonFixture } from "./helpers";
import { pinClocks } from "./now";
import { expect, test } from "./test";

test.beforeEach(async () => {
  await control.reset();
});

test("a GET and a multipart POST carry the stored token and hand back the decrypted reply", async ({
  page,
}) => {
  await openCommonFixture(page);
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem("token") ?? "null"));
  expect(token).toMatch(/^Bearer \S+$/);

  const got = await page.evaluate(() => window.fx.get(`${window.fx.echoUrl()}?a=1`));
  expect(got).toMatchObject({ ok: { Status: "Success", Data: { method: "GET", query: { a: "1" } } } });

  const posted = await page.evaluate(() => window.fx.post(window.fx.echoUrl(), { strInput: "站点,A1001" }));
  expect(posted).toMatchObject({
    ok: { Status: "Success", Data: { method: "POST", fields: { strInput: "站点,A1001" } } },
  });
  if (!("ok" in posted)) throw new Error("no reply");
  expect(String((posted.ok.Data as { contentType: string }).contentType)).toMatch(
    /^multipart\/form-data; boundary=/,
  );

  const echoed = (await control.stats()).log.filter((r) => r.path.endsWith("/__echo"));
  expect(echoed.map((r) => r.authorization)).toEqual([token, token]);
});

// The page, not the stand-in, decides which refusal came first: the refusals are handed over in a
// chosen order, and the re-login waits until both are in, so both meet the one renewal.
for (const { refusedFirst, resentOrder } of [
  { refusedFirst: "first", resentOrder: ["second", "first"] },
  { refusedFirst: "second", resentOrder: ["first", "second"] },
]) {
  test(`two requests that meet an expired token cause one login and are sent again in order, initiator last (${refusedFirst} refused first)`, async ({
    page,
  }) => {
    await openCommonFixture(page);
    const oldToken = await page.evaluate(() => JSON.parse(localStorage.getItem("token") ?? "null"));
    await control.expireTokens();
    const loginsBefore = (await control.stats()).logins;
    const seqBefore = Math.max(0, ...(await control.stats()).log.map((r) => r.seq));

    const refusals = new Map<string, () => Promise<void>>();
    let refusalsHandedOver: () => void = () => {};
    const handedOver = new Promise<void>((resolve) => {
      refusalsHandedOver = resolve;
    });
    await page.route("**/__echo*", async (route) => {
      if (route.request().headers().authorization !== oldToken) return route.continue();
      const response = await route.fetch();
      refusals.set(new URL(route.request().url()).searchParams.get("n") ?? "", () =>
        route.fulfill({ response }),
      );
      if (refusals.size < 2) return;
      const refusedLast = refusedFirst === "first" ? "second" : "first";
      await refusals.get(refusedFirst)?.();
      await refusals.get(refusedLast)?.();
      refusalsHandedOver();
    });
    await page.route("**/login", async (route) => {
      await handedOver;
      await route.continue();
    });

    const [first, second] = await page.evaluate(() =>
      Promise.all([
        window.fx.get(`${window.fx.echoUrl()}?n=first`),
        window.fx.get(`${window.fx.echoUrl()}?n=second`),
      ]),
    );
    expect(first).toMatchObject({ ok: { Data: { query: { n: "first" } } } });
    expect(second).toMatchObject({ ok: { Data: { query: { n: "second" } } } });

    const stats = await control.stats();
    expect(stats.logins - loginsBefore).toBe(1);
    const newToken = await page.evaluate(() => JSON.parse(localStorage.getItem("token") ?? "null"));
    expect(newToken).not.toBe(oldToken);
    const after = stats.log.filter((r) => r.seq > seqBefore);
    const loginAt = after.findIndex((r) => r.path.endsWith("/login"));
    const resent = after.slice(loginAt + 1).filter((r) => r.path.endsWith("/__echo"));
    // The request whose refusal the page met first started the renewal, so it goes last.
    expect(resent.map((r) => r.query)).toEqual(resentOrder.map((n) => `?n=${n}`));
    expect(resent.map((r) => r.authorization)).toEqual([newToken, newToken]);
    expect(await page.evaluate(() => window.fx.state())).toEqual({
      hasShownErrorAlert: false,
      isAutoLoggingIn: false,
      pending: 0,
    });
  });
}

test("a status 400 followed by a 502 announces nothing at all", async ({ page }) => {
  await openCommonFixture(page);
  await control.setFault({
    target: "nextgen:/OvralinkMobileApp/__echo",
    kind: "status",
    status: 400,
    count: 1,
  });
  await control.setFault({
    target: "nextgen:/OvralinkMobileApp/__echo",
    kind: "status",
    status: 502,
    count: 1,
  });
  const results = await page.evaluate(async () => [
    await window.fx.get(window.fx.echoUrl()),
    await window.fx.get(window.fx.echoUrl()),
  ]);
  expect(results).toEqual([{ fail: null }, { fail: null }]);
  await page.waitForTimeout(100);
  expect(await messageTexts(page)).toEqual([]);
  expect((await page.evaluate(() => window.fx.state())).hasShownErrorAlert).toBe(true);
});

test("a request that runs out of time is announced", async ({ page }) => {
  await openCommonFixture(page);
  await control.setFault({ target: "nextgen:/OvralinkMobileApp/__echo", kind: "hang", count: 1 });
  const pending = page.evaluate(() => window.fx.get(window.fx.echoUrl()));
  // let the request reach the stand-in before the clock jumps past its time-out
  await expect
    .poll(async () => (await control.stats()).requests["nextgen:/OvralinkMobileApp/__echo"] ?? 0)
    .toBe(1);
  await page.clock.runFor(40_001);
  expect(await pending).toEqual({ fail: null });
  await expect(page.locator(".custom-message-content")).toHaveText("请求超时，请检查网络连接或稍后重试");
});

test.describe("the combined real-time reply", () => {
  async function realtime(page: import("@playwright/test").Page) {
    const outcome = await page.evaluate(() => window.fx.realtime());
    if (!("ok" in outcome)) throw new Error(`no reply: ${JSON.stringify(outcome)}`);
    return outcome.ok;
  }

  test("is decrypted and merged in the worker, and on the page thread when the worker cannot load", async ({
    page,
  }) => {
    await pinClocks(page, new Date("2026-07-15T06:30:00Z"));
    // the region tree the merge names the rows from, as the login page stores it
    await openCommonFixture(page);
    const tree = await page.evaluate(async () => {
      const reply = await window.fx.get(window.fx.config().GetRegionsUrl);
      if (!("ok" in reply)) throw new Error("no regions");
      localStorage.setItem("RegionData", JSON.stringify((reply.ok.Data as unknown[])[0]));
      return (reply.ok.Data as unknown[])[0];
    });
    expect(tree).toBeTruthy();
    await page.reload();
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });

    const workers: string[] = [];
    page.on("worker", (w) => workers.push(w.url()));
    const viaWorker = await realtime(page);
    expect(workers.some((u) => u.includes("decrypt.worker"))).toBe(true);

    const data = viaWorker.Data as Record<string, unknown>;
    expect(Object.keys(data).sort()).toEqual([
      "ClientsArrival",
      "ClientsOnoff",
      "GroupResult",
      "RegionResult",
      "ServerTime",
    ]);
    const regions = data.RegionResult as Array<{ GB: string; Name: string }>;
    expect(regions.find((r) => r.GB === "156000000")?.Name).toBe("地区总计");
    expect(regions.every((r) => r.Name !== "未知地区")).toBe(true);
    expect(regions.map((r) => Number(r.GB))).toEqual(regions.map((r) => Number(r.GB)).sort((a, b) => a - b));

    await page.route("**/decrypt.worker*", (route) => route.abort());
    const viaPage = await realtime(page);
    expect({ ...viaPage, Data: { ...(viaPage.Data as object), ServerTime: null } }).toEqual({
      ...viaWorker,
      Data: { ...data, ServerTime: null },
    });
  });

  test("with a list per station, comes through the worker as the page thread reads it", async ({ page }) => {
    await pinClocks(page);
    await openCommonFixture(page);
    const tree = regionTree();
    await page.evaluate((t) => localStorage.setItem("RegionData", JSON.stringify(t)), tree);
    await page.reload();
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    const plain = plaintext(1000, tree);
    const envelope = sealEnvelope(plain, (await page.evaluate(() => window.fx.config())).EncryptKey);
    await page.route("**/getTogetherRealtimeData*", async (route) => {
      if (route.request().method() !== "GET") return route.fallback();
      await route.fulfill({ response: await route.fetch(), body: envelope });
    });

    const viaWorker = await realtime(page);
    const sent = (JSON.parse(plain) as { Data: { ClientsOnoff: unknown[]; ClientsArrival: unknown[] } }).Data;
    const data = viaWorker.Data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      "ClientsOnoff",
      "ClientsArrival",
      "ServerTime",
      "RegionResult",
      "GroupResult",
    ]);
    expect(data.ClientsOnoff).toEqual(sent.ClientsOnoff);
    expect(data.ClientsArrival).toEqual(sent.ClientsArrival);
    expect(data.RegionResult).toHaveLength(tree.Children!.length * 17 + 2);

    await page.route("**/decrypt.worker*", (route) => route.abort());
    expect(await realtime(page)).toEqual(viaWorker);
  });
});

test("a GET sent again while an identical one hangs is not held behind it: it reaches the server and is answered", async ({
  page,
}) => {
  await openCommonFixture(page);
  const echo = (await control.stats()).log.filter((r) => r.path.endsWith("/__echo")).length;
  await control.setFault({ target: "nextgen:/OvralinkMobileApp/__echo", kind: "hang", count: 1 });
  const url = await page.evaluate(() => `${window.fx.echoUrl()}?refresh=1`);
  await page.evaluate((u) => {
    void window.fx.get(u);
  }, url);
  await expect
    .poll(async () => (await control.stats()).log.filter((r) => r.path.endsWith("/__echo")).length)
    .toBe(echo + 1);
  // The browser holds a GET behind an identical one in flight for up to 20 s unless it
  // keeps clear of its cache; the second must get through well within that.
  const second = page.evaluate((u) => window.fx.get(u), url);
  await expect
    .poll(async () => (await control.stats()).log.filter((r) => r.path.endsWith("/__echo")).length, {
      timeout: 10_000,
    })
    .toBe(echo + 2);
  expect(await second).toMatchObject({ ok: { Status: "Success", Data: { query: { refresh: "1" } } } });
});
