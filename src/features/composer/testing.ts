// Fixtures of the composer's tests: the services a send goes through over a fake transport, its dialogs as
// mocks that answer at once, and the two services most drafts go out through.
import { type Mock, vi } from "vitest";
import type { fakeClients } from "../../api/rest/testing";
import { GroupMessagesApi, MessagesApi } from "../../api/services/messages";
import { FakeDirectUploader } from "../../api/uploads/testing";
import type { LocalEventSink } from "../../core/local-events";
import { Outlet } from "../../model/outlets";
import type { ComposerSendServices } from "./composer-send";
import type { ComposerModals } from "./message-composer-state";

export const phoneContact = "PhoneNumberContact";

/** A text service reaching phone numbers. */
export const smsOutlet = new Outlet({
  id: 1,
  type: "sms",
  contactableType: phoneContact,
  shortTypeWithIdentifier: "SMS",
});

/** The in-app service. */
export const appOutlet = new Outlet({
  id: 2,
  type: "local",
  contactableType: "LocalContact",
  shortTypeWithIdentifier: "App",
});

export type FakeComposerModals = { [K in keyof ComposerModals]: Mock };

/** The composer's dialogs, each answering nothing (a confirmation: the answer given). */
export function fakeComposerModals(confirmAnswer?: boolean): FakeComposerModals {
  return {
    selectMediaSource: vi.fn(async () => undefined),
    confirm: vi.fn(async () => confirmAnswer),
    alert: vi.fn(async () => undefined),
    showBottomSheet: vi.fn(async () => undefined),
  };
}

/** The real message services over the fake transport, with the local events handed to `post`. */
export function fakeSendServices(
  t: ReturnType<typeof fakeClients>,
  uploader = new FakeDirectUploader(),
  post: LocalEventSink["post"] = () => {},
): ComposerSendServices {
  return {
    messages: () => new MessagesApi("messages", t.clients, () => uploader),
    groupMessages: () => new GroupMessagesApi("group_messages", t.clients, () => uploader),
    uploader: () => uploader,
    events: () => ({ post }),
  };
}
