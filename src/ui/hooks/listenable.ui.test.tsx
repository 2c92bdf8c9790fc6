/*
 * Exercises the hook with a notifier that counts its changes, over a record and a list that are
 * changed in place. The props keep their identity throughout, so a new text on the page can only
 * come from a redraw that the notifier caused. The tests change the data first and notify
 * afterwards, the order the hook relies on.
 */
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import type { Listenable } from "../../core/listenable";
import { useListenable } from "./listenable";

/**
 * It has a `version`, so the hook takes this count as its snapshot and not its own counter.
 */
class Notifier implements Listenable {
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  version() {
    return this.changes;
  }
  notify() {
    // Raised before the listeners run: React compares the snapshot when it is told of a change and
    // skips the redraw if the number is the same.
    this.changes++;
    for (const listener of this.listeners) listener();
  }
  get count() {
    // Shows whether an unmounted view has left its listener behind.
    return this.listeners.size;
  }
}

function Name({ notifier, record }: { notifier: Notifier; record: { name: string } }) {
  useListenable(notifier);
  return <p>{record.name}</p>;
}

function Items({ notifier, list }: { notifier: Notifier; list: string[] }) {
  useListenable(notifier);
  return <p>{list.join(",")}</p>;
}

/** Changes the record and notifies after its sibling rendered, before that sibling subscribed. */
function Renamer({ notifier, record }: { notifier: Notifier; record: { name: string } }) {
  useLayoutEffect(() => {
    record.name = "Grace";
    notifier.notify();
  }, [notifier, record]);
  return null;
}

describe("useListenable", () => {
  it("re-renders for a change that came between the render and the subscription", async () => {
    const notifier = new Notifier();
    const record = { name: "Ada" };
    const screen = await render(
      <>
        <Name notifier={notifier} record={record} />
        <Renamer notifier={notifier} record={record} />
      </>,
    );
    // The notification found no listener, as layout effects run before the passive effect that
    // subscribes. The redraw comes from React reading the snapshot again on subscribing: it was 0
    // at the render and is now 1.
    await expect.element(screen.getByText("Grace")).toBeVisible();
  });

  it("re-renders a mutable record on every notification and unsubscribes on unmount", async () => {
    const notifier = new Notifier();
    const record = { name: "Ada" };
    const screen = await render(<Name notifier={notifier} record={record} />);
    await expect.element(screen.getByText("Ada")).toBeVisible();
    record.name = "Grace";
    notifier.notify();
    await expect.element(screen.getByText("Grace")).toBeVisible();
    await screen.unmount();
    expect(notifier.count).toBe(0);
  });

  it("re-reads a list changed in place", async () => {
    const notifier = new Notifier();
    const list = ["a"];
    const screen = await render(<Items notifier={notifier} list={list} />);
    list.push("b");
    notifier.notify();
    await expect.element(screen.getByText("a,b")).toBeVisible();
  });
});
