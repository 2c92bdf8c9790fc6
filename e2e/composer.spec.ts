/*
 * Takes the composer of a contact's conversation through typed text, a picture, a file, GIFs, a
 * quick response, a template and a service choice. Each test starts with openAveryConversation,
 * which returns the composer locator that the button and preview lookups are scoped to; sheets and
 * pickers are looked up on the page instead. Results are checked on screen and, where a request's
 * content matters, in the dev server's log. The error collector is attached before the first
 * navigation, so that errors while loading count too, and it must still be empty at the end.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

/** Signs in and opens the demo contact's conversation from its inbox row. */
async function openAveryConversation(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
  const composer = page.locator(".contact-screen").getByTestId("message-composer");
  await expect(composer).toBeVisible();
  // The composer may show before the timeline has loaded. Waiting for an entry as well lets
  // callers act on a filled timeline, so a later `.last()` means the newest entry and not the
  // first to arrive.
  await expect(page.locator(".contact-screen [data-entry-id]").first()).toBeVisible();
  return composer;
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("in a contact's conversation, a typed message is sent and the timeline shows it", async ({ page }) => {
  const errors = collectErrors(page);
  const composer = await openAveryConversation(page);
  const input = composer.getByTestId("message-input");
  await expect(input).toHaveAttribute("placeholder", "Message Avery Johnson");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/composer-idle.png" });

  await input.click();
  await page.keyboard.type("Your order is packed and ready");
  await composer.getByRole("button", { name: "Send" }).click();
  // A ratio of 1 asks for the whole entry on screen. An entry added below the visible part,
  // without the timeline scrolling to it, would fail here although it is in the page.
  await expect(
    page.locator(".contact-screen [data-entry-id]", { hasText: "Your order is packed and ready" }).last(),
  ).toBeInViewport({ ratio: 1 });
  await expect(input).toHaveValue("");
  const sent = await logged(page, "/internal_api/messages", "POST");
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ body: "Your order is packed and ready", profile_id: 101 }),
  ]);
  expect(errors).toEqual([]);
});

test("Photo from Library: the preview shows its upload, the picture is sent by its signed id and opens from the timeline", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // Fetched from the dev server so that the upload holds a real picture that the preview and the
  // viewer can draw. Its length also sets the upload speed further down.
  const picture = await (await page.request.get("/uploads/files/demo-picture/demo-picture.jpg")).body();
  const composer = await openAveryConversation(page);
  await composer.getByRole("button", { name: "Add Media" }).click();
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event, and awaited here it would block the click that causes the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Photo from Library", { exact: true }).click();
  await (await chooser).setFiles({ name: "shelf.jpg", mimeType: "image/jpeg", buffer: picture });
  const preview = composer.getByTestId("attachment-preview");
  await expect(preview.locator("img")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/composer-attachment.png" });

  // A slow uplink, so the preview's progress can be seen.
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, and a third of the picture's size makes the upload last
  // about three seconds: 90,000 bytes would go at 30,000 per second. The value -1 means no limit,
  // so downloads stay at full speed.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: Math.ceil(picture.length / 3),
  });
  await composer.getByRole("button", { name: "Send" }).click();
  await expect(composer.getByTestId("attachment-preview-progress")).toBeVisible();
  await expect(composer.getByTestId("composer-sending-cover")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/composer-uploading.png" });
  // The preview leaves the draft only after the slowed upload and the message post that follows
  // it, hence the longer timeout.
  await expect(composer.getByTestId("attachment-preview")).toHaveCount(0, { timeout: 10_000 });
  // The emulation stays in force until it is changed, so the limit is lifted before the steps that
  // follow.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  const sentPicture = page.locator(".contact-screen [data-entry-id]").last().locator("img").last();
  await expect(sentPicture).toBeVisible();
  await sentPicture.scrollIntoViewIfNeeded();
  await sentPicture.click();
  await expect(page.getByTestId("image-viewer-image")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/composer-sent-picture-viewer.png" });

  // The whole log is read, not one path through `logged`, because the check is about the order of
  // requests to three different paths.
  const all = (await (await page.request.get("/__dev/requests")).json()) as {
    method: string;
    path: string;
    headers: Record<string, string>;
    body: unknown;
  }[];
  const steps = all.filter(
    (r) =>
      (r.method === "POST" && ["/internal_api/direct_uploads", "/internal_api/messages"].includes(r.path)) ||
      (r.method === "PUT" && r.path.startsWith("/uploads/blobs/")),
  );
  // The last part of the blob path differs from upload to upload, so it is cut: `PUT
  // /uploads/blobs/abc` becomes `PUT /uploads/blobs/…`. The exact list then proves that the file
  // is registered first, its bytes follow, and the message is posted last, once each.
  expect(steps.map((r) => `${r.method} ${r.path.replace(/blobs\/.*/, "blobs/…")}`)).toEqual([
    "POST /internal_api/direct_uploads",
    "PUT /uploads/blobs/…",
    "POST /internal_api/messages",
  ]);
  // The upload of the bytes must not carry the session's headers. Names are lowercased because
  // header names ignore case. The list checked above already guarantees that the second step is
  // the PUT.
  const headerNames = Object.keys(steps[1]?.headers ?? {}).map((name) => name.toLowerCase());
  for (const name of ["authorization", "access-token", "client", "uid", "token-type", "authenticity"]) {
    expect(headerNames).not.toContain(name);
  }
  const body = steps[2]?.body as {
    short_link_to_records_attributes: { short_link_attributes: { file?: string } }[];
  };
  // The id is made by the server for each upload, so the test only asks that it is not empty. One
  // picture must give exactly one record.
  expect(body.short_link_to_records_attributes).toEqual([
    { short_link_attributes: expect.objectContaining({ file: expect.stringMatching(/.+/) }) },
  ]);
  expect(errors).toEqual([]);
});

