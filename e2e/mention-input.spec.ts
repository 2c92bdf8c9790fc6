/*
 * These tests type "@" words in a group chat's composer and follow a mention from its suggestion
 * to the sent message. A user is picked either from the suggestions or in the Search Users sheet,
 * and both ways replace the typed "@" word with the full name. The input is checked for what the
 * writer sees, and the request log for what the server gets: the search text, the added contact
 * and the tokens in the message body.
 */
import { expect, type Page } from "@playwright/test";
import type { LoggedRequest } from "../dev-server/request-log.ts";
import { collectErrors, openGroupChatComposer, signInDemo, test } from "./app.ts";

async function signIn(page: Page) {
  await page.goto("/");
  await signInDemo(page);
}

/**
 * Matches the method and the exact path, and keeps the order of the log, so the last entry is the
 * latest request. The query is a separate field and plays no part in the match.
 */
async function requests(page: Page, method: string, path: string): Promise<LoggedRequest[]> {
  const all = (await (await page.request.get("/__dev/requests")).json()) as LoggedRequest[];
  return all.filter((r) => r.method === method && r.path === path);
}

const sheetTitle = (page: Page) => page.locator(".app-sheet").getByText("Search Users", { exact: true });

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("Search Users, from the mention suggestions, finds a demo user by name; Select adds the user as a contact and mentions them", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page);
  const composer = await openGroupChatComposer(page, "Team Lounge");
  const input = composer.getByTestId("message-input");
  await input.click();
  // Real key presses go to whatever has the focus, hence the click on the input first.
  await page.keyboard.type("Hi @z");
  await page.getByTestId("find-more-users").click();
  await expect(sheetTitle(page)).toBeVisible();
  const rows = page.getByTestId("app-user-row");
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toContainText("Dana Demo");
  await page.screenshot({ path: "e2e/screenshots/search-users.png" });

  await page.locator(".app-sheet input").fill("zoe");
  // Waiting for a single row comes first, since the text checks and the Select button below need
  // the locator to match just one.
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText("Zoe Zimmer");
  await expect(rows).toContainText("zoe");
  await page.screenshot({ path: "e2e/screenshots/search-users-found.png" });

  await rows.getByTestId("select-user").click();
  await expect(sheetTitle(page)).toBeHidden();
  await expect(input).toHaveValue("Hi @Zoe Zimmer ");
  const created = await requests(page, "POST", "/internal_api/profiles");
  // Exactly one contact may be created. Other fields of the profile are left open, but the
  // identifier has to be a string.
  expect(created.map((r) => r.body)).toEqual([
    {
      profile: expect.objectContaining({
        name: "Zoe Zimmer",
        contactables_attributes: [expect.objectContaining({ type: "LocalContact", identifier: "3" })],
      }),
    },
  ]);
  expect(errors).toEqual([]);
});

test("in a group chat, an @ word shows suggestions; a pick goes in as the name and the draft's body carries its token", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page);
  const composer = await openGroupChatComposer(page, "Team Lounge");
  const input = composer.getByTestId("message-input");
  await expect(input).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/message-input-empty.png" });

  await input.click();
  await page.keyboard.type("Hi @zo");
  const suggestions = page.getByTestId("mention-suggestion");
  await expect(suggestions).toHaveCount(1);
  await expect(suggestions).toContainText("Zoe Zimmer");
  await expect(suggestions).toContainText("@zoe");
  await expect(page.getByTestId("find-more-users")).toBeVisible();
  const search = await requests(page, "GET", "/internal_api/profile/mentions_search");
  // Only the last search is looked at, because earlier ones may have gone out with a shorter text
  // while the word was being typed.
  expect(search.at(-1)?.query).toContain("mentions_search_text=zo");
  await page.screenshot({ path: "e2e/screenshots/message-input-suggestions.png" });

  await suggestions.click();
  await expect(input).toHaveValue("Hi @Zoe Zimmer ");
  // Typographic characters are turned into plain ones as they are typed: curly quotes into
  // straight ones, the long dash into "-", the ellipsis into three dots. The mention before them
  // must survive this.
  await page.keyboard.type("\u201Cwelcome\u201D \u2014 it\u2019s time\u2026");
  await expect(input).toHaveValue('Hi @Zoe Zimmer "welcome" - it\'s time...');
  // Given a list, the check covers the number and order of the mentions as well as their text.
  await expect(page.locator(".message-input-mention")).toHaveText(["@Zoe Zimmer"]);

  // Another through the Search Users sheet.
  await page.keyboard.type(" @ma");
  await page.getByTestId("find-more-users").click();
  await expect(sheetTitle(page)).toBeVisible();
  await page.locator(".app-sheet input").fill("marco");
  const rows = page.getByTestId("app-user-row");
  await expect(rows).toHaveCount(1);
  await rows.getByTestId("select-user").click();
  await expect(sheetTitle(page)).toBeHidden();
  await expect(input).toHaveValue('Hi @Zoe Zimmer "welcome" - it\'s time... @Marco Rossi ');
  await expect(page.locator(".message-input-mention")).toHaveText(["@Zoe Zimmer", "@Marco Rossi"]);
  await page.screenshot({ path: "e2e/screenshots/message-input-mentions.png" });

  // Sent, the body carries each mention as its token; the timeline shows the names, never the tokens.
  await composer.getByRole("button", { name: "Send" }).click();
  await expect(input).toHaveValue("");
  const sent = await requests(page, "POST", "/internal_api/messages");
  const body = String((sent.at(-1)?.body as { body?: unknown } | undefined)?.body ?? "");
  // The first pattern cuts out each token, from its opening "<%#" to the next "%>", and the second
  // takes the display name from it. Without any token the result is undefined and the comparison
  // fails.
  expect(body.match(/<%#[^%]*%>/g)?.map((token) => /"display":"([^"]*)"/.exec(token)?.[1])).toEqual([
    "@Zoe Zimmer",
    "@Marco Rossi",
  ]);
  const bubble = page.locator(".group-chat-screen [data-entry-id]", { hasText: "welcome" }).last();
  await expect(bubble).toContainText("@Zoe Zimmer");
  await expect(bubble).toContainText("@Marco Rossi");
  await expect(bubble).not.toContainText("<%#");
  expect(errors).toEqual([]);
});
