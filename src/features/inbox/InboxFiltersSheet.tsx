/*
 * Lets the user edit a copy of the inbox filters in a modal sheet and hands the result back
 * through a promise. The switches and chips write into a draft, and the Save button passes that
 * draft to `close`, which settles the promise of `showInboxFilters`. The chip sections read cached
 * lists, so they draw what the store holds while an effect sends the requests that refresh it. The
 * draft keeps chosen chips as sets of ids, apart from the records in those lists, so a refreshed
 * list does not touch the selection.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { TOPICS_LIST } from "../../api/services/catalogue";
import { ALL_GROUPS_LIST } from "../../api/services/groups";
import { ALL_TAGS_LIST } from "../../api/services/tags-and-runs";
import type { BaseModel } from "../../model/base-model";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { ChipSelectorSection } from "../../ui/cards/rows";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { useDraft } from "../../ui/hooks/useDraft";
import { AppSwitch } from "../../ui/labels/AppSwitch";
import { AppModals } from "../../ui/modals/AppModals";
import { ProgressState } from "../../ui/progress";
import { Colors, labelClass } from "../../ui/theme";
import { showCreateTag } from "../shared/CreateTagDialog";
import { CachedList } from "../shared/cached-list";
import { useGroupsTagsServices } from "../shared/services";
import type { InboxFilters } from "./inbox-filters";
import { useInboxFiltersServices } from "./services";
import "./inbox-filters-sheet.css";

/**
 * Both fields may be null, which is why the chips need a fallback label, a fallback key and a
 * check before a toggle.
 */
type Named = BaseModel & { id: number | null; name: string | null };

/**
 * The label goes to the visible text and to the switch as well; the UI tests find the switch by
 * it, as its `aria-label`.
 */
function SwitchRow({
  label,
  note,
  value,
  onChanged,
}: {
  label: string;
  note?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div className="inbox-filters-switch-row">
      <div className="inbox-filters-switch-text">
        <span className={labelClass(Colors.navy, 16, 600)}>{label}</span>
        {note && <span className={`${labelClass(Colors.greyText, 12, 600)} inbox-filters-note`}>{note}</span>}
      </div>
      <div className="inbox-filters-switch">
        <AppSwitch value={value} label={label} onChanged={onChanged} />
      </div>
    </div>
  );
}

function IdChips<T extends Named>({
  title,
  listKey,
  ids,
  onToggle,
  onAdd,
}: {
  title: string;
  listKey: ListKey<T>;
  ids: ReadonlySet<number>;
  onToggle: (id: number, selected: boolean) => void;
  /**
   * Left out by the topics and groups sections, which then hand null on; the tags section uses it
   * to create a tag.
   */
  onAdd?: () => void;
}) {
  // One CachedList is kept per list key. Without the memo each render would hand the section a new
  // listenable.
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  return (
    <ChipSelectorSection<T>
      title={title}
      onAdd={onAdd ?? null}
      listenable={cached}
      items={() => cached.items()}
      // A record without a name still shows a chip that can be told apart from the gaps between them.
      labelOf={(record) => record.name || "-"}
      isSelected={(record) => record.id != null && ids.has(record.id)}
      keyOf={(record, i) => record.id ?? `at${i}`}
      onToggle={(record, selected) => {
        // A record without an id cannot be held in an id set, so pressing its chip changes
        // nothing.
        if (record.id != null) onToggle(record.id, selected);
      }}
    />
  );
}

/** The id set with one id added or taken out, as a new set: the filters being edited share none. */
function toggled(ids: ReadonlySet<number>, id: number, selected: boolean): Set<number> {
  // With {8, 9}, taking out 9 gives {8} and leaves the set passed in at {8, 9}. Adding an id that
  // is there already gives an equal set.
  const next = new Set(ids);
  if (selected) next.add(id);
  else next.delete(id);
  return next;
}

/**
 * Limits `toggle` to the filter fields that hold id sets, so `next[field]` accepts a Set<number>
 * without a cast.
 */
type IdSetField = "topicIds" | "groupIds" | "tagIds";
/**
 * The boolean counterpart, for `turn`.
 */
type SwitchField = "pinnedOnly" | "hideMuted" | "hideBotsInProgress";