test("Upload File and a GIF from the demo search each join the draft as their tile", async ({ page }) => {
  const errors = collectErrors(page);
  const pdf = await (await page.request.get("/uploads/files/demo-price-list/demo-price-list.pdf")).body();
  const composer = await openAveryConversation(page);
  await composer.getByRole("button", { name: "Add Media" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Upload File", { exact: true }).click();
  await (await chooser).setFiles({ name: "price-list.pdf", mimeType: "application/pdf", buffer: pdf });
  const previews = composer.getByTestId("attachment-preview");
  await expect(previews).toHaveCount(1);
  await expect(previews.first()).toContainText(".pdf");

  await composer.getByRole("button", { name: "Add Media" }).click();
  await page.getByText("Giphy", { exact: true }).click();
  const picker = page.getByTestId("gif-picker");
  await picker.getByPlaceholder("Search GIPHY").fill("thank");
  // Waiting for a single picture lets the search settle before its result is tapped.
  await expect(picker.locator("button img")).toHaveCount(1);
  await picker.getByRole("button", { name: "Thank you" }).click();
  await expect(previews).toHaveCount(2);
  // Tiles keep the order in which they were added: the file is at index 0 and the GIF at index 1.
  await expect(previews.nth(1).locator("img")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/composer-file-and-gif.png" });
  expect(errors).toEqual([]);
});

test("a GIF sent from the demo search shows in the timeline as the picture it is", async ({ page }) => {
  const errors = collectErrors(page);
  const composer = await openAveryConversation(page);
  await composer.getByRole("button", { name: "Add Media" }).click();
  await page.getByText("Giphy", { exact: true }).click();
  const picker = page.getByTestId("gif-picker");
  await picker.getByPlaceholder("Search GIPHY").fill("thank");
  await picker.getByRole("button", { name: "Thank you" }).click();
  await expect(composer.getByTestId("attachment-preview").locator("img")).toBeVisible();
  await composer.getByRole("button", { name: "Send" }).click();
  await expect(composer.getByTestId("attachment-preview")).toHaveCount(0);

  const bubble = page.locator(".contact-screen [data-entry-id]").last();
  const picture = bubble.locator('img[src*="demo-thank-you.gif"]');
  await expect(picture).toBeVisible();
  // A picture's natural width is 0 until it has loaded, and stays 0 if it is broken. Visibility
  // alone would not tell, as a broken picture can still take up space.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(bubble).not.toContainText("Attachment:");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/composer-sent-gif.png" });
  expect(errors).toEqual([]);
});

test("the actions at 390 wide: a quick response at the cursor, a template in place of the text and its send time, the scheduled send, and Select Service", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const composer = await openAveryConversation(page);
  // Three actions do not fit: the more button lists them.
  await composer.getByRole("button", { name: "More actions" }).click();
  const sheet = page.getByTestId("composer-actions-sheet");
  await expect(sheet.getByTestId("composer-action-row")).toHaveText([
    "Insert Noun",
    "Insert Link",
    "Run Drip",
  ]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/composer-contact-actions-sheet.png" });
  await page.getByText("Done", { exact: true }).click();
  await expect(sheet).toBeHidden();

  const input = composer.getByTestId("message-input");
  await input.click();
  await page.keyboard.type("Hi , see you!");
  // Puts the cursor where the name would go. The text has 13 characters, and " see you!" has 9, so
  // 10 presses move the cursor from 13 to 3: after "Hi " and before the comma. The quick response
  // must land there and leave the text on both sides alone.
  for (let i = 0; i < " see you!".length + 1; i++) await page.keyboard.press("ArrowLeft");
  await composer.getByRole("button", { name: "Insert Quick Response" }).click();
  await page.getByText("Quick Response", { exact: true }).click();
  await page.locator("ion-modal.app-bottom-sheet").getByText("Opening hours", { exact: true }).click();
  await expect(input).toHaveValue("Hi We're open Monday to Saturday, 9am to 6pm., see you!");

  await composer.getByRole("button", { name: "Insert Quick Response" }).click();
  await page.getByText("Message Template", { exact: true }).click();
  await page.getByText("Weekend sale", { exact: true }).click();
  // The pattern is anchored at the start to prove that the template replaced the text. Had it been
  // inserted at the cursor like the quick response, the field would still begin with "Hi We're
  // open". The placeholder for the first name stays unfilled in the draft.
  await expect(input).toHaveValue(/^Hi \{\{contact\.first_name\}\}, our weekend sale starts Saturday/);
  // The template's send time makes the schedule button green.
  const schedule = composer.getByRole("button", { name: "Schedule Message" });
  await expect(schedule.locator(".svg-icon")).toHaveAttribute("data-tint", "rgb(60, 213, 141)");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/composer-template-applied.png" });

  // The button is the same as for an immediate send; the send time taken from the template is what
  // turns this into a scheduled message.
  await composer.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Successfully scheduled message")).toBeVisible();
  const sent = await logged(page, "/internal_api/messages", "POST");
  // Only the day of the send time is matched, which leaves its time of day and offset open.
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ profile_id: 101, send_at: expect.stringMatching(/^2027-01-09/) }),
  ]);

  await composer.getByRole("button", { name: "Select Service" }).click();
  await page.getByTestId("service-method-tile").filter({ hasText: "SMS (555) 555-0199" }).click();
  await expect(page.getByText("Select Service", { exact: true })).toBeHidden();
  await expect(composer.getByRole("button", { name: "Select Service" })).toContainText("S");
  await page.screenshot({ path: "e2e/screenshots/composer-service-chosen.png" });
  expect(errors).toEqual([]);
});
