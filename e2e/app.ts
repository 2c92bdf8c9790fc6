// What the end-to-end runs share: each worker's own development server, the demo sign-in and the page's
// reported errors.
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { demoState } from "../dev-server/app.ts";
import { demoSignIn } from "../dev-server/demo.ts";
import { type ListeningDevServer, listenDevServer } from "../dev-server/listen.ts";
import type { LoggedRequest } from "../dev-server/request-log.ts";
import type { DevRecord } from "../dev-server/state.ts";

/**
 * The test of every end-to-end file: each worker starts a development server of its own on a free port, with
 * its own demo company, and its pages and `request` talk to it (`baseURL`), so a run that resets or changes
 * the company touches no other worker's.
 */
export const test = base.extend<object, { devServer: ListeningDevServer; demoEnv: Record<string, string> }>({
  // The demo company's sizes (DEMO_LONG_MESSAGES…) over the environment's, for a file that needs others:
  // `test.use({ demoEnv: { … } })` gives its runs workers of their own.
  demoEnv: [{}, { scope: "worker", option: true }],
  devServer: [
    async ({ demoEnv }, use) => {
      const server = await listenDevServer({ env: { ...process.env, ...demoEnv } });
      await use(server);
      await server.close();
    },
    { scope: "worker", auto: true },
  ],
  baseURL: async ({ devServer }, use) => use(devServer.origin),
});

/** Every error the page reports or the browser build's crash reporter logs, for a test to expect none of. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.text().startsWith("[crash]")) errors.push(m.text());
  });
  return errors;
}

/** Signs the demo user in when the app opens on the sign-in screen, and waits for the home shell. */
export async function signInDemo(page: Page): Promise<void> {
  const signInScreen = page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
  const inbox = page.getByRole("tab", { name: "Inbox" });
  await expect(signInScreen.or(inbox).first()).toBeVisible();
  if (await signInScreen.isVisible()) {
    await signInScreen.locator('[data-field="email"] input').fill(demoSignIn.email);
    await signInScreen.locator('[data-field="password"] input').fill(demoSignIn.password);
    await signInScreen.locator("ion-button", { hasText: /^Sign in$/ }).click();
  }
  await expect(inbox).toBeVisible();
}

/** The development server's logged requests of one method and path. */
export async function logged(page: Page, path: string, method = "GET"): Promise<LoggedRequest[]> {
  const all = (await (await page.request.get("/__dev/requests")).json()) as LoggedRequest[];
  return all.filter((r) => r.path === path && r.method === method);
}

/** Drags a row sideways by `dx` px, as a finger would. */
export async function swipe(page: Page, row: Locator, dx: number) {
  const box = await row.boundingBox();
  if (!box) throw new Error("the row is not shown");
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(x + (dx * i) / 15, y, { steps: 2 });
  await page.mouse.up();
}

/** The bytes, as Latin-1 text, of the file `fileName` of the app's private file system ("" when there is none). */
export function storedFile(page: Page, fileName: string): Promise<string> {
  return page.evaluate(async (wanted) => {
    type Dir = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>;
    async function find(dir: Dir): Promise<string> {
      for await (const [name, handle] of dir) {
        if (handle.kind === "directory") {
          const inner = await find(handle as Dir);
          if (inner) return inner;
        } else if (name === wanted) {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          return Array.from(bytes, (b) => String.fromCharCode(b)).join("");
        }
      }
      return "";
    }
    return find((await navigator.storage.getDirectory()) as Dir);
  }, fileName);
}

/** The demo company's long direct conversation: the same ids as the server's, from the same settings. */
export function longDirectMembership(): DevRecord {
  const state = demoState();
  state.reset();
  const counts = new Map<unknown, number>();
  for (const e of state.collection("inbox_thread_entries")) {
    counts.set(e.conversation_id, (counts.get(e.conversation_id) ?? 0) + 1);
  }
  const membership = state
    .collection("conversation_to_companies")
    .find(
      (m) => m.group_chat === false && m.company_id != null && (counts.get(m.conversation_id) ?? 0) > 600,
    );
  if (!membership) throw new Error("The demo company has no long direct conversation.");
  return membership;
}

/** Signs in and opens one of the demo user's own folders from the drawer's Folders. */
export async function openFolder(page: Page, name: string) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByTestId("side-menu-button").click();
  await page.getByTestId("drawer-menu").getByText("Folders", { exact: true }).click();
  const rows = page.getByTestId("folders-page-0").getByTestId("own-folder-row");
  await rows.filter({ hasText: name }).click({ timeout: 10_000 });
  const screen = page.getByTestId("folder-screen").last();
  await expect(screen.getByTestId("folder-header-name")).toHaveText(name, { timeout: 10_000 });
  return screen;
}

