/*
 * Checks the shared files list against a real store and a stubbed `ShortLinksApi`. Each test saves
 * records and their list under the key the component derives from the same fields, then mounts the
 * list, which shows those cached records while the stub answers with an empty page. The store has
 * to be open and the stub registered before anything is saved or mounted.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { openAppStore } from "../../../api/rest/testing";
import { ShortLinksApi } from "../../../api/services/catalogue";
import { appLocator } from "../../../core/locator";
import { ShortLink } from "../../../model/files";
import { closeStore } from "../../../store/setup";
import { SelectionNotifier } from "../../../ui/selection/SelectionNotifier";
import { act } from "../../../ui/testing";
import { mediaTestbed } from "../testing/media";
import { SharedFilesList } from "./SharedFilesList";
import { sharedFilesListKey } from "./shared-files";

/**
 * Used both for the cache key and for the component's props; if the two differed, the list would
 * look under another key and miss the saved records.
 */
const fields = { media: true, manualOnly: true };
const requests: unknown[][] = [];

beforeEach(async () => {
  await openAppStore();
  requests.length = 0;
  // The list shows what is cached; the server's page here changes nothing.
  appLocator.registerInstance(ShortLinksApi, {
    get: async (...args: unknown[]) => {
      requests.push(args);
      return { isSuccess: true, data: [] };
    },
  } as unknown as ShortLinksApi);
});
// Removes the stub after each test, and `beforeEach` registers a new one.
afterEach(() => appLocator.unregister(ShortLinksApi));
afterAll(closeStore);

const file = (id: number | null, filename: string) =>
  new ShortLink({
    id,
    filename,
    extensionWithoutDelimiter: "pdf",
    directLink: `https://f.example/${filename}`,
  });

async function mountList(selection?: SelectionNotifier) {
  const records = [file(null, "ghost.pdf"), file(2, "menu.pdf"), file(3, "terms.pdf")];
  // `slice(1)` leaves out the first record, which has no id; it is stored only as part of the list
  // below.
  for (const record of records.slice(1)) await record.save();
  await sharedFilesListKey(fields).save(records);
  const bed = mediaTestbed();
  return bed.mount(
    <div style={{ height: 800, display: "flex", flexDirection: "column" }}>
      <SharedFilesList {...fields} {...(selection ? { selection } : {})} />
    </div>,
  );
}

describe("the shared files list", () => {
  it("asks for the manual media and gives a record without id no space", async () => {
    const screen = await mountList();
    // Three records are cached but two tiles are expected, as the one without an id renders
    // nothing.
    await expect.poll(() => screen.container.querySelectorAll('[data-testid="file-tile"]').length).toBe(2);
    expect(screen.container.textContent).not.toContain("ghost.pdf");
    const [first, second] = [...screen.container.querySelectorAll('[data-testid="file-tile"]')].map((tile) =>
      tile.getBoundingClientRect(),
    );
    // The two 200-high tiles sit one gap apart: the record without id added neither a row nor a gap.
    expect(second!.top - first!.top).toBe(200 + 15);
    // The record without an id comes first in the list, so a gap left for it would push the first
    // tile below the top of the rows.
    const rows = screen.container.querySelector(".mounted-rows")!.getBoundingClientRect();
    expect(first!.top).toBe(rows.top);
    // Looks at the second and third arguments of the first request: the manual filter and page 1.
    expect(requests[0]?.slice(1, 3)).toEqual(["manual", 1]);
  });

  it("shows and changes the selection, never the cached list", async () => {
    const selection = new SelectionNotifier();
    // Selected before mounting, because a tile reads its starting selection only once.
    selection.add(3);
    const screen = await mountList(selection);
    await expect.poll(() => screen.container.querySelectorAll("ion-checkbox").length).toBe(2);
    const boxes = [...screen.container.querySelectorAll("ion-checkbox")] as HTMLIonCheckboxElement[];
    expect(boxes.map((box) => box.checked)).toEqual([false, true]);
    // The first tile belongs to file 2, which is not selected yet, so the tap adds it and 3 stays
    // selected.
    const tile = screen.container.querySelector('[data-testid="file-tile"]') as HTMLElement;
    const at = { clientX: 50, clientY: 50, button: 0, bubbles: true };
    await act(async () => {
      tile.dispatchEvent(new PointerEvent("pointerdown", at));
      tile.dispatchEvent(new PointerEvent("pointerup", at));
    });
    expect([selection.has(2), selection.has(3)]).toEqual([true, true]);
    // The cached list still has its three entries in order, the one without an id included.
    expect(
      sharedFilesListKey(fields)
        .items()
        .map((r) => r.id),
    ).toEqual([null, 2, 3]);
  });
});
