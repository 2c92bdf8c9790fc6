// "Top Results": one combined search for the screen's text, up to three rows of each kind, and "View More"
// to the full list of that kind.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { routeView } from "../../core/navigation/routes";
import type { GlobalSearchResult } from "../../model/global-search";
import { reportUncaughtError } from "../../platform/report-error";
import { ButtonSize, insets } from "../../ui/buttons/ButtonSize";
import { AppSpinner, AppTextButton, OutlineButton } from "../../ui/buttons/buttons";
import { FormFieldLabel, NoResultsText } from "../../ui/labels/screen-labels";
import { ProgressState } from "../../ui/progress";
import { Colors, labelClass } from "../../ui/theme";
import { BotRow } from "../shared/BotRow";
import { ContactTile } from "../shared/ContactTile";
import { GroupRow } from "../shared/GroupRow";
import type { SearchQueryNotifier } from "../shared/search-messages";
import { useGlobalSearchShell } from "./global-search-shell";
import { useGlobalSearchServices } from "./services";
import { showAsContactsTabPage } from "./view-more";

/** How many rows of each kind the tab shows; the request asks for one more, to know whether there are more. */
export const topResultsShown = 3;

const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

interface TopResults {
  progress: ProgressState;
  /** Kept through a failed search, but not shown while failed. */
  result: GlobalSearchResult | null;
}

/** Runs the combined search whenever the screen's text is set, applying only replies for the current text. */
function useTopResults(query: SearchQueryNotifier) {
  const { profile } = useGlobalSearchServices();
  const [state, setState] = useState<TopResults>({ progress: ProgressState.idle, result: null });
  const text = useRef(query.value);
  const live = useRef(true);
  const search = useCallback(async () => {
    const searched = text.current;
    if (!searched) {
      setState((s) => ({ ...s, progress: ProgressState.idle }));
      return;
    }
    setState((s) => ({ ...s, progress: ProgressState.loading }));
    const reply = await profile().globalSearch(searched);
    // A reply for a text the user has since replaced, or for a screen that has gone, is dropped.
    if (!live.current || text.current !== searched) return;
    setState((s) =>
      reply.isSuccess
        ? { progress: ProgressState.done, result: reply.data ?? null }
        : { ...s, progress: ProgressState.failed },
    );
  }, [profile]);
  useEffect(() => {
    live.current = true;
    text.current = query.value;
    const off = query.subscribe(() => {
      text.current = query.value;
      search().catch(reportUncaughtError);
    });
    if (text.current) search().catch(reportUncaughtError);
    return () => {
      live.current = false;
      off();
    };
  }, [query, search]);
  return { state, search, text };
}

function Section({
  title,
  total,
  rows,
  onViewMore,
}: {
  title: string;
  total: number;
  rows: ReactNode[];
  onViewMore: () => void;
}) {
  if (total === 0) return null;
  return (
    <section className="search-section" data-testid="search-section" data-title={title}>
      <FormFieldLabel label={title} padding={insets(0, 15, 0, 10)} />
      <div className="search-section-rows">{rows}</div>
      {total > topResultsShown && (
        <div className="search-section-more">
          <OutlineButton
            label="View More"
            size={ButtonSize.small}
            color={Colors.cardFill}
            textClassName={labelClass(Colors.navy, 12, 600)}
            onPressed={onViewMore}
            testId="view-more"
          />
        </div>
      )}
    </section>
  );
}

export function GlobalSearchTopResultsTab({ query }: { query: SearchQueryNotifier }) {
  const { state, search, text } = useTopResults(query);
  const navigator = useNavigator();
  const shell = useGlobalSearchShell();
  const inContactsTab = (page: () => ReactNode) =>
    showAsContactsTabPage(shell, page).catch(reportUncaughtError);

  let body: ReactNode = null;
  const result = state.result;
  if (state.progress === ProgressState.loading) {
    body = (
      <div className="search-loading">
        <AppSpinner />
      </div>
    );
  } else if (state.progress === ProgressState.failed) {
    body = (
      <div className="search-state">
        <span className={`search-state-text ${labelClass(Colors.navy, 14, 600)}`}>
          There was an error loading the data.
        </span>
        <AppTextButton
          label="Retry"
          textClassName={labelClass(Colors.red, 14, 700)}
          onPressed={() => search().catch(reportUncaughtError)}
        />
      </div>
    );
  } else if (state.progress === ProgressState.done && (!result || result.isEmpty)) {
    body = (
      <div className={`search-empty ${labelClass(Colors.greyText, 14, 600)}`}>
        <NoResultsText />
      </div>
    );
  } else if (state.progress === ProgressState.done && result) {
    const shown = <T,>(list: T[]) => list.slice(0, topResultsShown);
    body = (
      <>
        <Section
          title="Contacts"
          total={result.contacts.length}
          rows={shown(result.contacts).map((contact) => (
            <ContactTile key={contact.cacheKey} contact={contact} showFavorite showIdentifier />
          ))}
          onViewMore={() => {
            const page = routeView("Contacts", { initialSearchText: text.current });
            inContactsTab(() => page);
          }}
        />
        <Section
          title="Groups"
          total={result.groups.length}
          rows={shown(result.groups).map((group) => (
            <GroupRow key={group.cacheKey} group={group} showFavorite />
          ))}
          onViewMore={() => {
            const page = routeView("Groups", { initialSearchText: text.current });
            inContactsTab(() => page);
          }}
        />
        <Section
          title="Bots"
          total={result.bots.length}
          rows={shown(result.bots).map((bot) => <BotRow key={bot.cacheKey} bot={bot} showFavorite />)}
          onViewMore={() => {
            if (!navigator) return;
            const page = routeView("Bots", { searchText: text.current });
            navigator.push(() => page).catch(reportUncaughtError);
          }}
        />
      </>
    );
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap anywhere only closes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere only closes the keyboard
    <div
      className="global-search-top-results"
      data-testid="top-results"
      data-progress={state.progress}
      onClick={blurFocus}
    >
      {body}
    </div>
  );
}
