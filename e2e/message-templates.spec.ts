/*
 * Drives the app in a browser through message templates and the inserts a composer offers: a
 * template's own page, with its refetch and its failure text, then quick responses, nouns, whole
 * templates and links going into a group chat's draft. Each test signs in first, then reaches its
 * screen either by route through the page's __parloOpen hook or through the chat's inbox row. The
 * draft tests build on their own earlier steps, since each expected value contains what the
 * inserts before it left in the input. Ids, names and row orders are those of the demo data, which
 * is reset before each test.
 */
import { expect, type Page } from "@playwright/test";
import {
  atRest,
  collectErrors,
  logged,
  openGroupChatComposer,
  runComposerAction,
  signInDemo,
  test,
} from "./app.ts";

async function signIn(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  // The hook is called with ?. later, so a call made before it exists would do nothing and raise
  // no error. Waiting here keeps a slow start from turning into a sheet that never opens.
  await page.waitForFunction(() => typeof window.__parloOpen === "function");
}

async function openTemplate(page: Page, templateId: number) {
  await signIn(page);
  // The id is handed over as an argument because the callback runs inside the page, where the
  // test's variables do not exist. Nothing here waits for the sheet, so callers have to expect its
  // content themselves.
  await page.evaluate((id) => window.__parloOpen?.("MessageTemplate", { templateId: id }), templateId);
}

/** The demo group chat's composer, opened from its inbox row; its input, and its actions by label. */
async function openGroupChatInput(page: Page) {
  await signIn(page);
  const composer = await openGroupChatComposer(page, "Team Lounge");
  const run = (label: string) => runComposerAction(page, composer, label);
  return { composer, input: composer.getByTestId("message-input"), run };
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a demo template's page shows its text, attachments and send time, and fetches it again when pulled", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openTemplate(page, 6505);
  const sheet = page.locator("ion-modal.app-sheet");
  await expect(sheet.locator(".app-bar-title", { hasText: "Weekend sale" })).toBeVisible();
  const card = sheet.getByTestId("message-body-card");
  await expect(card).toContainText("our weekend sale starts Saturday at 9am");
  await expect(card.getByTestId("short-link-tile")).toHaveCount(2);
  await expect(sheet.getByText("Schedule", { exact: true })).toBeVisible();
  // The date and the 00 minutes are fixed, while an hour of one or two digits passes. The \s also
  // accepts a non-breaking space before AM or PM.
  await expect(sheet.getByText(/^Jan 9, 2027 @ \d{1,2}:00\s[AP]M$/)).toBeVisible();
  await expect(sheet.getByText("New Message", { exact: true })).toBeVisible();
  await expect(sheet.getByText("New Group Message", { exact: true })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/message-template.png" });
  // Opening the page must cost exactly one request. This is the baseline for the count of 2 after
  // the pull.
  expect(await logged(page, "/internal_api/message_templates/6505")).toHaveLength(1);

  // Pulled down past the header, the page fetches the template again.
  const content = sheet.locator(".message-template-content");
  // boundingBox gives null for an element that is not visible, and the pull needs real coordinates
  // to start from.
  const box = await content.boundingBox();
  if (!box) throw new Error("the content is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Twenty moves of 10 px take the pointer from 40 to 240 px below the content's top, a pull of
  // 200 px. Each move is sent in two steps, so the page sees a gradual drag and not a single jump.
  for (let i = 1; i <= 20; i++)
    await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 10, { steps: 2 });
  await page.mouse.up();
  // The refetch follows the release asynchronously, so the log is polled: one request from opening
  // plus one from the pull makes 2.
  await expect.poll(async () => (await logged(page, "/internal_api/message_templates/6505")).length).toBe(2);
  expect(errors).toEqual([]);
});

