/*
 * Edits the demo user's two profiles, the account's own and the public one, and checks that the
 * saved values reach the server. The first test goes through the side drawer to the account sheet,
 * changes name and time zone, then opens the sheet again to see the new name. The second sends a
 * picture through the file chooser and the cropper and checks the order of the writes that follow.
 * Both compare the fields with the demo data's values before changing them.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, openPublicProfileEditor, signInDemo, test } from "./app.ts";

async function openDrawer(page: Page) {
  // The drawer's button is tapped on the Home tab, so that tab is chosen first, whichever one was
  // showing.
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByTestId("side-menu-button").click();
}

/** Opens Account Info from the side drawer, then its "Edit". */
async function openAccountEditor(page: Page) {
  await openDrawer(page);
  await page.getByTestId("drawer-menu").getByText("Account Info", { exact: true }).click();
  await page.getByTestId("account-info-edit").click({ timeout: 10_000 });
}

// The first test renames the user, while both expect to find "Dana Demo", so neither could follow
// the other without the reset.
test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("Edit Profile saves a new name and time zone", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await openAccountEditor(page);
  const sheet = page.getByTestId("edit-profile-sheet");
  const name = sheet.getByLabel("Full Name");
  await expect(name).toHaveValue("Dana Demo");
  await expect(sheet.getByLabel("Timezone")).toHaveValue("Eastern Time (US & Canada)");
  await expect(sheet.getByLabel("Birthday")).toHaveValue("Apr 12, 1988");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/edit-profile-sheet.png" });

  await name.fill("Dana Newname");
  await sheet.getByTestId("tap-field-Timezone").click();
  // The list of time zones comes up under the heading "Select Service", so that is the text to
  // wait for here.
  await expect(page.getByText("Select Service", { exact: true })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/edit-profile-time-zones.png" });
  await page.getByText("Tokyo", { exact: true }).click();
  await expect(sheet.getByLabel("Timezone")).toHaveValue("Tokyo");

  await page.getByText("Save", { exact: true }).click();
  await expect(page.getByText("Profile successfully updated")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/edit-profile-saved.png" });
  await expect(sheet).toHaveCount(0);
  // Takes the first logged PUT. With none logged, put is undefined and the match below fails.
  // toMatchObject checks just the named fields and lets the body carry others.
  const [put] = await logged(page, "/internal_api/profile", "PUT");
  expect(put?.body).toMatchObject({
    name: "Dana Newname",
    time_zone: "Tokyo",
    company_attributes: { id: 1 },
  });

  // The new name has to show on the account page behind the sheet and also fill the sheet when it
  // is opened again, so neither may keep the old value.
  await expect(page.getByTestId("account-info-name")).toHaveText("Dana Newname");
  await page.getByTestId("account-info-edit").click();
  await expect(page.getByTestId("edit-profile-sheet").getByLabel("Full Name")).toHaveValue("Dana Newname");
  expect(errors).toEqual([]);
});

test("the public-profile editor uploads a new picture, then saves the profile naming it", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  // A real JPEG from the development server is used, since the cropper has to show it as an image.
  const picture = await (await page.request.get("/uploads/files/demo-portrait/demo-portrait.jpg")).body();
  await openPublicProfileEditor(page);
  const editor = page.getByTestId("edit-public-profile");
  await expect(editor.getByLabel("Name", { exact: true })).toHaveValue("Dana Demo");
  await expect(editor.getByLabel("Website")).toHaveValue("https://parlodemo.test");

  await editor.getByText("Upload", { exact: true }).click();
  // The wait starts before the tap that opens the chooser and is awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Library", { exact: true }).click();
  await (await chooser).setFiles({ name: "me.jpg", mimeType: "image/jpeg", buffer: picture });
  const cropper = page.getByTestId("image-cropper");
  await expect(cropper.locator("img")).toBeVisible();
  await cropper.getByText("Done", { exact: true }).click();
  // The cropped picture is shown from a blob address, which exists only inside the page.
  await expect(editor.getByTestId("public-image-image")).toHaveAttribute("data-address", /^blob:/);
  await editor.getByLabel("Company Name").fill("Dana's Shop");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/edit-public-profile.png" });

  await page.getByText("Save", { exact: true }).click();
  await expect(page.getByText("Profile successfully updated")).toBeVisible();
  const all = (await (await page.request.get("/__dev/requests")).json()) as {
    method: string;
    path: string;
  }[];
  // Reads and push-token updates are dropped because they could fall between the writes of
  // interest. The blob's key differs between runs, so it is replaced by a fixed text before
  // comparing.
  const writes = all
    .filter((r) => r.method !== "GET" && !r.path.startsWith("/internal_api/profile/update_push_token"))
    .map((r) => `${r.method} ${r.path.replace(/\/uploads\/blobs\/[^/?]+/, "/uploads/blobs/<key>")}`);
  // The order is the point: the upload is announced, its bytes are stored, and only then does the
  // profile name the file. Earlier writes are cut off by the slice.
  expect(writes.slice(-3)).toEqual([
    "POST /internal_api/direct_uploads",
    "PUT /uploads/blobs/<key>",
    "PUT /internal_api/profile",
  ]);
  const [put] = await logged(page, "/internal_api/profile", "PUT");
  expect(put?.body).toMatchObject({ public_company_name: "Dana's Shop", public_file: expect.any(String) });
  expect(errors).toEqual([]);
});
