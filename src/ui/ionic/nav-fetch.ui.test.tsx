import { useEffect, useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { IonApp } from "./app";
import { IonNav, type NavStack, navElementLoaded } from "./nav";

// The nav element's code fails to define the element the first time it is asked for.
const attempts = vi.hoisted(() => ({ failing: 1, made: 0 }));
vi.mock("./nav-element", async (importOriginal) => {
  const code = await importOriginal<typeof import("./nav-element")>();
  return {
    ...code,
    defineNavElement: () => {
      attempts.made += 1;
      if (attempts.failing-- > 0) throw new Error("the element could not be defined");
      code.defineNavElement();
    },
  };
});

function Stack({ onNav }: { onNav: (nav: NavStack) => void }) {
  const ref = useRef<NavStack>(null);
  useEffect(() => {
    if (ref.current) onNav(ref.current);
  }, [onNav]);
  return <IonNav ref={ref} />;
}

describe("a stack whose nav element's code fails to come", () => {
  it("keeps the changes asked for meanwhile and makes them, in order, with the next change's try", async () => {
    let nav!: NavStack;
    const screen = await render(
      <IonApp>
        <Stack onNav={(n) => (nav = n)} />
      </IonApp>,
    );
    await expect.poll(() => nav).toBeTruthy();
    await nav.setRoot(() => <p>Sign in</p>);
    await expect.element(screen.getByText("Sign in")).toBeVisible();

    await expect(nav.push(() => <p>Sign up</p>, { animated: false })).rejects.toThrow("could not be defined");
    expect(navElementLoaded()).toBe(false);
    expect(screen.container.textContent).toBe("Sign in");

    await nav.push(() => <p>Terms</p>, { animated: false });
    expect(attempts.made).toBe(2);
    const ionNav = screen.container.querySelector("ion-nav") as HTMLIonNavElement;
    const shown = async () => {
      const views = await Promise.all(
        Array.from({ length: await ionNav.getLength() }, (_, i) => ionNav.getByIndex(i)),
      );
      return views.map((view) => view?.element?.textContent);
    };
    await expect.poll(shown).toEqual(["Sign in", "Sign up", "Terms"]);
  });
});
