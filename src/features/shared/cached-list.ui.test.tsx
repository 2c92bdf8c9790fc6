/*
 * Renders PagedList in a browser over a CachedList and a RecordWatch, then changes the store and
 * expects the rows to follow. The two changes take different paths: an append reaches the view
 * through the list's subscription, an edited record through the watch of its own row. Loading on
 * start is off and the loader returns no rows, so what appears comes from the store.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { ConversationToCompany } from "../../model/conversations";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { PagedList } from "../../ui/lists/PagedList";
import { act } from "../../ui/testing";
import { CachedList, RecordWatch } from "./cached-list";

beforeEach(openAppStore);
afterAll(closeStore);

const row = (id: number, name: string) => new ConversationToCompany({ id, name });

describe("a paged list over a cached list of the store", () => {
  it("shows rows appended to the stored list in place, and a changed record in its row", async () => {
    const key = new ListKey<ConversationToCompany>("inbox?tab=open");
    const first = row(1, "Avery");
    await first.save();
    await key.save([first]);
    const screen = await render(
      <div style={{ height: 600, position: "relative", display: "flex", flexDirection: "column" }}>
        <PagedList
          listKey={new CachedList(key)}
          recordWatch={new RecordWatch<ConversationToCompany>()}
          loadOnStart={false}
          showSearch={false}
          loader={async () => ({ isSuccess: true, data: [] })}
          keyOf={(r) => r.id ?? 0}
          itemBuilder={(r) => <p style={{ height: 40, margin: 0 }}>{r.name}</p>}
        />
      </div>,
    );
    await expect.element(screen.getByText("Avery")).toBeVisible();
    const second = row(2, "Blake");
    // The record is saved before it is appended, so its box already holds it when the list
    // notifies and a new snapshot is built.
    await act(async () => {
      await second.save();
      await key.appendAll([second]);
    });
    await expect.element(screen.getByText("Blake")).toBeVisible();
    // The same object is edited, so the list compares equal and items() returns its old snapshot;
    // the new name can only show through the row's watch.
    await act(async () => {
      first.name = "Avery Johnson";
      await first.save();
    });
    await expect.element(screen.getByText("Avery Johnson")).toBeVisible();
  });
});
