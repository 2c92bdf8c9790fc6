// Fixtures of the contact screens' tests: the fake transport answering by request line, the contact screen's
// services over it, and the profile tab's pickers and openers as mocks.
import { vi } from "vitest";
import { OutletLookup } from "../../api/outlet-lookup";
import type { fakeClients } from "../../api/rest/testing";
import { ContactsApi } from "../../api/services/contacts";
import { MessageStore } from "../../api/services/messages";
import { requestLine } from "../../api/services/testing";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import type { ContactProfileTabServices, ContactScreenServices } from "./services";

type Clients = ReturnType<typeof fakeClients>;

/**
 * Answers each request by its line ("GET profiles/5"), or with `byStart` by the first answer its line starts
 * with; any other request gets `otherwise`.
 */
export function answerByLine(
  t: Clients,
  answers: Record<string, FakeReply | ((request: HttpRequest) => FakeReply)>,
  { otherwise, byStart = false }: { otherwise: FakeReply; byStart?: boolean },
): void {
  t.api.answer((request: HttpRequest) => {
    const line = requestLine(request);
    const key = byStart ? Object.keys(answers).find((start) => line.startsWith(start)) : line;
    const answer = key === undefined ? undefined : answers[key];
    if (!answer) return otherwise;
    return typeof answer === "function" ? answer(request) : answer;
  });
}

/** The contact screen's services: the real contacts service over the fake transport and a message store. */
export function fakeContactScreenServices(t: Clients): ContactScreenServices {
  const contacts = new ContactsApi("profiles", t.clients);
  const messages = new MessageStore();
  return {
    contacts: () => contacts,
    messages: () => messages,
    composer: () => ({ outlets: new OutletLookup(), messages }),
    fetchOutlets: async () => undefined,
  };
}

/** The profile tab's pickers and openers, each answering nothing. */
export function fakeProfileTabServices(): ContactProfileTabServices {
  return {
    pickGroups: vi.fn(async () => undefined),
    pickTags: vi.fn(async () => undefined),
    pickChannel: vi.fn(async () => undefined),
    openRunBot: vi.fn(async () => undefined),
    openRunDrip: vi.fn(async () => undefined),
  };
}
