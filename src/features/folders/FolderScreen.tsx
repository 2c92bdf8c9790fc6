// The screen of one folder: its header (cover, name, owner, counters, Share and Manage), its description
// and its items. Everything comes from the cached folder and its cached item list, refreshed from the
// server: every page of items fetches the folder again first.
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { folderToRecordsListKey } from "../../api/services/folders";
import { cachedModel } from "../../model/base-model";
import { Folder, type FolderToRecord } from "../../model/folders";
import { mediumUrl, smallUrl } from "../../model/image-urls";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBackButton, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize, insets, symmetric } from "../../ui/buttons/ButtonSize";
import { EditButton, PillButton } from "../../ui/buttons/screen-buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { ActionMenuButton } from "../../ui/dialogs/action-menus";
import { formatCompactCount } from "../../ui/format/format";
import { lazyScreen } from "../../ui/frame/lazy-screen";
import { PageScaffold, usePageScaffold } from "../../ui/frame/PageScaffold";
import { svgIcon } from "../../ui/icons/svg-icon";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import { PagedList } from "../../ui/lists/PagedList";
import { ApiFutureBuilder } from "../../ui/lists/PagedRefreshList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { useUiServices } from "../../ui/services";
import { Colors, labelClass } from "../../ui/theme";
import { useListSource } from "../shared/useList";
import { useRecord } from "../shared/useRecord";
import { AddFolderContentSheet } from "./AddFolderContentSheet";
import { FolderItemRow } from "./FolderItemRows";
import { folderOwner, openEditFolder } from "./FolderRows";
import { FolderSharingScreen } from "./FolderSharingScreen";
import { folderManageActions } from "./folder-actions";
import { type FolderServices, useFolderServices } from "./services";
import "./folders.css";

/**
 * Loaded through a dynamic import, so the component has to be rendered under a Suspense boundary;
 * the header wraps it in one with an empty fallback.
 */
const ReadOnlyRichText = lazyScreen(() =>
  import("../../ui/richtext/ReadOnlyRichText").then((m) => m.default),
);
/**
 * Named export, hence the different pick from the loaded module. Its Suspense boundary sits inside
 * the sheet, so the header behind it stays on screen while the editor loads.
 */
const RichTextEditorScreen = lazyScreen(() =>
  import("../../ui/richtext/RichTextEditorScreen").then((m) => m.RichTextEditorScreen),
);

/** A count as the header shows it: compact, 0 when missing. */
export function folderCount(count: number | null | undefined): string {
  // Null and undefined both become 0 before formatting, so a folder not yet cached reads as zeros.
  // As examples, 1234 gives 1.2K and 999 stays 999.
  return formatCompactCount(count ?? 0);
}

/** Saves the folder's description and, on success, shows it at once from the cached folder. */
export async function saveFolderDescription(
  services: FolderServices,
  folderId: number,
  text: { richText: string; plainText: string },
): Promise<ApiResult<Folder>> {
  // Both forms travel in one update: the rich text as description and its plain text as
  // description_raw. A rejected call propagates to the caller, and the cache is then left as it
  // was.
  const result = await services.folders().update({
    id: folderId,
    body: JSON.stringify({ description: text.richText, description_raw: text.plainText }),
  });
  // Looked up after the reply, so the change lands on the record cached at that moment and not on
  // one held since before the request.
  const cached = cachedModel(Folder, folderId);
  if (result.isSuccess && cached) {
    // The text comes from what was sent, not from the reply, so a reply that holds just the id
    // still leaves the new description in the cache. Saving the record is what stores the change
    // for later readers.
    cached.description = text.richText;
    await cached.save();
  }
  // Handed back on success and failure alike, so the editor's onSave gets the outcome. With no
  // cached folder a successful save is still reported as success, without a local change.
  return result;
}

/**
 * The const assertion keeps the middle entries as literal field names, which lets the header index
 * the folder with them in a typed way. The order is the display order, and the lowercased label
 * ends the test id: Views gives folder-count-views.
 */
const counters = [
  ["Views", "viewsCount", "views.svg"],
  ["Added", "addedCount", "duplicates.svg"],
  ["Duplicates", "duplicatesCount", "duplicates.svg"],
] as const;

