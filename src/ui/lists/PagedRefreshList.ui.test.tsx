/*
 * Mounts both components in a real browser with hand-made data. The list test plays the cache
 * itself, with an array and a set of listeners, so its loader has to store the records and notify
 * just as a real one would; the other test feeds settled promises to the builder.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { ApiFutureBuilder, PagedRefreshList } from "./PagedRefreshList";
import type { CachedList } from "./page-loader";

describe("PagedRefreshList", () => {
  it("gives the first cached record index 0", async () => {
    let items: number[] = [];
    const listeners = new Set<() => void>();
    const list: CachedList<number> = {
      items: () => items,
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      delete: async () => {},
    };
    const indices: number[] = [];
    const screen = await render(
      <div style={{ height: 500, position: "relative", display: "flex", flexDirection: "column" }}>
        <PagedRefreshList
          listKey={list}
          loader={async () => {
            // The array is replaced before the listeners run: they read items() again, and only a
            // new array counts as a change.
            items = [7, 8];
            for (const l of listeners) l();
            return { isSuccess: true, data: items };
          }}
          itemBuilder={(r, index) => {
            indices.push(index);
            return <p>File {r}</p>;
          }}
        />
      </div>,
    );
    await expect.element(screen.getByText("File 8")).toBeVisible();
    // The virtualised list may build a row several times, so the test checks the lowest index, not
    // the exact calls.
    expect(Math.min(...indices)).toBe(0);
    // Two records fall short of the default page size of 10, so no further page should be offered.
    expect(screen.container.querySelector(".pull-up-footer")).toBeNull();
  });
});

describe("ApiFutureBuilder", () => {
  it.each([
    ["a failed call without error text shows an empty error box", { isSuccess: false, data: undefined }, ""],
    ["a success shows the data", { isSuccess: true, data: "Folder A" }, "Folder A"],
  ])("%s", async (_name, result, text) => {
    const screen = await render(
      <ApiFutureBuilder future={Promise.resolve(result)} builder={(d: string) => <span>{d}</span>} />,
    );
    // The spinner's box, drawn at once; its ring comes with Ionic's spinner, maybe only after the call ended.
    await expect.poll(() => screen.container.querySelector('[role="progressbar"]')).toBeNull();
    expect(screen.container.textContent).toBe(text);
    expect(screen.container.querySelector(".error-message-box") !== null).toBe(!result.isSuccess);
  });
});
