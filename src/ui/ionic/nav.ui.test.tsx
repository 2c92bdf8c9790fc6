/*
 * Exercises the React wrapper of Ionic's nav in a browser: pages drawn before the element's code
 * has come, pages that read React context, and stack changes asked for together. Stack hands its
 * nav handle to renderStack, which waits for it and returns getters; the cases drive the handle
 * and compare the DOM with Ionic's own list of views. The cases share one module state, the loaded
 * nav code and the list of unmounted titles, so their order matters.
 */
import { createContext, useContext, useEffect, useRef } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { IonApp } from "./app";
import { IonNav, type NavStack, navElementLoaded } from "./nav";

/**
 * The default shows up as "for nobody" if a page is ever drawn outside Stack's provider, so the
 * texts ending in "for Ada" prove that context reaches the pages.
 */
const Owner = createContext("nobody");
const unmounted: string[] = [];

function Page({ title }: { title: string }) {
  const owner = useContext(Owner);
  // The cleanup records the title on unmount; `void` keeps push's numeric result from being
  // returned by the cleanup.
  useEffect(() => () => void unmounted.push(title), [title]);
  return (
    <p>
      {title} for {owner}
    </p>
  );
}

function FormPage() {
  return (
    <label>
      Email <input type="email" />
    </label>
  );
}

function Stack({ onNav }: { onNav: (nav: NavStack) => void }) {
  const ref = useRef<NavStack>(null);
  useEffect(() => {
    // React attaches the ref before it runs this effect, so the handle can be passed on here.
    if (ref.current) onNav(ref.current);
  }, [onNav]);
  return (
    <Owner.Provider value="Ada">
      <IonNav ref={ref} swipeGesture={false} className="test-nav" data-navigator="test" />
    </Owner.Provider>
  );
}

async function renderStack() {
  let nav!: NavStack;
  const screen = await render(
    <IonApp>
      <Stack onNav={(n) => (nav = n)} />
    </IonApp>,
  );
  // The handle comes out of an effect, so it is waited for before any case uses it.
  await expect.poll(() => nav).toBeTruthy();
  const element = () => screen.container.querySelector<HTMLElement>("ion-nav")!;
  // Only direct children count as pages, so an `.ion-page` nested inside a page is left out.
  const pages = () => [...element().querySelectorAll<HTMLElement>(":scope > .ion-page")];
  return { screen, nav: () => nav, element, pages };
}

// In this order, also in a shuffled run: the first case runs before the nav element's code has been fetched.
// (The test set-up's Ionic has defined the element itself; in the app it is not defined until that code has
// come.)
describe("Ionic's nav with React pages", { shuffle: false }, () => {
  it("draws its first page before the element's code comes, and keeps that page, with what was typed, when a push brings the code", async () => {
    // A precondition: it fails if anything has loaded the nav element's code before this case.
    expect(navElementLoaded()).toBe(false);
    const { screen, nav, element, pages } = await renderStack();
    await nav().setRoot(() => <FormPage />);
    const field = screen.getByRole("textbox", { name: "Email" });
    await expect.element(field).toBeVisible();
    const page = pages()[0]!;
    expect(page.classList.contains("ion-page")).toBe(true);
    expect(element().className).toContain("test-nav");
    await userEvent.type(field, "ada@example.com");
    const input = field.element() as HTMLInputElement;
    expect(document.activeElement).toBe(input);

    // Asked for at once, before the code has come: made in this order once it has.
    await Promise.all([
      nav().push(() => <Page title="Sign up" />, { animated: false }),
      nav().push(() => <Page title="Terms" />, { animated: false }),
      nav().pop({ animated: false }),
    ]);
    await expect.element(screen.getByText("Sign up for Ada")).toBeInTheDocument();
    await expect.poll(() => screen.container.textContent).not.toContain("Terms");
    expect(navElementLoaded()).toBe(true);
    // Form, Sign up and Terms, less the popped Terms, leave two pages; the second was made by the
    // push, so only its type is checked.
    expect(pages()).toEqual([page, expect.any(HTMLElement)]);
    expect(page.contains(input)).toBe(true);
    expect(input.value).toBe("ada@example.com");
    const ionNav = element() as HTMLIonNavElement;
    expect(ionNav.swipeGesture).toBe(false);
    expect(element().className).toContain("test-nav");
    expect(element().classList.contains("hydrated")).toBe(true);

    await nav().pop({ animated: false });
    await expect.poll(() => pages()).toEqual([page]);
    // Ionic's own count has to agree with the DOM, not just the pages React shows.
    expect(await ionNav.getLength()).toBe(1);
  });

  it("draws each page in this React tree, inside the nav's page element, and unmounts a popped one", async () => {
    // Emptied in place, since pages of other cases record their unmounting in the same array.
    unmounted.length = 0;
    const { screen, nav, pages } = await renderStack();
    await nav().setRoot(() => <Page title="Inbox" />);
    await nav().push(() => <Page title="Chat" />);
    await expect.element(screen.getByText("Chat for Ada")).toBeInTheDocument();
    // The covered page stays mounted below the new one, in stack order.
    expect(pages().map((page) => page.textContent)).toEqual(["Inbox for Ada", "Chat for Ada"]);

    await nav().pop();
    // Exactly one title: Inbox must not be unmounted along with Chat.
    await expect.poll(() => unmounted).toEqual(["Chat"]);
    expect(pages()).toHaveLength(1);
    expect(screen.container.textContent).toBe("Inbox for Ada");
  });

  it("makes the changes asked for at once in their order, each after the one before", async () => {
    const { screen, nav, element } = await renderStack();
    // Reads the views from Ionic, bottom to top, rather than from the DOM.
    const stack = async () => {
      const ionNav = element() as HTMLIonNavElement;
      const views = await Promise.all(
        Array.from({ length: await ionNav.getLength() }, (_, i) => ionNav.getByIndex(i)),
      );
      return views.map((view) => view?.element?.textContent);
    };
    // None is awaited before the next is asked for. In order they give Inbox; Inbox, Chat; Inbox,
    // Chat, Info; then Contacts goes in at 1, which moves Chat to 2, where removeIndex takes it
    // out.
    const changes = [
      nav().setRoot(() => <Page title="Inbox" />),
      nav().push(() => <Page title="Chat" />),
      nav().push(() => <Page title="Info" />),
      nav().insert(1, () => <Page title="Contacts" />, { animated: false }),
      nav().removeIndex(2, 1, { animated: false }),
    ];
    await Promise.all(changes);
    await expect.element(screen.getByText("Info for Ada")).toBeInTheDocument();
    await expect.poll(stack).toEqual(["Inbox for Ada", "Contacts for Ada", "Info for Ada"]);
    await nav().popToRoot();
    await expect.poll(stack).toEqual(["Inbox for Ada"]);
    await expect.poll(() => screen.container.textContent).toBe("Inbox for Ada");
  });
});
