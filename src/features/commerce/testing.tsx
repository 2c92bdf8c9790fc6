// Test helpers of the commerce screens: the real services over a fake transport that answers by path, the
// dialogs and the web application recorded, and a page to mount a screen in with its sheets.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { render } from "vitest-browser-react";
import { fakeClients } from "../../api/rest/testing";
import { OrdersApi, ShippingLabelsApi } from "../../api/services/commerce";
import { LoyaltyParticipantCreditsApi, LoyaltyParticipantsApi } from "../../api/services/loyalty-questions";
import { OrderStatusUpdater } from "../../api/services/order-status-updater";
import { RequestsInFlight } from "../../api/services/requests-in-flight";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import type { Message } from "../../model/messages";
import { FakeClipboard } from "../../platform/clipboard";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { AppModalsHost } from "../../ui/modals/AppModals";
import {
  type CommerceServices,
  CommerceServicesKey,
  type LoyaltyServices,
  LoyaltyServicesKey,
} from "./services";

/** Answers a request, or gives none to fall through to the default (200 with an empty object). */
export type Answer = (request: HttpRequest, line: string) => FakeReply | Promise<FakeReply> | undefined;

export function fakeCommerceServices() {
  const answers: Answer[] = [];
  const t = fakeClients();
  t.api.answer(async (request) => {
    const line = requestLine(request);
    for (const answer of answers) {
      const reply = await answer(request, line);
      if (reply) return reply;
    }
    return { status: 200, body: {} };
  });
  const orders = new OrdersApi("orders", t.clients);
  const participants = new LoyaltyParticipantsApi("loyalty_reward/participants", t.clients);
  const credits = new LoyaltyParticipantCreditsApi("loyalty_reward/participant_credits", t.clients);
  const loyalty: LoyaltyServices = { participants: () => participants, credits: () => credits };
  const labels = new ShippingLabelsApi("shipping_labels", t.clients);
  const updater = new OrderStatusUpdater({ orders: () => orders });
  const recorded = {
    confirmed: [] as { message: string; title: string }[],
    /** What the confirmations answer, in turn; yes when none is left. */
    confirmAnswers: [] as (boolean | undefined)[],
    opened: [] as [string, string | null | undefined][],
    drafts: [] as Message[],
  };
  const clipboard = new FakeClipboard();
  const services: CommerceServices = {
    orders: () => orders,
    shippingLabels: () => labels,
    orderStatusUpdater: () => updater,
    shippingLabelRequests: new RequestsInFlight(),
    clipboard: () => clipboard,
    confirm: async (message, { title }) => {
      recorded.confirmed.push({ message, title });
      return recorded.confirmAnswers.length > 0 ? recorded.confirmAnswers.shift() : true;
    },
    openNewMessage: (draft) => recorded.drafts.push(draft),
    openInWebApp: (path, key) => recorded.opened.push([path, key]),
    lifecycle: () => null,
  };
  // The screens reach these through the feature's hooks for as long as the test lasts.
  const putBack = [
    appLocator.replace(CommerceServicesKey, services),
    appLocator.replace(LoyaltyServicesKey, loyalty),
  ];
  return {
    services,
    loyalty,
    /** Puts the app's services back (the test's end). */
    putBack: () => {
      for (const back of putBack.reverse()) back();
    },
    t,
    recorded,
    clipboard,
    /** Adds an answer, tried before those added earlier. */
    answer: (answer: Answer) => answers.unshift(answer),
    /** Answers the request line with the reply. */
    on: (line: string, reply: FakeReply) => answers.unshift((_r, l) => (l === line ? reply : undefined)),
    lines: () => t.api.requests.map(requestLine),
  };
}

export const root = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
};

/** Mounts the view at phone size, with the sheets and dialogs it shows. */
export function mountPage(view: ReactNode) {
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={root}>
        <div style={{ width: 390, height: 760, position: "relative" }}>{view}</div>
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}
