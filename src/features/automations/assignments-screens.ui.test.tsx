/*
 * Checks the list key's exact text and what BotAssignmentsList shows and requests. Each test gets
 * newly made fake services over an opened app store; the list test puts them into the locator,
 * queues one server answer and renders the list in a phone-sized frame. It then reads the card's
 * label from the page and the recorded requests from the fake client. Views are cleaned up after
 * each test, while the store is closed once at the end.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { bindTipsBox } from "../../core/tips";
import { BotType } from "../../model/bots";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { type AutomationServices, AutomationServicesKey } from "../shared/services";
import { BotAssignmentsList, botAssignmentsListKey } from "./assignments-screens";
import { fakeAutomationServices } from "./testing";

/**
 * Both are replaced before each test and come from the same call, so requests made through
 * `services` are recorded in `t`.
 */
let t: ReturnType<typeof fakeClients>;
let services: AutomationServices;

beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeAutomationServices());
  bindTipsBox(BoxDescriptor.tips.box());
});
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

describe("botAssignmentsListKey", () => {
  // The expected keys are spelled out in full instead of being built from the inputs, so any
  // change to the key's format fails here.
  it.each([
    [12, "scheduled,in_progress", "botAssignments?botId=12&contactId=null&status=scheduled,in_progress"],
    [7, "finished", "botAssignments?botId=7&contactId=null&status=finished"],
  ])("bot %i, %s: %s", (botId, status, key) => {
    expect(botAssignmentsListKey(botId, status).key).toBe(key);
  });
});

describe("BotAssignmentsList", () => {
  // The first two cases both contain drip and differ in its position, which shows that only the
  // first entry counts. The third covers the fallback for an empty array.
  it.each<[string, BotType[], string]>([
    ["drip first", [BotType.drip, BotType.legacy], "Drip Started"],
    ["bot first", [BotType.messageChain, BotType.drip], "Bot Started"],
    ["no bot types", [], "Bot Started"],
  ])(
    "takes its cards' noun from the first bot type (%s), and sends no bot types",
    async (_name, types, label) => {
      // Queued before rendering, because the list asks for its first page by itself, without a
      // tap.
      t.api.answer({
        status: 200,
        body: [{ id: 5401, status: "in_progress", started_at: "2026-12-20T09:00:00.000Z", bot: { id: 8 } }],
      });
      // `replace` returns the function that undoes it, and onTestFinished runs that even when the
      // test fails.
      onTestFinished(appLocator.replace(AutomationServicesKey, services));
      const screen = await render(
        <IonApp>
          <AppModalsHost />
          <div style={{ width: 390, height: 600, position: "relative" }}>
            <PageScaffold
              body={
                <BotAssignmentsList
                  listKey={botAssignmentsListKey(8, "scheduled,in_progress")}
                  status="scheduled,in_progress"
                  botId={8}
                  botTypes={types}
                  emptyText="No Contacts"
                />
              }
            />
          </div>
        </IonApp>,
      );
      await expect.element(screen.getByText(label)).toBeVisible();
      // Comparing the whole array proves that exactly one request was sent and that no bot type is
      // in it. The comma of the status arrives encoded as %2C, and per=10 is the exported page
      // size.
      expect(t.api.requests.map(requestLine)).toEqual([
        "GET bot_assignments?bot_id=8&status__in=scheduled%2Cin_progress&run_scopes=exclude_test_profiles&page=1&per=10&order_by=created_at",
      ]);
    },
  );
});