/** Opens a contact's screen as a user does: the contacts tab, a search for the name, a tap on its tile. */
export async function openContactFromList(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name: "Contacts" }).click();
  const list = page.locator(".contacts-screen");
  await list.getByRole("searchbox").fill(name);
  await list.getByTestId("contact-tile").filter({ hasText: name }).first().click();
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeHidden();
}

/** Opens one's own profile from the side drawer's user card, then its "Edit". */
export async function openPublicProfileEditor(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByTestId("side-menu-button").click();
  await page.getByTestId("drawer-user-card").click();
  await page.locator(".app-user-profile").getByTestId("user-edit").click({ timeout: 10_000 });
}

/** The contacts tab, switched to its Groups page. */
export async function openGroupsTab(page: Page): Promise<Locator> {
  await page.getByRole("tab", { name: "Contacts" }).click();
  await page.getByRole("button", { name: "Groups", exact: true }).click();
  const groups = page.locator(".groups-screen");
  await expect(groups.getByTestId("group-row").first()).toBeVisible({ timeout: 10_000 });
  return groups;
}

/** Opens the group chat of that name from the open inbox, on its conversation; gives the chat's composer. */
export async function openGroupChatComposer(page: Page, name: string): Promise<Locator> {
  await page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: name })
    .first()
    .locator(".inbox-name")
    .click();
  const composer = page.locator(".group-chat-screen").getByTestId("message-composer");
  await expect(composer.getByTestId("message-input")).toBeVisible({ timeout: 10_000 });
  return composer;
}

/** Runs a composer action as a user does: its button on the bar, or its row in "More actions". */
export async function runComposerAction(page: Page, composer: Locator, label: string): Promise<void> {
  const bar = composer.getByTestId("composer-actions-bar");
  // The bar lays its buttons out once it knows its width, and the screen may still be sliding in.
  await expect(bar.getByRole("button").first()).toBeVisible();
  await atRest(page);
  const button = bar.getByRole("button", { name: label, exact: true });
  if (await button.isVisible()) return button.click();
  await composer.getByRole("button", { name: "More actions" }).click();
  const sheet = page.getByTestId("composer-actions-sheet");
  await sheet.getByTestId("composer-action-row").filter({ hasText: label }).click();
}

/**
 * Waits until the screen is at rest, as a user sees it before reading it: for three frames in a row no
 * animation or transition runs (spinners and other endless ones aside), nothing scrolls, no sheet or page
 * moves (a sheet comes up to its place by Ionic's own steps, which no animation list holds), and every image
 * shown has loaded.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let scrolled = false;
        const onScroll = () => {
          scrolled = true;
        };
        document.addEventListener("scroll", onScroll, { capture: true, passive: true });
        let quiet = 0;
        let places = "";
        const placeOf = (element: Element) => {
          const box = element.getBoundingClientRect();
          return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)}`;
        };
        const tick = () => {
          const sheets = Array.from(document.querySelectorAll("ion-modal"), (modal) =>
            placeOf(modal.shadowRoot?.querySelector(".modal-wrapper") ?? modal),
          );
          const pages = Array.from(document.querySelectorAll(".ion-page"), placeOf);
          const now = [...sheets, ...pages].join(";");
          const moved = now !== places;
          places = now;
          const moving = document.getAnimations().some((animation) => {
            if (animation.playState !== "running") return false;
            const end = animation.effect?.getComputedTiming().endTime;
            return end !== undefined && Number.isFinite(Number(end));
          });
          const loading = Array.from(document.images).some(
            (image) => !image.complete && image.loading !== "lazy",
          );
          quiet = moving || moved || loading || scrolled ? 0 : quiet + 1;
          scrolled = false;
          if (quiet < 3) {
            requestAnimationFrame(tick);
            return;
          }
          document.removeEventListener("scroll", onScroll, { capture: true });
          done();
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Holds a finger on the point until `shown` (the long press's menu or sheet) appears, then lifts it. */
export async function holdUntil(page: Page, x: number, y: number, shown: Locator): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(shown.first()).toBeVisible();
  await page.mouse.up();
}

/**
 * Waits until a scrolled element has stopped moving: its scroll position and size the same over `frames`
 * frames in a row (a list done measuring and correcting its rows, a paged view come to rest).
 */
export async function stillScroller(scroller: Locator, frames = 8): Promise<void> {
  await scroller.evaluate(
    (el, wanted) =>
      new Promise<void>((done) => {
        let last = "";
        let same = 0;
        const tick = () => {
          const now = [el.scrollTop, el.scrollLeft, el.scrollHeight, el.scrollWidth].join();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= wanted) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}
