// The page of one contact group: its name and heart in the header, and the Details, Scheduled, Recurring and
// History tabs.
import { Suspense, useEffect, useMemo } from "react";
import type { ApiResult } from "../../api/result";
import { reportUncaughtError } from "../../core/report-error";
import { cachedModel } from "../../model/base-model";
import { Group } from "../../model/groups";
import { AppBackButton, AppBarTitleText, PageAppBar } from "../../ui/appbar/app-bars";
import { InitialsImageTile } from "../../ui/avatars/avatars";
import { ButtonSize, insets } from "../../ui/buttons/ButtonSize";
import { AppIconButton, EditButton, OutlineButton } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { lazyScreen } from "../../ui/frame/lazy-screen";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { type SwipeablePage, SwipeablePages, useTabController } from "../../ui/frame/SwipeablePages";
import { useListenable } from "../../ui/hooks/listenable";
import { svgIcon } from "../../ui/icons/svg-icon";
import { FormFieldLabel } from "../../ui/labels/labels";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { RecurringEventsList } from "../automations/RecurringEventsList";
import { openNewGroupMessage, openStandInSheet, runForGroup, setGroupFavorite } from "./group-actions";
import { useGroupsTagsServices } from "./groups-tags-services";

// The rich-text views come with Quill, in chunks of their own.
const ReadOnlyRichText = lazyScreen(() =>
  import("../../ui/richtext/ReadOnlyRichText").then((m) => m.default),
);
/**
 * This module's view is a named export, so it is picked by name, while the one above takes the
 * default. Both are rendered inside a Suspense boundary in GroupDetailsTab, which covers the wait
 * for their chunk.
 */
const RichTextEditorScreen = lazyScreen(() =>
  import("../../ui/richtext/RichTextEditorScreen").then((m) => m.RichTextEditorScreen),
);

/**
 * The titles serve as tab labels and also decide which view a tab gets: GroupScreen compares them
 * with "Details" and "Recurring". Renaming either one here alone would turn its tab into the
 * placeholder. Their order is the tab order, with index 0 shown first.
 */
const tabTitles = ["Details", "Scheduled", "Recurring", "History"];

/** The group's screen for an id: the cached group, else a stored one holding only the id. */
export function groupScreenForId(id: number) {
  // A group that is not cached starts with nothing but its id, so the header's name is empty until
  // the record is filled, for instance after the refresh that GroupDetailsTab requests.
  const group = cachedModel(Group, id) ?? new Group({ id });
  // Not awaited, so the screen is returned at once; a failed save is reported and does not keep
  // the page from opening. The save runs for a cached group as well as for a new one.
  group.save().catch(reportUncaughtError);
  return <GroupScreen group={group} />;
}

/**
 * Renders the calling component again when the group record changes. The memo keeps one listenable
 * per group object, so an ordinary render does not hand useListenable a different one. GroupScreen
 * and GroupDetailsTab both read mutable fields straight from `group` and rely on this.
 */
function useGroupRecord(group: Group): void {
  useListenable(useMemo(() => group.listenable(), [group]));
}

/**
 * Draws the frame, header and tabs from the live group record. No field is copied into local
 * state, so a change to the name or heart appears with the next render that the record's
 * subscription causes.
 */
export function GroupScreen({ group }: { group: Group }) {
  const services = useGroupsTagsServices();
  useGroupRecord(group);
  // The controller is shared by the tab labels and the swipeable pages, which keeps the two on the
  // same index. Its length comes from the titles, so adding one extends both.
  const controller = useTabController(tabTitles.length, 0);
  // Only a stored true counts. A missing value gives false, so the header shows the empty heart
  // and a tap sends true.
  const favorite = group.favorite === true;
  const id = group.id;
  // One page per title, in the same order, so page i always belongs to label i. The list is
  // rebuilt on each render and its closures therefore use the current group and id.
  const pages: SwipeablePage[] = tabTitles.map((title) => ({
    label: title,
    // "Details" and "Recurring" have views of their own; the remaining titles, "Scheduled" and
    // "History", fall through to the placeholder.
    view: () =>
      title === "Details" ? (
        <GroupDetailsTab group={group} />
      ) : title === "Recurring" ? (
        <RecurringEventsList groupId={id} />
      ) : (
        <GroupTabPlaceholder title={title} />
      ),
  }));
  return (
    <div className="group-screen" style={{ width: "100%", height: "100%" }}>
      <PageScaffold
        tabLabels={tabTitles}
        tabController={controller}
        appBar={
          <PageAppBar
            backgroundColor={Colors.navy}
            bottomRadius={16}
            horizontalPadding={0}
            leading={<AppBackButton color={Colors.white} />}
            title={
              <AppBarTitleText
                text={group.name ?? ""}
                textStyle={labelStyle(Colors.white, 24, 700)}
                maxLines={1}
              />
            }
            trailing={
              <AppIconButton
                label={favorite ? "Unfavorite" : "Favorite"}
                testId="group-favorite-button"
                padding={insets(0, 0, 20, 0)}
                // Nothing is shown either way: the heart follows the stored record.
                onPressed={
                  id == null
                    ? null
                    : () => void setGroupFavorite(services, id, !favorite, null).catch(reportUncaughtError)
                }
              >
                {svgIcon(favorite ? "assets/icons/heart_filled.svg" : "assets/icons/heart.svg", {
                  width: 24,
                  height: 24,
                  tint: Colors.white,
                })}
              </AppIconButton>
            }
          />
        }
        body={<SwipeablePages controller={controller} pages={pages} testId={(i) => `group-page-${i}`} />}
      />
    </div>
  );
}

