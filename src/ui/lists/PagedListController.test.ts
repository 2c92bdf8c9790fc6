/*
 * Tests the paging state without drawing anything: scripted answers go in through the loader, and
 * the page numbers asked for and the resulting flags come out. Each test awaits one controller
 * call before the next, because the answers are used up in call order. The exception closes the
 * list while its first request is still open.
 */
import { describe, expect, it, vi } from "vitest";
import { PagedListController } from "./PagedListController";
import type { CachedList, PageResult } from "./page-loader";

/**
 * Only the number of records matters, as the controller looks at the length of a page and not at
 * its contents.
 */
const ok = (n: number): PageResult<number> => ({
  isSuccess: true,
  data: Array.from({ length: n }, (_, i) => i),
});
const failed: PageResult<number> = { isSuccess: false, data: undefined };

/**
 * With a page size of 10, ok(10) is a full page and ok(4) a short one. When the answers run out,
 * the loader succeeds with an empty page.
 */
function setup(
  answers: PageResult<number>[],
  options: { loadOnStart?: boolean; refreshKeepsHasMore?: boolean } = {},
) {
  // The rows stay empty because the controller never reads them; it only calls delete and hands
  // the key on to the loader.
  const listKey: CachedList<number> = {
    items: () => [],
    subscribe: () => () => {},
    delete: vi.fn(async () => {}),
  };
  const loader = vi.fn(async (_page: number, _search: string | null) => answers.shift() ?? ok(0));
  const list = new PagedListController({ listKey, loader, pageSize: 10, ...options });
  const pages = () => loader.mock.calls.map((c) => c[0]);
  return { list, loader, listKey, pages };
}

describe("PagedListController", () => {
  // 3 lies between 0 and 10, so has-more becomes false, and 10 is not short, so it becomes true. 0
  // meets neither condition and keeps the initial false.
  it.each([
    [3, false],
    [10, true],
    [0, false], // an empty first page leaves pull-up as it was
  ])("a first page of %i records sets has-more to %s", async (size, hasMore) => {
    const { list } = setup([ok(size)]);
    await list.start();
    expect(list.loading).toBe(false);
    expect(list.hasMore).toBe(hasMore);
  });

  it("pages 10 then 4: asks for page 2 and then shows no more", async () => {
    const { list, pages } = setup([ok(10), ok(4)]);
    await list.start();
    await list.loadMore();
    expect(pages()).toEqual([1, 2]);
    expect(list.footer).toBe("noMore");
  });

  it("after a reset by its owner, a list that showed no more asks for page 2 again", async () => {
    const { list, pages } = setup([ok(10), ok(4), ok(10)]);
    await list.start();
    await list.loadMore();
    expect(list.footer).toBe("noMore");
    list.resetPaging();
    expect([list.footer, list.hasMore]).toEqual(["idle", true]);
    await list.loadMore();
    // The reset puts the counter back to 1, so the pull raises it to 2; without the reset it would
    // have asked for page 3.
    expect(pages()).toEqual([1, 2, 2]);
  });

  it("asks again for a next page that failed", async () => {
    const { list, pages } = setup([ok(10), failed, ok(10)]);
    await list.start();
    await list.loadMore();
    expect(list.footer).toBe("failed");
    await list.loadMore();
    // The failure takes the counter back from 2 to 1, which is why the next pull arrives at 2
    // again and skips nothing.
    expect(pages()).toEqual([1, 2, 2]);
    expect(list.footer).toBe("idle");
  });

  it("searches page 0 after emptying the cache, so the next pull-up asks for page 1", async () => {
    const { list, pages, listKey } = setup([ok(10), ok(10), ok(10)]);
    await list.start();
    await list.search("ada");
    expect(listKey.delete).toHaveBeenCalledOnce();
    await list.loadMore();
    // The search sets the counter to 0 and loadMore adds one before asking, hence 1.
    expect(pages()).toEqual([1, 0, 1]);
  });

  it("refreshes page 1; a short page shows no more, a failure keeps the rows and marks the header", async () => {
    const { list, pages } = setup([ok(10), ok(10), ok(3), failed]);
    await list.start();
    await list.loadMore();
    await list.refresh();
    expect(pages()).toEqual([1, 2, 1]);
    expect([list.header, list.footer, list.hasMore]).toEqual(["completed", "noMore", false]);
    await list.refresh();
    // A failed refresh still clears "no more" to idle, but only a successful short page could set
    // it again.
    expect([list.header, list.footer]).toEqual(["failed", "idle"]);
  });

  it("keeps a failed footer through a full refresh", async () => {
    const { list } = setup([ok(10), failed, ok(10)]);
    await list.start();
    await list.loadMore();
    await list.refresh();
    // The refresh resets only a "no more" footer, and a full page of 10 sets none, so "failed"
    // stays.
    expect([list.header, list.footer, list.hasMore]).toEqual(["completed", "failed", true]);
  });

  it("leaves has-more alone on refresh when asked to (the pull-to-refresh list)", async () => {
    const { list } = setup([ok(10), ok(3)], { refreshKeepsHasMore: true });
    await list.start();
    await list.refresh();
    // The option guards has-more alone: the short page of 3 still sets the footer, while has-more
    // stays true from the first page.
    expect([list.footer, list.hasMore]).toEqual(["noMore", true]);
  });

  it("fetches nothing when waiting for a search, with pull-up enabled", async () => {
    const { list, loader } = setup([], { loadOnStart: false });
    await list.start();
    expect(loader).not.toHaveBeenCalled();
    expect([list.loading, list.hasMore]).toEqual([false, true]);
  });

  it("ignores an answer that arrives after the list closed", async () => {
    const { list } = setup([ok(3)]);
    const started = list.start();
    // start() has already called the loader and waits for it. Closing before the await makes it
    // return without applying the answer, so loading keeps its initial true.
    list.close();
    await started;
    expect(list.loading).toBe(true);
  });
});