/**
 * The folder comes in as a prop and is not followed here, so fresh values depend on the parent
 * rendering again. The id is separate because Share and the description editor need it even while
 * the folder is null.
 */
export function FolderHeader({
  folderId,
  folder,
  onAddContent,
}: {
  folderId: number;
  folder: Folder | null;
  onAddContent: () => void;
}) {
  const services = useFolderServices();
  const { clipboard } = useUiServices();
  const frame = usePageScaffold();
  const owner = folder ? folderOwner(folder) : null;
  // With no cover URL the image is left out and the placeholder icon shows alone; the data
  // attribute then holds an empty text.
  const cover = mediumUrl(folder?.coverImageJson);
  const editDescription = () => {
    AppModals.showSheet(() => (
      <Suspense fallback={null}>
        <RichTextEditorScreen
          initialText={folder?.description ?? ""}
          title="Description"
          onSave={(text) => saveFolderDescription(services, folderId, text)}
        />
      </Suspense>
    )).catch(reportUncaughtError);
  };
  return (
    <div className="folder-screen-body">
      <AppCard padding={insets(0, 0, 0, 15)} testId="folder-header">
        <div className="folder-header">
          <div data-testid="folder-header-cover" data-cover={cover ?? ""} className="folder-header-cover">
            {svgIcon("assets/icons/group_chat_cover.svg", { width: 48, height: 48, tint: Colors.greyText })}
            {cover && <img src={cover} alt="" />}
          </div>
          <div
            data-testid="folder-header-name"
            className={`folder-header-name ${labelClass(Colors.navy, 18, 700)}`}
          >
            {folder?.name ?? ""}
          </div>
          <div data-testid="folder-owner" className={`folder-owner ${labelClass(Colors.navy, 12, 600)}`}>
            <AvatarImage imageUrl={smallUrl(owner?.publicFileJson)} radius={10} />
            <span>{owner?.publicName ?? ""}</span>
          </div>
          <div className="folder-counts">
            {counters.map(([label, field, icon]) => (
              <span
                key={label}
                data-testid={`folder-count-${label.toLowerCase()}`}
                className={`folder-count ${labelClass(Colors.navy, 12, 600)}`}
              >
                {svgIcon(`assets/icons/${icon}`, { width: 14, height: 14, tint: Colors.navy })}
                {label} <strong>{folderCount(folder?.[field])}</strong>
              </span>
            ))}
          </div>
          <div className="folder-header-divider" />
          <div className="folder-header-actions">
            <div className="folder-link-action">
              <PillButton
                label="Share"
                size={ButtonSize.large}
                backgroundColor={Colors.navy}
                textColor={Colors.white}
                testId="folder-share"
                onPressed={() => {
                  AppModals.showSheet(() => <FolderSharingScreen folderId={folderId} />).catch(
                    reportUncaughtError,
                  );
                }}
              />
            </div>
            {folder && (
              <div data-testid="folder-manage" className="folder-link-action">
                <ActionMenuButton
                  icon={
                    <span className={`folder-manage-pill ${labelClass(Colors.white, 14, 700)}`}>Manage</span>
                  }
                  renderItems={() => {
                    // The items are built when the menu asks for them, so the cached folder is
                    // read again then: its enabled or favorite state may have changed since this
                    // header was rendered. The prop serves as fallback when the cache has no such
                    // folder.
                    const current = cachedModel(Folder, folderId) ?? folder;
                    return folderManageActions(current, {
                      services,
                      clipboard,
                      frame,
                      openEdit: openEditFolder,
                    });
                  }}
                />
              </div>
            )}
          </div>
        </div>
      </AppCard>
      <AppCard padding={symmetric(15, 15)}>
        <div className="folder-field-head">
          <FormFieldLabel label="Description" padding={insets(0, 0, 0, 0)} />
          <span data-testid="folder-description-edit">
            <EditButton onPressed={editDescription} />
          </span>
        </div>
        <Suspense fallback={null}>
          <div data-testid="folder-description">
            <ReadOnlyRichText text={folder?.description} />
          </div>
        </Suspense>
      </AppCard>
      <div className="folder-field-head folder-items-head">
        <FormFieldLabel label="Items" padding={insets(0, 0, 0, 0)} />
        <PillButton
          label="Add to Folder"
          size={ButtonSize.large}
          backgroundColor={Colors.navy}
          textColor={Colors.white}
          testId="folder-add-content"
          onPressed={onAddContent}
        />
      </div>
    </div>
  );
}