test("a template the server does not know shows that it failed to load", async ({ page }) => {
  const errors = collectErrors(page);
  await openTemplate(page, 6599);
  const sheet = page.locator("ion-modal.app-sheet");
  await expect(sheet.getByText("Failed to load the message template")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/message-template-failed.png" });
  // The failed load has to show up as text in the sheet only; nothing may land in the collected
  // errors.
  expect(errors).toEqual([]);
});

test("in a group chat's draft, a quick response goes in at the cursor, a noun after it, and a template replaces it all", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const { composer, input, run } = await openGroupChatInput(page);
  await input.click();
  await page.keyboard.type("Hello world");
  // Typing leaves the cursor at the end, at 11. Offset 6 is just after "Hello ", so an insert has
  // to split the draft there instead of being appended.
  await input.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(6, 6));
  const sheet = page.locator("ion-modal.app-bottom-sheet");

  await run("Insert Quick Response");
  // Given an array, toHaveText checks the number of rows and their order as well as their texts.
  await expect(sheet.getByTestId("choice-row")).toHaveText(["Quick Response", "Message Template"]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/insert-select-type.png" });
  await sheet.getByText("Quick Response", { exact: true }).click();
  const rows = page.locator("ion-modal.app-bottom-sheet").getByTestId("template-row");
  // Starred first, then by name; the unnamed one as "-".
  await expect(rows).toHaveText(["Opening hours", "Directions", "Thanks", "-"]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/select-quick-response.png" });
  await rows.first().click();
  const response = "We're open Monday to Saturday, 9am to 6pm.";
  // The response goes in as it is, with no space added, so it runs straight into "world".
  await expect(input).toHaveValue(`Hello ${response}world`);

  await run("Insert Noun");
  const nouns = page.locator("ion-modal.app-bottom-sheet").getByTestId("noun-row");
  await expect(nouns).toHaveText(["company_name", "user_name"]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/select-noun.png" });
  await nouns.last().click();
  // The noun lands between the response and "world", which shows that the cursor moved to the end
  // of the inserted text and kept its place while the next sheet was open.
  await expect(input).toHaveValue(`Hello ${response}user_nameworld`);
  const nounRequests = await logged(page, "/internal_api/messages/nouns_for_sender");
  // Comparing with a one-element array also checks that the nouns were requested just once.
  expect(nounRequests.map((r) => r.query)).toEqual([expect.stringContaining("nouns_sender=group_chat")]);

  await run("Insert Quick Response");
  await page.locator("ion-modal.app-bottom-sheet").getByText("Message Template", { exact: true }).click();
  const templates = page.locator("ion-modal.app-bottom-sheet").getByTestId("template-row");
  await expect(templates).toHaveText(["Weekend sale", "Order ready", "Welcome"]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/select-message-template.png" });
  await templates.first().click();
  // Nothing of the earlier draft is left, and the contact placeholder stays unfilled in the input.
  await expect(input).toHaveValue(
    "Hi {{contact.first_name}}, our weekend sale starts Saturday at 9am. Everything in store is 20% off!",
  );
  await expect(composer.getByTestId("attachment-strip").getByTestId("attachment-preview")).toHaveCount(2);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/template-applied.png" });
  expect(errors).toEqual([]);
});

test("Select Link Type offers the three kinds; a folder link goes in as the folder's access link", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const { input, run } = await openGroupChatInput(page);
  await expect(input).toBeVisible();
  const sheet = page.locator("ion-modal.app-bottom-sheet");
  const insertLink = () => run("Insert Link");

  await insertLink();
  await expect(sheet.getByTestId("choice-row")).toHaveText(["Invite Link", "Folder Link", "Short Link"]);
  await sheet.getByText("Folder Link", { exact: true }).click();
  const folders = page.locator("ion-modal.app-bottom-sheet").getByTestId("picker-row");
  await expect(folders).toHaveText(["Price lists", "Lookbook", "Unnamed Folder"]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/select-folder.png" });
  await folders.first().click();
  await expect(input).toHaveValue("https://parlo.example/f/f9001/join");

  await insertLink();
  await page.locator("ion-modal.app-bottom-sheet").getByText("Invite Link", { exact: true }).click();
  const invites = page.locator("ion-modal.app-bottom-sheet").getByTestId("picker-row");
  await expect(invites).toHaveText(["Join the VIP Lounge", "Unnamed Invite Link"]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/select-invite-link.png" });
  await invites.first().click();
  // The second link follows the first without a separator, so the draft is the two addresses
  // joined.
  await expect(input).toHaveValue("https://parlo.example/f/f9001/joinhttps://parlo.example/i/vip");
  expect(errors).toEqual([]);
});
