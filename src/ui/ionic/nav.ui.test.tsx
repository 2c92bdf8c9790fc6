import { createContext, useContext, useEffect, useRef } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { IonApp } from "./app";
import { IonNav } from "./nav";

const Owner = createContext("nobody");
const unmounted: string[] = [];

function Page({ title }: { title: string }) {
  const owner = useContext(Owner);
  useEffect(() => () => void unmounted.push(title), [title]);
  return (
    <p>
      {title} for {owner}
    </p>
  );
}

function Stack({ onNav }: { onNav: (nav: HTMLIonNavElement) => void }) {
  const ref = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    if (ref.current) onNav(ref.current);
  }, [onNav]);
  return (
    <Owner.Provider value="Ada">
      <IonNav ref={ref} />
    </Owner.Provider>
  );
}

describe("Ionic's nav with React pages", () => {
  it("draws each page in this React tree, inside the nav's page element, and unmounts a popped one", async () => {
    let nav!: HTMLIonNavElement;
    const screen = await render(
      <IonApp>
        <Stack onNav={(n) => (nav = n)} />
      </IonApp>,
    );
    await expect.poll(() => nav).toBeTruthy();
    await nav.setRoot(() => <Page title="Inbox" />);
    await nav.push(() => <Page title="Chat" />);
    await expect.element(screen.getByText("Chat for Ada")).toBeInTheDocument();
    const pages = [...nav.querySelectorAll(":scope > .ion-page")].map((page) => page.textContent);
    expect(pages).toEqual(["Inbox for Ada", "Chat for Ada"]);

    await nav.pop();
    await expect.poll(() => unmounted).toEqual(["Chat"]);
    expect(nav.querySelectorAll(":scope > .ion-page")).toHaveLength(1);
    expect(screen.container.textContent).toBe("Inbox for Ada");
  });
});