/**
 * Joins three things for one folder id: the record for the header, the cached list for the rows,
 * and a loader that refreshes both from the server.
 */
function FolderItems({ folderId }: { folderId: number }) {
  const services = useFolderServices();
  const folder = useRecord(Folder, folderId);
  // Memoised so that a new render for the same folder does not hand the callbacks below a new key,
  // which would in turn change the loader's identity.
  const listKey = useMemo(() => folderToRecordsListKey(folderId), [folderId]);
  // The source and the loader's request use the same key. That is the link between fetched pages
  // and shown rows, so the two must not drift apart.
  const source = useListSource(listKey);
  // The folder first (its reply refreshes the header; its result is not looked at), then the page.
  const loadItems = useCallback(
    async (page: number, searchText: string | null) => {
      // Awaited, so the item request starts after the folder request has settled. A rejection is
      // reported and swallowed, which lets the items load even when the folder fetch fails.
      await services.folders().show(folderId).catch(reportUncaughtError);
      // Pages start at 1 on the server side, so a page of 0 or below is raised to 1, while 2 stays
      // 2.
      return services.folderToRecords().get(listKey, folderId, Math.max(page, 1), searchText);
    },
    [services, folderId, listKey],
  );
  const loader = useCallback<PageLoader<FolderToRecord>>((page, text) => loadItems(page, text), [loadItems]);
  const addContent = async () => {
    // Resolves when the sheet closes. The function has no catch of its own; the header's
    // onAddContent callback reports a rejection from it.
    const added = await AppModals.showSheet(() => <AddFolderContentSheet folderId={folderId} />);
    // The loose comparison treats both null and undefined as a sheet closed without a result. With
    // any other value page 1 is fetched again, without a search text; the result is not used here,
    // since the rows come from the list source.
    if (added != null) loadItems(1, null).catch(reportUncaughtError);
  };
  return (
    <PagedList<FolderToRecord>
      {...source}
      loader={loader}
      pageSize={10}
      showSearch={false}
      keyOf={(item) => item.id ?? -1}
      header={
        <FolderHeader
          folderId={folderId}
          folder={folder}
          onAddContent={() => void addContent().catch(reportUncaughtError)}
        />
      }
      itemBuilder={(item) => <FolderItemRow item={item} />}
    />
  );
}

/**
 * Opening a folder costs three requests: the one made here, then the folder again and page 1 of
 * its items from the list's loader. The list is built through ApiFutureBuilder, so the first
 * request has to come before the other two.
 */
export function FolderScreen({ folderId }: { folderId: number }) {
  const services = useFolderServices();
  // Followed here as well as in the list, because the app bar title sits outside the list and has
  // to change with the folder's name.
  const folder = useRecord(Folder, folderId);
  // The folder is asked for once; the spinner shows only until its first answer.
  const [request] = useState(() => services.folders().show(folderId));
  // A ref survives renders without causing one, so the blur happens once per mounted screen even
  // if React runs the effect again, as Strict Mode does in development.
  const focusCleared = useRef(false);
  useEffect(() => {
    if (focusCleared.current) return;
    focusCleared.current = true;
    // Takes the focus from whichever element holds it when the screen appears. The optional calls
    // cover a document with no active element and an element that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
  }, []);
  return (
    <div data-testid="folder-screen" data-folder-id={folderId} className="folder-page">
      <PageScaffold
        appBar={
          <PageAppBar
            backgroundColor={Colors.navy}
            leading={<AppBackButton color={Colors.white} />}
            title={<PageTitle text={folder?.name ?? ""} />}
          />
        }
        body={<ApiFutureBuilder future={request} builder={() => <FolderItems folderId={folderId} />} />}
      />
    </div>
  );
}
