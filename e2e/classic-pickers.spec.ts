/*
 * Exercises the wheel pickers on a fixture page that offers its controls as `window.cp`: opening a
 * screen, reading the sheet on show, and reading or setting a picker by the name it is kept under.
 * Wheels are turned by a simulated finger and read only once the sheet rests. The checks then
 * follow a choice through the places that could disagree: the wheels, the text in the field, the
 * kept value and what the form sends. The last group follows the pickers' lifetime, from an open
 * sheet through leaving the screen to a fresh opening.
 */
import type { Page } from "@playwright/test";
import { screenshots } from "./classic-helpers";
import { testUrls } from "./helpers";
import { finger, wheelCentre } from "./pickers-helpers";
import { expect, test } from "./test";

/**
 * Pixels of drag that move a wheel by one entry. A negative distance draws the finger up and goes
 * to later entries, a positive one goes back.
 */
const ROW = 36;
const SHOTS = "/tmp/shots-pickers";
const FIXTURE = `${testUrls.app}/__fixtures/classic/pickers.html`;

test.use({ viewport: { width: 390, height: 844 } });

async function openScreen(page: Page, groupKind = 2): Promise<void> {
  await page.goto(FIXTURE);
  // `window.cp` is used right after this, so the fixture has to report itself ready first. Being
  // attached is enough, as only the attribute matters.
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  await page.evaluate((kind) => window.cp.open(kind), groupKind);
}

/** The display field a list picker put after its hidden field. */
const display = (page: Page, id: string) => page.locator(`#${id} + .c-picker-display`);

/**
 * The optional chaining lets the poll go on while no sheet is up, and the final `!` holds because
 * the poll ends only with a sheet that rests. Values read earlier could belong to a wheel still in
 * motion.
 */
async function restingSheet(page: Page) {
  await expect.poll(() => page.evaluate(() => window.cp.sheet()?.resting)).toBe(true);
  return (await page.evaluate(() => window.cp.sheet()))!;
}

const shot = screenshots(SHOTS);

async function confirm(page: Page): Promise<void> {
  await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
  // Waits for the sheet to go, so that the next tap lands on the form and not on a closing sheet.
  await expect(page.locator(".wheel-picker.show")).toHaveCount(0);
}

test.describe("classic date pickers", () => {
  test("a date-and-hour choice by touch writes the picker text, and the screen sends the server's hour", async ({
    page,
  }) => {
    await openScreen(page);
    // a screen puts the conditions of its last query back into the field
    await page.locator("#f_start").evaluate((f: HTMLInputElement) => {
      f.value = "2024年03月04日 10时";
    });
    await page.locator("#f_start").tap();
    const touch = await finger(page);
    let at = await wheelCentre(page, 2);
    // Wheel 2 holds the day: one row up turns 04 into 05. On wheel 3 the hour goes two rows down,
    // from 10 to 08.
    await touch.drag(at.x, at.y, -ROW);
    at = await wheelCentre(page, 3);
    await touch.drag(at.x, at.y, 2 * ROW);
    const sheet = await restingSheet(page);
    expect(sheet.values).toEqual(["2024年", "03月", "05日", "08时"]);
    expect(sheet.title).toBe("选择开始时间（年月日时）");
    await shot(page, "date-hour");

    await confirm(page);
    await expect(page.locator("#f_start")).toHaveValue("2024年03月05日 08时");
    await page.locator("#send").tap();
    // The field keeps the picker's Chinese text, while the query gets the same hour in the
    // server's form, with the minutes filled in as 00.
    await expect(page.locator("#sent")).toContainText("dts=2024-03-05 08:00");
  });

  test("a month picker, and a date picker given a bound that has passed still offers the current hour", async ({
    page,
  }) => {
    // Fixed before the screen opens, since empty fields start from the current time. The wheels
    // stop at the hour, so 10:21 becomes 10时.
    await page.clock.setFixedTime(new Date("2026-12-30T10:21:00+08:00"));
    await openScreen(page);
    await page.locator("#f_month").tap();
    expect((await restingSheet(page)).values).toEqual(["2026年", "12月"]);
    await shot(page, "month");
    await confirm(page);
    await expect(page.locator("#f_month")).toHaveValue("2026年12月");

    await page.locator("#f_unload").tap();
    expect((await restingSheet(page)).values).toEqual(["2026年", "12月", "30日", "10时"]);
    await confirm(page);
    await expect(page.locator("#f_unload")).toHaveValue("2026年12月30日 10时");
  });
});

