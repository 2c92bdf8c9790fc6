import { ChangeNotifier } from "../../core/listenable";
import type { CachedList, PageLoader, PageResult } from "./page-loader";

export type FooterStatus = "idle" | "loading" | "noMore" | "failed";
export type HeaderStatus = "idle" | "refreshing" | "completed" | "failed";

export interface PagedListOptions<T> {
  listKey: CachedList<T>;
  loader: PageLoader<T>;
  pageSize: number;
  initialSearchText?: string | null;
  loadOnStart?: boolean;
  /** The pull-to-refresh list leaves has-more as its first page set it. */
  refreshKeepsHasMore?: boolean;
}

/**
 * The paging state of a paged list: page counter, loading and has-more flags, the pull-to-refresh
 * header and footer. The view renders from it and re-renders when it notifies.
 */
export class PagedListController<T> extends ChangeNotifier {
  page = 1;
  searchText: string | null;
  loading = true;
  hasMore = false;
  header: HeaderStatus = "idle";
  footer: FooterStatus = "idle";
  private closed = false;

  constructor(private readonly options: PagedListOptions<T>) {
    super();
    this.searchText = options.initialSearchText ?? null;
  }

  private notify(): void {
    if (!this.closed) this.notifyListeners();
  }

  private load(page: number): Promise<PageResult<T>> {
    return this.options.loader(page, this.searchText, {
      per: this.options.pageSize,
      listKey: this.options.listKey,
    });
  }

  private count(result: PageResult<T>): number {
    return result.data?.length ?? 0;
  }

  /** Applies a page's size to has-more: a short, non-empty page was the last. */
  private takeHasMore(result: PageResult<T>): void {
    const n = this.count(result);
    if (result.isSuccess && n > 0 && n < this.options.pageSize) this.hasMore = false;
    else if (n > 0) this.hasMore = true;
  }

  /** Runs at start: the first page, or nothing when the list waits for a search. */
  async start(): Promise<void> {
    if (this.options.loadOnStart === false) {
      this.loading = false;
      this.hasMore = true;
      this.notify();
      return;
    }
    const result = await this.load(this.page);
    if (this.closed) return;
    this.loading = false;
    this.takeHasMore(result);
    this.notify();
  }

  async refresh(): Promise<void> {
    this.page = 1;
    this.header = "refreshing";
    this.notify();
    const result = await this.load(1);
    if (this.closed) return;
    this.header = result.isSuccess ? "completed" : "failed";
    if (result.isSuccess && !this.options.refreshKeepsHasMore) this.takeHasMore(result);
    // Only "no more" goes back to idle; a short page then shows "no more" again.
    if (this.footer === "noMore") this.footer = "idle";
    if (result.isSuccess && this.count(result) < this.options.pageSize) this.footer = "noMore";
    this.notify();
  }

  /**
   * The owner reloads page 1 itself (another list under the same key): the next pull asks for page 2 again, and
   * a "no more" of the list before is gone until a page says so.
   */
  resetPaging(): void {
    this.page = 1;
    this.hasMore = true;
    if (this.footer === "noMore") this.footer = "idle";
    this.notify();
  }

  /** Pull-up: asks for the next page. A failed page is asked for again on the next pull-up. */
  async loadMore(): Promise<void> {
    if (this.footer === "loading") return;
    this.page += 1;
    const asked = this.page;
    this.footer = "loading";
    this.notify();
    const result = await this.load(asked);
    if (this.closed) return;
    if (result.isSuccess) {
      this.footer = this.count(result) < this.options.pageSize ? "noMore" : "idle";
    } else {
      this.footer = "failed";
      if (this.page === asked) this.page -= 1;
    }
    this.notify();
  }

  /** A search: empties the cached list and asks for page 0 with the search text. */
  async search(text: string | null): Promise<void> {
    this.searchText = text;
    this.loading = true;
    this.notify();
    await this.options.listKey.delete();
    this.page = 0;
    await this.load(0);
    if (this.closed) return;
    this.loading = false;
    this.notify();
  }

  /** Stores the text as the search text without a rebuild (every keystroke). */
  setSearchText(text: string | null): void {
    this.searchText = text;
  }

  get canLoadMore(): boolean {
    return this.hasMore;
  }

  close(): void {
    this.closed = true;
    this.clearListeners();
  }
}
