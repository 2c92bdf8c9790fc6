/*
 * The tests mount the recipient field over a fake client and check when it searches, what it
 * offers and what it reports to `onSelected`. `mount` switches to a fake clock and hands back
 * `type` and `wait`: a test types, moves the clock on past the search pause, then reads the
 * requests or the page. A reply has to be set before the clock reaches the request it is meant
 * for.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { ContactsApi } from "../../api/services/contacts";
import { requestBody, requestLine } from "../../api/services/testing";
import { Contact } from "../../model/contacts";
import { Outlet } from "../../model/outlets";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { act, cleanUpViews } from "../../ui/testing";
import { ContactPickerField, isLongEnoughNumber } from "./ContactPickerField";

let t: ReturnType<typeof fakeClients>;
let api: ContactsApi;
const onSelected = vi.fn();

beforeEach(async () => {
  await openAppStore();
  // With a text service present, the phone numbers in these tests count as methods a contact can
  // be reached by.
  await OUTLETS_LIST.save([new Outlet({ id: 7, type: "text", contactableType: "PhoneNumberContact" })]);
  t = fakeClients();
  // An empty result by default, which is what makes the field show one of its offers.
  t.api.answer({ status: 200, body: [] });
  api = new ContactsApi("profiles", t.clients);
  onSelected.mockClear();
});
afterEach(async () => {
  // The real clock is back before the views are taken down, so the clean-up does not wait on a
  // clock that nobody moves.
  vi.useRealTimers();
  await cleanUpViews();
});
afterAll(closeStore);

const lines = () => t.api.requests.map(requestLine);

/**
 * `onSelected` is a mock that passes nothing back, so `selected` stays as given for the whole
 * test, whatever is chosen.
 */
async function mount(selected: Contact | null = null) {
  const screen = await render(
    <IonApp>
      <AppModalsHost />
      <PageScaffold
        body={<ContactPickerField selectedContact={selected} onSelected={onSelected} api={() => api} />}
      />
    </IonApp>,
  );
  // Looked up once: the field is keyed by the selected contact, and as that never changes here,
  // the input stays the same element.
  const input = document.querySelector(".contact-picker-field input") as HTMLInputElement;
  // `Date` is faked along with the timers because the search compares `Date.now()` with the time
  // of the last key. With a real date hardly any time would seem to have passed, and the search
  // would give up.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  const type = async (text: string) => {
    await act(async () => {
      input.focus();
      // React keeps track of values assigned to the input itself and would ignore the event as no
      // change; the prototype's setter gets past that, so `onChanged` runs.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      setter?.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  };
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { screen, input, type, wait };
}

describe("ContactPickerField", () => {
  // Only digits count: the first text has ten and passes, the second has nine and falls one short.
  it.each([
    ["555 010 0123", true],
    ["(555) 010-012", false],
    ["Ann", false],
  ])("a typed %s is long enough for a number: %s", (text, long) => {
    expect(isLongEnoughNumber(text)).toBe(long);
  });

  it("searches once for quick keys, a second after the last: page 1, 10 a page, no list", async () => {
    const { type, wait } = await mount();
    await type("a");
    await wait(300);
    await type("an");
    await wait(300);
    await type("ann");
    // The keys fall at 0, 300 and 600 ms, so this stops at 1599. The searches due at 1000 and 1300
    // found the last key only 400 and 700 ms old and ended; the one at 1600 is the first to send.
    await wait(999);
    expect(lines()).toEqual([]);
    await wait(10);
    expect(lines()).toEqual(["GET profiles?page=1&per=10&search_text=ann&version=2"]);
  });

  it("offers Create New Contact for a name and Add Contact From Number for ten digits; an emptied text drops the list", async () => {
    const { type, wait } = await mount();
    await type("Ann");
    await wait(1000);
    await expect.element(page.getByText("Create New Contact")).toBeVisible();
    await type("555 010 0123");
    await wait(1000);
    await expect.element(page.getByText("Add Contact From Number")).toBeVisible();
    await type("");
    await wait(1000);
    expect(document.querySelector(".contact-picker-results")).toBeNull();
  });

  it("makes the contact from the number as typed and chooses it with its phone", async () => {
    const { type, wait } = await mount();
    await type("555 010 0123");
    await wait(1000);
    // Set after the search has had its empty reply, so this one answers the create.
    t.api.answer({
      status: 201,
      body: { id: 9, contactables: [{ id: 91, type: "PhoneNumberContact", identifier: "555 010 0123" }] },
    });
    await page.getByText("Add Contact From Number").click();
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledOnce());
    const [contact, method] = onSelected.mock.calls[0] ?? [];
    // The number goes out with its spaces, as typed. The method chosen is the first phone of the
    // created contact, hence 91.
    expect([lines().at(-1), requestBody(t.api.last), contact?.id, method?.id]).toEqual([
      "POST profiles",
      { profile: { contactables_attributes: [{ type: "PhoneNumberContact", identifier: "555 010 0123" }] } },
      9,
      91,
    ]);
    expect(document.querySelector(".contact-picker-results")).toBeNull();
  });

  it("leaving the field with ten digits sends one create, also while results are listed; choosing a result sends none", async () => {
    t.api.answer({
      status: 200,
      body: [
        {
          id: 4,
          name: "Di",
          contactables: [{ id: 41, type: "PhoneNumberContact", identifier: "5550100123" }],
        },
      ],
    });
    const { type, wait, input } = await mount();
    await type("5550100123");
    await wait(1000);
    await expect.element(page.getByText("Di")).toBeVisible();
    // The press leaves the focus in the field, and choosing empties the text before the focus
    // goes, so the ten digits typed are never seen by a focus change.
    await page.getByText("Di").click();
    expect(onSelected.mock.calls.map(([c, m]) => [c?.id, m?.id])).toEqual([[4, 41]]);
    expect(lines().filter((l) => l.startsWith("POST"))).toEqual([]);

    t.api.answer({ status: 201, body: { id: 5 } });
    await type("5550100999");
    await wait(1000);
    await act(async () => input.blur());
    // The input has already lost the focus, so this second call brings no focus change and no
    // second create.
    await act(async () => input.blur());
    // The first call was the picked result, the second is the contact just created.
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledTimes(2));
    expect(lines().filter((l) => l.startsWith("POST"))).toEqual(["POST profiles"]);
  });

  it("keeps the earlier results after a failed search, and reports none and none from the chip", async () => {
    t.api.answer({ status: 200, body: [{ id: 4, name: "Di" }] });
    const { type, wait } = await mount(new Contact({ id: 4, name: "Di" }));
    await type("Di");
    await wait(1000);
    // The chip shows "Di" as well and stands before the results, so the last match is the result
    // row.
    await expect.element(page.getByText("Di", { exact: true }).last()).toBeVisible();
    t.api.answer({ status: 500, body: {} });
    await type("Dia");
    await wait(1000);
    await expect.element(page.getByText("Error searching for contacts.")).toBeVisible();
    // The row left is the one found for "Di"; the failed search for "Dia" only shows a toast.
    expect(document.querySelectorAll(".contact-result-row").length).toBe(1);
    await page.getByRole("button", { name: "Clear recipient" }).click();
    expect(onSelected.mock.calls).toEqual([[null, null]]);
  });
});
