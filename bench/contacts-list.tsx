// Browser side of the contacts benchmark: the contacts tab over 3,000 cached contacts with their real rows,
// flung from top to bottom, with the frames over 50 ms counted; and a search typed as five keys 100 ms
// apart: how many requests went out, how long after the last key, and from the reply to the first row.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { fakeClients, openAppStore } from "../src/api/rest/testing";
import { CONTACTS_LIST, ContactsApi } from "../src/api/services/contacts";
import { appLocator } from "../src/core/locator";
import { ContactsScreen } from "../src/features/contacts/ContactsScreen";
import { Contact, Contactable } from "../src/model/contacts";
import { flingToEnd, type ScrollBenchResult } from "../src/ui/gallery/ScrollBench";
import { AppModalsHost } from "../src/ui/modals/AppModals";

export type ContactsScrollResult = ScrollBenchResult;

export interface ContactsSearchResult {
  requests: number;
  lastKeyToRequestMs: number;
  replyToFirstRowMs: number;
}

function contact(i: number): Contact {
  return new Contact({
    id: i + 1,
    name: `Contact ${String(i + 1).padStart(4, "0")}`,
    favorite: i % 9 === 0,
    contactables: [
      new Contactable({ id: i + 1, type: "PhoneNumberContact", formattedIdentifier: `(555) 010-${i}` }),
    ],
  });
}

async function mount(rows: number, t: ReturnType<typeof fakeClients>): Promise<HTMLElement> {
  setupIonicReact({ mode: "md", animated: false });
  await openAppStore();
  const records = Array.from({ length: rows }, (_, i) => contact(i));
  await Promise.all(records.map((r) => r.save()));
  await CONTACTS_LIST.save(records);
  if (appLocator.isRegistered(ContactsApi)) appLocator.unregister(ContactsApi);
  appLocator.registerInstance(ContactsApi, new ContactsApi("profiles", t.clients));
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;";
  document.body.replaceChildren(host);
  createRoot(host).render(
    <IonApp>
      <AppModalsHost />
      <ContactsScreen />
    </IonApp>,
  );
  return host;
}

async function scrollerOf(host: HTMLElement): Promise<HTMLElement> {
  for (;;) {
    await new Promise((r) => setTimeout(r, 50));
    const content = host.querySelector("ion-content.paged-list") as HTMLIonContentElement | null;
    const scroller = (await content?.getScrollElement()) ?? null;
    if (scroller && scroller.scrollHeight > scroller.clientHeight * 2) return scroller;
  }
}

export async function measureContactsScroll(rows: number): Promise<ContactsScrollResult> {
  const t = fakeClients();
  // The server never answers, so the list shows its cache throughout.
  t.api.answer({ stall: true });
  const host = await mount(rows, t);
  return { rows, ...(await flingToEnd(await scrollerOf(host))) };
}

export async function measureContactsSearch(rows: number): Promise<ContactsSearchResult> {
  const t = fakeClients();
  let searches = 0;
  let requestAt = 0;
  let replyAt = 0;
  t.api.answer(async (request) => {
    if (!request.url.includes("search_text")) return new Promise<never>(() => {});
    searches += 1;
    requestAt = performance.now();
    await new Promise((r) => setTimeout(r, 20));
    replyAt = performance.now();
    return { status: 200, body: [{ id: 90001, name: "Found One" }] };
  });
  const host = await mount(rows, t);
  await scrollerOf(host);
  const input = host.querySelector("input[type=search], .search-field input") as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  let lastKeyAt = 0;
  for (const text of ["f", "fo", "fou", "foun", "found"]) {
    setter?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    lastKeyAt = performance.now();
    await new Promise((r) => setTimeout(r, 100));
  }
  let paintedAt = 0;
  while (paintedAt === 0) {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    if (host.querySelector('[data-testid="contact-tile"]')?.textContent?.includes("Found One")) {
      paintedAt = performance.now();
    }
  }
  // Anything the search set off after its reply (the end of the short list in view) is not the search.
  await new Promise((r) => setTimeout(r, 1500));
  return {
    requests: searches,
    lastKeyToRequestMs: Math.round(requestAt - lastKeyAt),
    replyToFirstRowMs: Math.round(paintedAt - replyAt),
  };
}
