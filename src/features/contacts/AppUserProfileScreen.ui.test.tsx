/*
 * Mounts the profile sheet in a real browser against a fake API and checks the requests sent, the
 * rows shown and the order of navigation. A test first sets the reply, since the sheet starts
 * loading as soon as it is mounted, and then waits for visible text before reading the DOM. The
 * setup signs in user 1, so the id passed to mount decides whether a profile is one's own. Two
 * fake navigators write to one event log, which lets a test compare the order of calls between
 * them. A separate table covers the birthday text without mounting anything.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import {
  NavigatorContext,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { type ContactScreenArgs, InstallRoutes } from "../../core/navigation/routes";
import { loaded } from "../../core/navigation/testing";
import { bindTipsBox } from "../../core/tips";
import { parseLocalDateTime } from "../../model/datetime";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../ui/modals/route-presenter";
import { cleanUpViews } from "../../ui/testing";
import { type AppUserServices, AppUserServicesKey } from "../shared/services";
import { fakeAppUserServices } from "../shared/testing/contact-services";
import { AppUserProfileScreen, birthdayText } from "./AppUserProfileScreen";

let t: ReturnType<typeof fakeClients>;
let services: AppUserServices;
let opened: string[];
let events: string[];
/**
 * The navigator the sheet finds through useNavigator; its pop logs "closed" instead of closing
 * anything.
 */
const nearest = {
  push: vi.fn(async () => undefined),
  pop: vi.fn(() => events.push("closed")),
  replace: vi.fn(),
};
/** The root navigator: the contact screen is pushed on it. */
const root = {
  push: vi.fn(async (_page: unknown, options?: { name?: string }) => {
    // The route name goes into the same log as "closed", so the order across both navigators can
    // be asserted.
    events.push(`pushed ${options?.name}`);
    return undefined;
  }),
  pop: vi.fn(),
  replace: vi.fn(),
};

