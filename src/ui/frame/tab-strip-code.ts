// The tab strip's code, a chunk of its own: the page frame draws the strip once it has come, and a screen
// with tabs that the start draws first (the inbox) has it fetched with its own code.
type TabStripCode = typeof import("./TabStrip");

let arrived: TabStripCode | undefined;
let loading: Promise<TabStripCode> | undefined;

/** Fetches the tab strip's code at the first call (again after a failure); answers once it has come. */
export function loadTabStrip(): Promise<TabStripCode> {
  loading ??= import("./TabStrip").then(
    (code) => (arrived = code),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The tab strip's code once it has come. */
export function arrivedTabStrip(): TabStripCode | undefined {
  return arrived;
}
