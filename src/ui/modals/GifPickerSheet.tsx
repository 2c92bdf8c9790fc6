// The GIF picker: trending GIFs, or those of the search text, in a grid that loads further pages as it
// scrolls; a tap closes the sheet with that GIF.
import { useCallback, useEffect, useRef, useState } from "react";
import type { GifRecord, GifSearch } from "../../platform/gif-search";
import { reportUncaughtError } from "../../platform/report-error";
import { AppSpinner, SheetFooterButton } from "../buttons/buttons";
import { SheetGrabber } from "../dialogs/dialogs";
import { AppTextField } from "../forms/fields";
import { EmptyListText } from "../labels/screen-labels";
import { Colors, labelClass, themeColor } from "../theme";
import "./modals.css";

export interface GifPickerConfig {
  tabColor: number;
  searchHint: string;
  rating: string;
  language: string;
}

/**
 * A new search object or randomId restarts the picker from the first page, so the caller should
 * keep both stable across renders. The config object itself may be new each time: only its rating
 * and language values count for that.
 */
export interface GifPickerSheetProps {
  search: GifSearch;
  randomId: string;
  config: GifPickerConfig;
  onPicked: (gif: GifRecord) => void;
}

export const gifPageSize = 24;
/** How long the search text must rest before it is searched. */
export const gifSearchDelayMs = 500;

/**
 * A null nextOffset means there are no further pages. A failure keeps the GIFs already shown, so
 * failed and a filled list can occur together.
 */
interface Results {
  gifs: GifRecord[];
  nextOffset: number | null;
  loading: boolean;
  failed: boolean;
}

/**
 * Loading is true from the outset, so the first render shows the spinner rather than "No GIFs
 * found" before the effect has started a search.
 */
const start: Results = { gifs: [], nextOffset: 0, loading: true, failed: false };

function preview(gif: GifRecord) {
  const images = gif.images;
  // Takes the first rendition present, from the small fixed width up to the original.
  const shown = images.fixed_width_small ?? images.fixed_width ?? images.downsized ?? images.original;
  // The sizes are converted to numbers, and a missing one becomes NaN, which fails the test below.
  // So "100" and "56" give the ratio "100 / 56", while a missing or zero size gives a square. The
  // ratio lets a cell take its height before its image has loaded.
  const width = Number(shown?.width);
  const height = Number(shown?.height);
  return {
    url: shown?.url ?? "",
    ratio: width > 0 && height > 0 ? `${width} / ${height}` : "1 / 1",
  };
}

export function GifPickerSheet({ search, randomId, config, onPicked }: GifPickerSheetProps) {
  const [text, setText] = useState("");
  // The text is what the field shows, the query what is searched; they differ while the user
  // types.
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<Results>(start);
  const running = useRef<AbortController | null>(null);

  const load = useCallback(
    (searched: string, offset: number) => {
      // One request runs at a time: a new search or page cancels the one before it, so an older
      // answer cannot overwrite a newer one.
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      // Offset 0 begins a new search and clears the grid; a later page keeps the GIFs in place
      // while it loads.
      setResults((now) => ({ ...(offset === 0 ? start : now), loading: true, failed: false }));
      search
        .search(
          {
            text: searched,
            offset,
            limit: gifPageSize,
            rating: config.rating,
            language: config.language,
            randomId,
          },
          controller.signal,
        )
        .then(
          (page) => {
            // A cancelled request may still settle. Its answer is dropped here, and its rejection
            // below is neither reported nor shown as a failure.
            if (controller.signal.aborted) return;
            setResults((now) => ({
              gifs: offset === 0 ? page.gifs : [...now.gifs, ...page.gifs],
              nextOffset: page.nextOffset,
              loading: false,
              failed: false,
            }));
          },
          (error: unknown) => {
            if (controller.signal.aborted) return;
            reportUncaughtError(error);
            // The GIFs and nextOffset stay, but the failed flag blocks loadMore, so scrolling does
            // not repeat the failing request.
            setResults((now) => ({ ...now, loading: false, failed: true }));
          },
        );
    },
    [search, config.rating, config.language, randomId],
  );

  // Runs at mount with an empty query and again when the query or load changes, in each case from
  // the first page.
  useEffect(() => {
    load(query, 0);
  }, [load, query]);
  // The ref is read at unmount, so the request cancelled is the latest one, not the one running at
  // mount.
  useEffect(() => () => running.current?.abort(), []);
  useEffect(() => {
    // Each keystroke restarts the delay. Submitting sets the query at once; the timer then sets
    // the same trimmed text, which changes nothing and starts no second search. Trailing spaces
    // search nothing new for the same reason.
    const timer = setTimeout(() => setQuery(text.trim()), gifSearchDelayMs);
    return () => clearTimeout(timer);
  }, [text]);

  const loadMore = () => {
    // Repeats the conditions under which the end marker is drawn, since the observer may call this
    // after they were met.
    if (!results.loading && !results.failed && results.nextOffset !== null && results.gifs.length > 0) {
      load(query, results.nextOffset);
    }
  };

  return (
    <div data-testid="gif-picker" className="gif-picker">
      <SheetGrabber />
      <div className="gif-picker-tabs">
        <span
          className={`gif-picker-tab ${labelClass(null, 16, 700)}`}
          style={{ color: themeColor(config.tabColor) }}
        >
          GIFs
        </span>
      </div>
      <div className="gif-picker-search">
        <AppTextField
          placeholder={config.searchHint}
          value={text}
          onChanged={setText}
          clearButton
          autocorrect={false}
          enterKeyHint="search"
          onSubmitted={(value) => setQuery(value.trim())}
        />
      </div>
      <div data-testid="gif-grid" className="gif-picker-grid">
        <div className="gif-picker-cells">
          {results.gifs.map((gif) => {
            const shown = preview(gif);
            return (
              <button
                key={gif.id}
                type="button"
                aria-label={gif.title || gif.slug}
                onClick={() => onPicked(gif)}
                className="gif-picker-cell"
                style={{ aspectRatio: shown.ratio }}
              >
                <img src={shown.url} alt="" loading="lazy" className="gif-picker-cell-image" />
              </button>
            );
          })}
        </div>
        {results.loading && (
          <div className="gif-picker-spinner">
            <AppSpinner size={25} />
          </div>
        )}
        {results.failed && (
          <div className={`gif-picker-failed ${labelClass(Colors.red, 14, 600)}`}>Could not load GIFs.</div>
        )}
        {!results.loading && !results.failed && results.gifs.length === 0 && (
          <EmptyListText message="No GIFs found" />
        )}
        {!results.loading && !results.failed && results.nextOffset !== null && results.gifs.length > 0 && (
          <div className="gif-picker-end" ref={(node) => observeEnd(node, loadMore)} />
        )}
      </div>
      <div className="gif-picker-footer-gap" />
      <SheetFooterButton label="Cancel" />
    </div>
  );
}

/** Loads the next page when the end of the grid scrolls into view. */
function observeEnd(node: HTMLDivElement | null, loadMore: () => void) {
  // The grid passes a new ref function on each render, so the marker is observed again with that
  // render's loadMore and nextOffset. The marker is also absent while a page loads; when it
  // returns still in view, the new observer reports it at once, and short pages go on loading
  // until the grid is filled.
  if (!node) return;
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) {
      // Disconnecting first lets one observer ask for at most one page.
      observer.disconnect();
      loadMore();
    }
  });
  observer.observe(node);
  // Returned through the ref callback as its cleanup, so the old observer stops when the marker
  // goes or is observed anew.
  return () => observer.disconnect();
}