beforeEach(async () => {
  await openAppStore();
  ({ t, services, opened } = fakeAppUserServices());
  // The fake navigators read this variable when called, so they write to the new array although
  // they were created once for the whole module.
  events = [];
  nearest.pop.mockClear();
  bindTipsBox(BoxDescriptor.tips.box());
  // Stored after openAppStore, which has to open the boxes first. Id 1 makes mount(1) one's own
  // profile and 2, 3 and 9 those of others.
  await BoxDescriptor.users.put(CURRENT_USER_KEY, new User({ id: 1 }));
});
afterEach(async () => {
  // Views are taken down while the tips box is still bound, so nothing on screen loses it midway.
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

/**
 * Fills all six personal details but only two of the six social accounts, which also shows that
 * accounts without a value get no row.
 */
const every = {
  username: "dana",
  public_email: "dana@parlo.test",
  public_company_name: "Parlo Demo Co",
  formatted_public_phone_number: "(555) 555-0100",
  public_website: "parlo.test",
  public_birthday: "1990-03-05",
  public_facebook: "dana.fb",
  public_tiktok: "@dana",
  public_name: "Dana Demo",
  public_file_json: { variants: { small: { url: "https://files.test/dana.png" } } },
};
/**
 * One false flag for each value in the fixture above, giving keys such as privacy_share_email.
 */
const flagsOff = Object.fromEntries(
  [
    "file",
    "name",
    "username",
    "email",
    "company_name",
    "phone_number",
    "website",
    "birthday",
    "facebook",
    "tiktok",
  ].map((name) => [`privacy_share_${name}`, false]),
);

/**
 * The fake services are put in the locator before rendering, and what replace returns runs when
 * the test finishes. The nearest navigator is provided inside the root one, so the sheet closes on
 * the former while routes are pushed on the latter.
 */
async function mount(userId: number) {
  onTestFinished(appLocator.replace(AppUserServicesKey, services));
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={root as unknown as UiNavigator}>
        <InstallRoutes
          routes={{
            ContactLayout: loaded((args: ContactScreenArgs) => <p>{`contact ${args.contactId}`}</p>),
          }}
          presenter={modalRoutePresenter}
        />
        <NavigatorContext.Provider value={nearest as unknown as UiNavigator}>
          <AppModalsHost />
          <div style={{ width: 390, height: 800, position: "relative" }}>
            <AppUserProfileScreen userId={userId} />
          </div>
        </NavigatorContext.Provider>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/**
 * A card's text includes the label of its "Copy" button, which is cut out so that only the value
 * is compared.
 */
const rows = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"] .app-card`)].map((row) =>
    row.textContent?.replace("Copy", ""),
  );
const name = () => document.querySelector('[data-testid="profile-name"]')?.textContent;
/**
 * Null when the profile contains no image element.
 */
const avatar = () => document.querySelector(".app-user-profile img")?.getAttribute("src") ?? null;

describe("the profile", () => {
  it("of one's own with every flag off: the default picture, no name, no rows, the privacy link", async () => {
    t.api.answer({ status: 200, body: { id: 1, ...every, ...flagsOff } });
    await mount(1);
    await expect.element(page.getByText("Personal Details")).toBeVisible();
    // One's own profile must be requested as the current user, not as users/1, and with a single
    // request.
    expect(lines()).toEqual(["GET profile"]);
    // The rows helper gives an empty list for an empty card as well as for an absent one, so this
    // checks rows and not cards.
    expect([name(), rows("personal-details"), rows("social-accounts")]).toEqual(["", [], []]);
    // Searches the whole markup, so the hidden picture would be found in a style as well as in an
    // image source.
    expect(document.querySelector(".app-user-profile")?.innerHTML).not.toContain("dana.png");
    expect(page.getByText("Edit", { exact: true }).elements()).toHaveLength(1);
    await page.getByText("privacy settings").click();
    expect(opened).toEqual(["/profile/privacy_settings"]);
  });

  it("of another user shows every value whatever its flags, never the link", async () => {
    // All flags are off here too, yet every value must show. The user may be added and has no
    // my_profile_id, which is what brings up "Add".
    t.api.answer({ status: 200, body: { id: 2, ...every, ...flagsOff, allow_create_as_contact: true } });
    await mount(2);
    await expect.element(page.getByText("Personal Details")).toBeVisible();
    expect(lines()).toEqual(["GET users/2"]);
    expect([name(), avatar()]).toEqual(["Dana Demo", "https://files.test/dana.png"]);
    expect(rows("personal-details")).toEqual([
      "dana",
      "dana@parlo.test",
      "Parlo Demo Co",
      "(555) 555-0100",
      "parlo.test",
      "March 5",
    ]);
    expect(rows("social-accounts")).toEqual(["dana.fb", "@dana"]);
    expect([
      page.getByText("Add", { exact: true }).elements().length,
      document.querySelector('[data-testid="privacy-settings"]'),
    ]).toEqual([1, null]);
  });

  it('"Chat" closes the sheet before the contact screen opens', async () => {
    // With my_profile_id present the user is already a contact, so the row offers "Chat".
    t.api.answer({ status: 200, body: { id: 3, public_name: "Zoe", my_profile_id: 104 } });
    await mount(3);
    await page.getByText("Chat", { exact: true }).click();
    // Polled because the push may follow the click asynchronously; comparing the whole list also
    // proves that nothing else was logged.
    await expect.poll(() => events).toEqual(["closed", "pushed ContactLayout"]);
  });

  it("tells of a failed load", async () => {
    t.api.answer({ status: 404, body: {} });
    await mount(9);
    await expect.element(page.getByText("Error loading the user")).toBeVisible();
  });
});

describe("a birthday", () => {
  // The first two inputs name the same day, once as a date and once as UTC midnight, and must read
  // alike in whatever time zone the browser runs.
  it.each([
    ["1990-03-05", "March 5"],
    ["1990-03-05T00:00:00.000Z", "March 5"],
    ["1990-12-31", "December 31"],
  ])("%s reads %s", (text, shown) => {
    expect(birthdayText(parseLocalDateTime(text))).toBe(shown);
  });
});

/**
 * May stand below its uses because test bodies run only after the module has been evaluated.
 */
const lines = () => t.api.requests.map(requestLine);
