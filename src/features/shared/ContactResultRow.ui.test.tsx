/*
 * Renders the row in a real browser page against a store holding a known set of outlets, then taps
 * it as a user would and checks what reaches `onSelected`. The outlets decide which contact
 * methods count as messageable, so they are saved before each test renders. One test covers a
 * contact with two reachable methods, the other a contact with none.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { Contact, Contactable } from "../../model/contacts";
import { Outlet } from "../../model/outlets";
import { closeStore } from "../../store/setup";
import { ContactResultRow } from "./ContactResultRow";

beforeEach(async () => {
  await openAppStore();
  // No outlet here takes `EmailContact`, which is what makes the email method unreachable in both
  // tests.
  await OUTLETS_LIST.save([
    new Outlet({ id: 7, type: "text", contactableType: "PhoneNumberContact" }),
    new Outlet({ id: 9, type: "local", contactableType: "LocalContact" }),
  ]);
});
afterAll(closeStore);

const phone = new Contactable({ id: 1, type: "PhoneNumberContact", formattedIdentifier: "(555) 010-0001" });
const app = new Contactable({ id: 2, type: "LocalContact", formattedIdentifier: "ann.b" });
const email = new Contactable({ id: 3, type: "EmailContact", formattedIdentifier: "a@b.c" });

describe("ContactResultRow", () => {
  it("picks the first messageable method from the header, and any of them from the opened row", async () => {
    const onSelected = vi.fn();
    // The email stands first on purpose: a header that took the contact's first method unfiltered
    // would report it instead of the phone.
    const contact = new Contact({ id: 1, name: "Ann", contactables: [email, phone, app] });
    await render(<ContactResultRow contact={contact} onSelected={onSelected} />);
    await expect.element(page.getByText("(555) 010-0001")).toBeVisible();
    await page.getByText("Ann").click();
    await page.getByRole("button", { name: "Show contact methods" }).click();
    // The header's text holds the name and number but no method title, and the arrow has only an
    // aria label, so the filter leaves just the listed methods.
    const methods = page.getByRole("button").filter({ hasText: /Phone|Parlo to Parlo Username/ });
    await expect
      .poll(() => methods.elements().map((e) => e.textContent))
      .toEqual(["Phone(555) 010-0001", "Parlo to Parlo Usernameann.b"]);
    // `nth` counts from 0, so this is the app method.
    await methods.nth(1).click();
    // Two calls, in tap order: opening the row reported nothing.
    expect(onSelected.mock.calls).toEqual([[phone], [app]]);
  });

  it("shows a contact no service reaches with no second line and no arrow, and reports none", async () => {
    const onSelected = vi.fn();
    await render(
      <ContactResultRow
        contact={new Contact({ id: 2, name: "Bo", contactables: [email] })}
        onSelected={onSelected}
      />,
    );
    await page.getByText("Bo").click();
    expect([
      document.querySelectorAll(".contact-result-row button").length,
      document.querySelector(".contact-result-header")?.textContent,
      onSelected.mock.calls,
    ]).toEqual([1, "Bo", [[null]]]);
  });
});