/**
 * Computed once when the module loads, as the style depends on no props and is the same for all
 * captions.
 */
const captionStyle = cssText(labelStyle(Colors.navy, 12, 700));

function CaptionedIcon({
  caption,
  icon,
  color,
  onTap,
}: {
  /**
   * Used three times over: as the visible text, as the button's label and as the source of its
   * test id.
   */
  caption: string;
  icon: string;
  color: number;
  onTap: () => void;
}) {
  // The test id is the caption in lower case with a hyphen for the space: "Run Bot" gives
  // "group-run-bot" and "Message" gives "group-message". A string pattern replaces the first match
  // only, so a three-word caption would keep its second space.
  return (
    <AppIconButton
      label={caption}
      testId={`group-${caption.toLowerCase().replace(" ", "-")}`}
      onPressed={onTap}
    >
      <span style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
        {svgIcon(`assets/icons/${icon}`, { width: 24, height: 24, tint: color })}
        <span style={captionStyle}>{caption}</span>
      </span>
    </AppIconButton>
  );
}

/** The group card, its description and the caption of its contacts. */
function GroupDetailsTab({ group }: { group: Group }) {
  const services = useGroupsTagsServices();
  // The tab subscribes for itself because it reads the name and description directly; its redraw
  // then does not depend on the parent rendering it again.
  useGroupRecord(group);
  const id = group.id;
  // The tab refreshes the group; a failure leaves the stored one.
  useEffect(() => {
    // The reply is not used here: the tab goes on drawing from `group`, and new values appear once
    // that record changes. The effect depends on the services and the id alone, so a refresh that
    // alters other fields does not set off another request. Without an id nothing is requested.
    if (id != null) services.groups().show(id).catch(reportUncaughtError);
  }, [services, id]);

  // Sends the formatted and the plain text in one request, so the two versions of the description
  // are updated together. The result is returned to the editor, which receives this function as
  // `onSave`, and no error is handled here.
  const saveDescription = (text: { richText: string; plainText: string }): Promise<ApiResult<Group>> =>
    services.groups().update({
      id,
      body: JSON.stringify({ description: text.richText, description_raw: text.plainText }),
    });
  // The editor starts from the description held when the sheet's content is built, or from empty
  // text when there is none. It needs its own Suspense because the sheet's content is passed to
  // AppModals and not rendered within this tab; a null fallback leaves the sheet blank while the
  // chunk loads. Only a failure of the sheet call itself is reported here.
  const editDescription = () => {
    AppModals.showSheet(() => (
      <Suspense fallback={null}>
        <RichTextEditorScreen
          initialText={group.description ?? ""}
          title="Description"
          onSave={saveDescription}
        />
      </Suspense>
    )).catch(reportUncaughtError);
  };

  return (
    <div className="group-details" style={{ height: "100%", overflowY: "auto", padding: "15px 15px 30px" }}>
      <AppCard padding={insets(15, 15, 15, 15)}>
        <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ position: "absolute", top: 0, right: 0 }}>
            <OutlineButton
              label="Edit"
              size={ButtonSize.small}
              color={Colors.cardFill}
              textStyle={labelStyle(Colors.navy, 12, 700)}
              onPressed={() => openStandInSheet("Edit Group")}
              testId="group-edit"
            />
          </div>
          <InitialsImageTile group={group} size={50} />
          <div
            data-testid="group-card-name"
            style={{
              ...cssText(labelStyle(Colors.navy, 18, 700)),
              marginTop: 10,
              maxWidth: "100%",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {group.name ?? ""}
          </div>
          <div style={{ alignSelf: "stretch", height: 1, background: "#f3f3f3", margin: "12px 0" }} />
          <div style={{ display: "flex", gap: 34 }}>
            <CaptionedIcon
              caption="Message"
              icon="send_message.svg"
              color={Colors.red}
              onTap={() => openNewGroupMessage(id)}
            />
            <CaptionedIcon
              caption="Run Bot"
              icon="bot.svg"
              color={Colors.blue}
              onTap={() => runForGroup(services, "legacy", id)}
            />
            <CaptionedIcon
              caption="Run Drip"
              icon="drip.svg"
              color={Colors.blue}
              onTap={() => runForGroup(services, "drip", id)}
            />
          </div>
        </div>
      </AppCard>
      <div style={{ height: 15 }} />
      <AppCard padding={insets(15, 15, 15, 15)}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <FormFieldLabel label="Description" padding={insets(0, 0, 0, 0)} />
          <span data-testid="group-description-edit">
            <EditButton onPressed={editDescription} />
          </span>
        </div>
        <Suspense fallback={null}>
          <div data-testid="group-description">
            <ReadOnlyRichText text={group.description} />
          </div>
        </Suspense>
      </AppCard>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: 20 }}>
        <FormFieldLabel label="Contacts" padding={insets(0, 0, 0, 0)} />
        <OutlineButton
          label="Add"
          size={ButtonSize.small}
          color={Colors.cardFill}
          textStyle={labelStyle(Colors.navy, 12, 700)}
          onPressed={() => openStandInSheet("Add Contacts")}
          testId="group-add-contacts"
        />
      </div>
    </div>
  );
}

/** A tab whose own list is not built yet: its title. */
function GroupTabPlaceholder({ title }: { title: string }) {
  // Both placeholder tabs share one test id, so `data-title` is what tells "Scheduled" from
  // "History".
  return (
    <div
      data-testid="group-tab-placeholder"
      data-title={title}
      style={{ ...cssText(labelStyle(Colors.navy, 18, 700)), padding: 20, textAlign: "center" }}
    >
      {title}
    </div>
  );
}
