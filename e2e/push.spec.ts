import { expect, type Page } from "@playwright/test";
import { devKeys } from "../dev-server/auth/index.ts";
import type { LoggedRequest } from "../dev-server/request-log.ts";
import { loginStamp } from "../src/api/signing.ts";
import type { PushEventSummary } from "../src/app/push/push-test-hook.ts";
import { test } from "./app.ts";

type PushData = Record<string, string>;

function post(page: Page, data: PushData, opened = false): Promise<PushEventSummary | null> {
  return page.evaluate(
    ([d, o]) => {
      const hook = window.__parloPush;
      if (!hook) throw new Error("window.__parloPush is missing");
      return hook({ data: d }, { opened: o, timeoutMs: 1500 });
    },
    [data, opened] as const,
  );
}

async function requests(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get("/__dev/requests")).json()) as LoggedRequest[];
}

/** A login stamp of the demo user (id 1), signed with the development server's keys. */
function demoStamp(): string {
  const keys = devKeys();
  return loginStamp({ sharedKey: keys.sharedKey, apiClientName: keys.api.clientName }, 1);
}

test("a push message posted through the web test hook reaches the app's push event bus", async ({ page }) => {
  const errors: string[] = [];
  const logLines: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.text().startsWith("PushNotificationCallbackType.")) logLines.push(m.text());
  });
  await page.request.delete("/__dev/requests");

  // Signed out: only the log line.
  await page.goto("/");
  // Development builds install the hook at start-up; a build without it fails here rather than passing unseen.
  await page.waitForFunction(() => typeof window.__parloPush === "function", undefined, { timeout: 5000 });
  expect(await post(page, { type: "update_application_badge", badge: "2" })).toBeNull();
  expect(logLines).toEqual(["PushNotificationCallbackType.onMessage: update_application_badge"]);

  // The login link signs in.
  await page.goto(`/?stamp=${encodeURIComponent(demoStamp())}`);
  await expect
    .poll(async () =>
      (await requests(page)).some(
        (r) => r.path === "/internal_api/auth/login_with_stamp" && r.status === 200,
      ),
    )
    .toBe(true);
  await page.waitForFunction(() => typeof window.__parloPush === "function");
  // The reply is in; the app has stored the session once the start gate shows the home shell.
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();

  // Signed in: the event is published, and the contact it names is fetched again.
  const event = await post(page, { type: "profile_updated", record_id: "101", badge: "3" });
  expect(event).toEqual({
    type: "profile_updated",
    callbackType: "onMessage",
    data: { type: "profile_updated", record_id: "101", badge: "3" },
    payload: null,
  });
  await expect
    .poll(async () => (await requests(page)).filter((r) => r.path === "/internal_api/profiles/101").length)
    .toBe(1);

  const tapped = await post(page, { type: "open_to_thread_entry_id", record_id: "9" }, true);
  expect(tapped?.callbackType).toBe("onMessageOpenedApp");
  expect(errors).toEqual([]);
});