/**
 * Edits the filters it is given as a draft of its own: "Save" closes with the draft, "Cancel" with nothing. Shows
 * the topics, groups and tags the store holds at once, and loads all three again as it opens.
 */
export function InboxFiltersSheet({
  filters,
  close,
}: {
  filters: InboxFilters;
  close: (filters?: InboxFilters) => void;
}) {
  // State below keeps the function of the first render, so a later render that gets another one
  // does not rerun the effect and load everything again. It is wrapped in an arrow there because
  // `useState` would call a bare function as its initializer.
  const { topics } = useInboxFiltersServices();
  const pageRef = usePageRef();
  const services = useGroupsTagsServices();
  // The chips are those of the cached lists, which are refreshed as the sheet opens; a failure leaves a
  // list as it was.
  const [loadTopics] = useState(() => topics);
  useEffect(() => {
    // Each request has its own catch, so one that is rejected is reported without holding up the
    // others.
    services.groups().fetchAll().catch(reportUncaughtError);
    services.tags().fetchAll().catch(reportUncaughtError);
    // `loadTopics()` is called inside `then`, so a throw while getting the service reaches the
    // same catch as a rejected request.
    Promise.resolve()
      .then(() => loadTopics().fetchAll())
      .catch(reportUncaughtError);
  }, [services, loadTopics]);
  const [draft, edit] = useDraft(filters);
  // Takes the field first, so each section gets a callback of just id and selection.
  const toggle = (field: IdSetField) => (id: number, selected: boolean) =>
    edit((next) => {
      next[field] = toggled(next[field], id, selected);
    });
  const turn = (field: SwitchField) => (on: boolean) =>
    edit((next) => {
      next[field] = on;
    });

  const createTag = async () => {
    const tag = await showCreateTag(pageRef.current);
    const id = tag?.id;
    // A dialog closed without a tag, or a tag without an id, leaves the selection alone. Otherwise
    // the new id joins `tagIds` just as if its chip had been pressed.
    if (id != null) toggle("tagIds")(id, true);
  };

  // The children come as an array, so each element passed in needs a key of its own.
  const gap = (children: ReactNode[]) => <div className="inbox-filters-column">{children}</div>;

  return (
    <PageScaffold
      pageRef={pageRef}
      bodyPadding={insets(15, 0, 15, 0)}
      appBar={
        <ModalAppBar
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text="Inbox Filters" />}
          trailing={<AppBarSaveButton progress={ProgressState.idle} onPressed={() => close(draft)} />}
        />
      }
      body={
        <div className="inbox-filters-sheet">
          {gap([
            <AppCard key="switches" padding={insets(15, 12, 15, 20)}>
              {gap([
                <SwitchRow
                  key="pinned"
                  label="Pinned Only"
                  value={draft.pinnedOnly}
                  onChanged={turn("pinnedOnly")}
                />,
                <SwitchRow
                  key="muted"
                  label="Hide Muted"
                  value={draft.hideMuted}
                  onChanged={turn("hideMuted")}
                />,
                <SwitchRow
                  key="bots"
                  label="Hide Bots in Progress"
                  note="This hides conversations where a bot is in progress, so that you don’t interrupt the bot."
                  value={draft.hideBotsInProgress}
                  onChanged={turn("hideBotsInProgress")}
                />,
              ])}
            </AppCard>,
            <IdChips
              key="topics"
              title="Topics"
              listKey={TOPICS_LIST}
              ids={draft.topicIds}
              onToggle={toggle("topicIds")}
            />,
            <IdChips
              key="groups"
              title="Groups"
              listKey={ALL_GROUPS_LIST}
              ids={draft.groupIds}
              onToggle={toggle("groupIds")}
            />,
            <IdChips
              key="tags"
              title="Tags"
              listKey={ALL_TAGS_LIST}
              ids={draft.tagIds}
              onToggle={toggle("tagIds")}
              onAdd={() => void createTag().catch(reportUncaughtError)}
            />,
          ])}
        </div>
      }
    />
  );
}

/** Shows the sheet over a copy of the filters; resolves with the edited copy on "Save", else nothing. */
export function showInboxFilters(filters: InboxFilters): Promise<InboxFilters | undefined> {
  return AppModals.showSheet<InboxFilters>((close) => <InboxFiltersSheet filters={filters} close={close} />);
}
