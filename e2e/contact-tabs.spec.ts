/*
 * Drives the contact screen of one demo contact through its Profile, Activity and Orders tabs,
 * checking both what is drawn and which requests reached the dev server. Small locator helpers
 * narrow the lookups to that screen or to a dialog, while `logged` reads the server's request log,
 * which a DELETE on `/__dev/requests` empties. Each test signs in, opens the contact from the list
 * and ends by requiring that no errors were collected. The steps build on one another: chips and
 * request bodies expected late in a test depend on the edits and log clearings before them.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, openContactFromList, signInDemo, test } from "./app.ts";

const API = "/internal_api";
const screen = (page: Page) => page.locator(".contact-screen");
const tabButton = (page: Page, name: string) =>
  screen(page).locator('[data-testid="tab-strip"] ion-segment-button', { hasText: name });
const profile = (page: Page) => screen(page).getByTestId("contact-profile");
const activity = (page: Page) => screen(page).getByTestId("contact-activity");
/**
 * Takes the last match because modals stack: Create Group opens while the Groups picker is still
 * in the page. `hasText` matches a substring anywhere in the modal, so the text need not be its
 * title.
 */
const modal = (page: Page, text: string) => page.locator("ion-modal", { hasText: text }).last();

/** The favourite's one-time tip shows over the tab strip on every tab but the conversation: a tap ends it. */
async function dismissFavoriteTip(page: Page) {
  // Waiting for the tip comes first: a check that clicked it only if present could run before it
  // is drawn and leave it over the tabs. The helper fails when no tip comes, so each test calls it
  // once, on the first tab it opens.
  const tip = page.locator(".one-time-tip");
  await expect(tip).toBeVisible();
  await tip.click();
  await expect(tip).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a demo contact's profile: mute, groups with a new one, tags and the inbox channel", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await openContactFromList(page, "Avery Johnson");
  await tabButton(page, "Profile").click();
  await dismissFavoriteTip(page);
  await expect(profile(page).getByTestId("profile-name")).toHaveText("Avery Johnson", { timeout: 10_000 });
  // Given an array, `toHaveText` checks the number of matches and their order as well as each
  // text, so an extra, missing or moved row fails here.
  await expect(profile(page).getByTestId("labeled-value-title")).toHaveText([
    "Parlo to Parlo Username",
    "Phone",
    "Address",
    "Address (Verified)",
  ]);
  await expect(profile(page).getByTestId("profile-group-chip")).toHaveText(["Event guests"]);
  await expect(profile(page).getByTestId("profile-tag-chip")).toHaveText(["VIP"]);
  await expect(profile(page).getByTestId("profile-channel-chip")).toHaveText(["Events"]);
  await expect(profile(page).getByTestId("profile-media")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-profile.png" });
  // Emptied once the tab has settled, so that the log checks below see what the edits send and not
  // the requests made while the profile was loading.
  await page.request.delete("/__dev/requests");

  // Mute flips the button without a reload.
  await profile(page).getByRole("button", { name: "Mute", exact: true }).click();
  await expect(profile(page).getByRole("button", { name: "Un-Mute", exact: true })).toBeVisible();
  // Comparing the whole mapped array also proves that one tap sent exactly one PUT. The id travels
  // in a list, even for a single conversation.
  expect(
    (await logged(page, `${API}/conversation_to_companies/toggle_muted`, "PUT")).map((r) => r.body),
  ).toEqual([{ id: [401] }]);
  expect(await logged(page, `${API}/profiles/101`)).toEqual([]);

  // Groups: one more made in the picker's dialog, chosen at once.
  await profile(page).getByTestId("profile-groups").getByText("Edit").click();
  const groups = modal(page, "Groups");
  // `aria-pressed` marks the chosen chips, so this waits until the picker shows the contact's
  // present group before another one is added to it.
  await expect(groups.locator('ion-chip[aria-pressed="true"]')).toHaveText(["Event guests"], {
    timeout: 10_000,
  });
  await groups.locator('[data-icon="plus.svg"]').click();
  const create = modal(page, "Create Group");
  await create.getByPlaceholder("Name").fill("Austin regulars");
  await create.getByRole("button", { name: "Save" }).click();
  // The dialog lies over the picker, so it must be gone before the picker's own Done can be
  // tapped.
  await expect(create).toHaveCount(0);
  await expect(groups.locator('ion-chip[aria-pressed="true"]')).toHaveText([
    "Event guests",
    "Austin regulars",
  ]);
  await page.screenshot({ path: "e2e/screenshots/contact-profile-group-picker.png" });
  await groups.getByText("Done", { exact: true }).click();
  await expect(profile(page).getByTestId("profile-group-chip")).toHaveText([
    "Event guests",
    "Austin regulars",
  ]);
  // Takes the first profile PUT since the log was emptied. Its body carries the full list of group
  // ids, the one already there and the new one, whose value is not known beforehand.
  const [groupSave] = await logged(page, `${API}/profiles/101`, "PUT");
  expect(groupSave?.body).toEqual({ profile: { group_ids: [70003, expect.any(Number)] } });

  // Tags: one more chosen.
  await profile(page).getByTestId("profile-tags").getByText("Edit").click();
  const tags = modal(page, "Tags");
  await tags.locator("ion-chip", { hasText: "Wholesale" }).click();
  await tags.getByText("Done", { exact: true }).click();
  await expect(profile(page).getByTestId("profile-tag-chip")).toHaveText(["VIP", "Wholesale"]);
  // The group save went to this same path and is still in the log, so `.at(-1)` picks the newer
  // PUT, the one for the tags.
  expect((await logged(page, `${API}/profiles/101`, "PUT")).at(-1)?.body).toEqual({
    profile: { tag_ids: [5201, 5202] },
  });

  // The inbox channel: another one chosen.
  await profile(page).getByTestId("profile-channel").getByText("Edit").click();
  const channels = modal(page, "Channels");
  await channels.locator("ion-chip", { hasText: "Sales" }).click();
  // Sales alone is pressed after the tap: choosing a channel drops the earlier one, Events,
  // whereas groups and tags add up.
  await expect(channels.locator('ion-chip[aria-pressed="true"]')).toHaveText(["Sales"]);
  await channels.getByText("Done", { exact: true }).click();
  await expect(profile(page).getByTestId("profile-channel-chip")).toHaveText(["Sales"]);
  // The channel is saved on conversation 401, not on profile 101. The mute request lies under a
  // longer path and does not count here, so the list holds a single PUT.
  expect((await logged(page, `${API}/conversation_to_companies/401`, "PUT")).map((r) => r.body)).toEqual([
    { channel_id: 5601 },
  ]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-profile-changed.png" });
  expect(errors).toEqual([]);
});

test("a demo contact's activity lists the runs and scheduled messages; the orders tab asks for both lists", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await openContactFromList(page, "Avery Johnson");
  // Emptied after the contact has opened, so the counts below cover what the Activity tab itself
  // asks for.
  await page.request.delete("/__dev/requests");
  await tabButton(page, "Activity").click();
  await dismissFavoriteTip(page);
  await expect(activity(page).getByTestId("scheduled-message-row")).toHaveCount(1, { timeout: 10_000 });
  await expect(activity(page).getByTestId("group-message-row")).toHaveCount(1);
  await expect(activity(page).getByTestId("assignment-bot-name")).toHaveText([
    "Front desk",
    "Welcome series",
  ]);
  await expect(activity(page).getByTestId("contact-conversation-row")).toHaveText([
    "Holiday Market 24",
    "Run Club 40",
  ]);
  for (const path of ["messages", "bot_assignments", "conversation_to_companies", "group_messages"]) {
    expect((await logged(page, `${API}/${path}`)).length).toBeGreaterThan(0);
  }
  // An exact count, unlike the loop above: a third request for the assignments would fail here.
  expect(await logged(page, `${API}/bot_assignments`)).toHaveLength(2);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-activity.png" });
  await activity(page).getByText("Group Chats", { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "e2e/screenshots/contact-activity-group-chats.png" });

  await page.request.delete("/__dev/requests");
  await tabButton(page, "Orders").click();
  // The test waits for no drawn row on this tab, so the log itself is polled until both requests
  // are in.
  await expect.poll(async () => (await logged(page, `${API}/orders`)).length).toBe(2);
  const query =
    "profile_id=101&extra_keys=detailed_table_row_details&page=1&per=30&order_by=created_at&order_type=desc";
  // The log's order counts too: open runs are asked for before completed ones, and the two queries
  // differ in nothing but `run_scopes`.
  expect((await logged(page, `${API}/orders`)).map((r) => r.query)).toEqual([
    `run_scopes=open&${query}`,
    `run_scopes=completed&${query}`,
  ]);
  // Back on the activity tab, which asks again, a run card opens its bot.
  await tabButton(page, "Activity").click();
  await expect(activity(page).getByTestId("assignment-bot-name")).toHaveText(
    ["Front desk", "Welcome series"],
    { timeout: 10_000 },
  );
  // The order just checked makes Front desk the first card, so the screen it opens must carry that
  // title.
  await activity(page).getByTestId("assignment-bot-name").first().click();
  await expect(page.locator(".app-bar-title", { hasText: "Front desk" }).last()).toBeVisible({
    timeout: 10_000,
  });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-activity-bot.png" });

  expect(errors).toEqual([]);
});