test.describe("classic list pickers", () => {
  test('the tree picker gives "g,s" and "group -> station"', async ({ page }) => {
    await openScreen(page);
    await expect(page.locator("#f_tree")).toBeHidden();
    await expect(display(page, "f_tree")).toHaveAttribute("placeholder", "选择台站");
    await display(page, "f_tree").tap();
    const touch = await finger(page);
    let at = await wheelCentre(page, 0);
    await touch.drag(at.x, at.y, -ROW);
    // Measured after the first wheel has settled on its group, because the entries of the second
    // wheel are that group's stations.
    at = await wheelCentre(page, 1);
    await touch.drag(at.x, at.y, -2 * ROW);
    expect((await restingSheet(page)).values).toEqual(["郊县站", "济阳"]);
    await expect(page.locator(".wheel-picker.show .wheel-picker-title")).toHaveText("组台站");
    await shot(page, "tree");

    await confirm(page);
    await expect(display(page, "f_tree")).toHaveValue("郊县站 -> 济阳");
    // The value is made of zero-based positions: one row on in the first wheel gives 1, two rows
    // on in the second give 2, hence "1,2".
    expect(await page.evaluate(() => window.cp.kept("treeListPicker_query"))).toEqual({
      value: "1,2",
      text: "郊县站 -> 济阳",
      alive: true,
    });
    await page.locator("#send").tap();
    await expect(page.locator("#sent")).toContainText("ID=1,2");
    await shot(page, "tree-chosen");
  });

  // Kinds 1 and 2 put a prompt ahead of the groups, and confirming it sends -1. Kind 3 has no
  // prompt, so its first entry is a real group and sends 0.
  for (const [kind, first] of [
    [1, "请选择台站列表"],
    [2, "请选择台站列表"],
    [3, "城区站"],
  ] as const) {
    test(`showGroup of kind ${kind} opens on ${first}`, async ({ page }) => {
      await openScreen(page, kind);
      await display(page, "f_group").tap();
      expect((await restingSheet(page)).values).toEqual([first]);
      if (kind === 2) await shot(page, "group");
      // choosing the first entry shows its text and sends its value
      await confirm(page);
      await expect(display(page, "f_group")).toHaveValue(first);
      await page.locator("#send").tap();
      await expect(page.locator("#sent")).toContainText(`GIndex=${kind === 3 ? 0 : -1}`);
    });
  }

  test("all groups and service areas", async ({ page }) => {
    await openScreen(page);
    await display(page, "f_all").tap();
    expect((await restingSheet(page)).values).toEqual(["全部台站"]);
    await shot(page, "all-groups");
    await confirm(page);
    await expect(display(page, "f_all")).toHaveValue("全部台站");

    await display(page, "f_area").tap();
    const touch = await finger(page);
    const at = await wheelCentre(page, 0);
    await touch.drag(at.x, at.y, -ROW);
    expect((await restingSheet(page)).values).toEqual(["济南,泰安"]);
    await shot(page, "user-groups");
    await confirm(page);
    // A partial match: other properties of the kept picker are left out of the comparison.
    expect(await page.evaluate(() => window.cp.kept("selectPicker_usergroups"))).toMatchObject({
      value: "1",
      text: "济南,泰安",
    });
  });

  test("a screen sets a kept picker's choice from code, and the wheels open on it", async ({ page }) => {
    await openScreen(page);
    // The 2 is the entry's value, not its row. With the prompt as the first row at value -1, the
    // group of value 2 sits on the fourth row.
    expect(await page.evaluate(() => window.cp.setKept("selectPicker_query", 2))).toBe(true);
    await expect(display(page, "f_group")).toHaveValue("山区站");
    await display(page, "f_group").tap();
    expect((await restingSheet(page)).values).toEqual(["山区站"]);
    // Cancelling closes the sheet without a choice, so the next check starts from what the code
    // has set.
    await page.locator(".wheel-picker.show .wheel-picker-cancel").tap();

    expect(await page.evaluate(() => window.cp.setKept("treeListPicker_query", "2,1"))).toBe(true);
    await expect(display(page, "f_tree")).toHaveValue("山区站 -> 南部山区");
    await display(page, "f_tree").tap();
    expect((await restingSheet(page)).values).toEqual(["山区站", "南部山区"]);
    await page.locator(".wheel-picker.show .wheel-picker-cancel").tap();

    // -1 is the prompt's own value, so setting it succeeds like any other choice and puts the
    // prompt text back into the field.
    expect(await page.evaluate(() => window.cp.setKept("selectPicker_query", -1))).toBe(true);
    await expect(display(page, "f_group")).toHaveValue("请选择台站列表");
    await page.locator("#send").tap();
    await expect(page.locator("#sent")).toContainText("GIndex=-1");
  });
});

test.describe("pickers and the screen they belong to", () => {
  test("the shell's back key closes an open sheet; leaving the screen takes the pickers away", async ({
    page,
  }) => {
    await openScreen(page);
    await display(page, "f_group").tap();
    await expect(page.locator(".wheel-picker.show")).toHaveCount(1);
    await page.evaluate(() => window.cp.popNone());
    await expect(page.locator(".wheel-picker.show")).toHaveCount(0);

    // Opened again on purpose, so that leaving is tried with a sheet still up.
    await page.locator("#f_start").tap();
    await expect(page.locator(".wheel-picker.show")).toHaveCount(1);
    await page.evaluate(() => window.cp.leave());
    // Looks for the sheets themselves, without `.show`: after the back key a hidden one may
    // remain, after leaving none may.
    await expect(page.locator(".wheel-picker")).toHaveCount(0);
    expect(await page.evaluate(() => window.cp.kept("selectPicker_query"))).toBeNull();

    // the form is still on the page, but nothing of its pickers answers a tap
    await page.locator("#f_start").tap();
    await display(page, "f_tree").tap();
    await expect(page.locator(".wheel-picker")).toHaveCount(0);

    // a fresh opening binds anew
    await page.evaluate(() => window.cp.open(2));
    await display(page, "f_group").tap();
    await expect(page.locator(".wheel-picker.show")).toHaveCount(1);
  });
});
