// "Folder Sharing": public or invite only, the public URL or the join link (created, cycled, discarded),
// and the app users who have access, with the picker that adds more.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiResult } from "../../api/result";
import { cachedModel } from "../../model/base-model";
import { Folder, type FolderMember } from "../../model/folders";
import type { User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { ButtonSize, symmetric } from "../../ui/buttons/ButtonSize";
import { AppTextButton, OutlineButton } from "../../ui/buttons/buttons";
import { PillButton } from "../../ui/buttons/screen-buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { copyTextWithToast, shareTextWithNotice } from "../../ui/cards/copied-notice";
import { IconTitleRow } from "../../ui/cards/rows";
import { PageScaffold, usePageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppSwitch } from "../../ui/labels/AppSwitch";
import { PagedList } from "../../ui/lists/PagedList";
import { ApiFutureBuilder } from "../../ui/lists/PagedRefreshList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { useUiServices } from "../../ui/services";
import { Colors, labelClass } from "../../ui/theme";
import type { AppUsersLoader } from "../shared/AppUserPicker";
import { useListSource } from "../shared/useList";
import { useRecord } from "../shared/useRecord";
import { FolderAccessRow } from "./FolderItemRows";
import "./folders.css";
import { type FolderServices, useFolderServices } from "./services";

/** The users who have access to a folder. */
export function folderMembersListKey(folderId: number): ListKey<FolderMember> {
  // The folder id is part of the key, so each folder keeps its own member list: id 5 gives
  // "folderMembers?folderId=5". A new ListKey object is built on every call, so a caller that
  // needs a stable identity, such as a hook dependency, must memoize it.
  return new ListKey<FolderMember>(`folderMembers?folderId=${folderId}`);
}

/** The app users the picker found for a folder. */
export function folderUsersListKey(folderId: number): ListKey<User> {
  // Kept apart from the members' key by its own prefix, so search results for a folder never land
  // among the users who already have access.
  return new ListKey<User>(`folderUsers?folderId=${folderId}`);
}

/** The link that shares the folder: its public link when public, else its join link. */
export function folderShareLink(folder: Folder): string | null {
  // The public state alone picks the link. A public folder whose link is missing gives null even
  // if a join link exists, and an invite-only folder never gives its public link. The closing ||
  // also turns an empty string into null, so callers need only one check.
  return (folder.publicAccessAt ? folder.link : folder.gainAccessLink) || null;
}

/**
 * The trailing space matters: shareFolder appends the link directly after this text.
 */
export const shareFolderText = "A Parlo folder has been shared with you. Tap the link to gain access. ";

/**
 * Opens the share sheet with the folder's share link and its invitation (without one the text is copied, and the
 * frame tells so); nothing without a link.
 */
export async function shareFolder(
  services: FolderServices,
  folder: Folder,
  frame: PageScaffoldState | null,
): Promise<void> {
  const link = folderShareLink(folder);
  if (link) await shareTextWithNotice(services.shareText, frame, `${shareFolderText}${link}`);
}

/** The picker's search: nothing is sent for an empty text. */
export function searchFolderUsers(services: FolderServices, folderId: number): AppUsersLoader {
  // The page is raised to at least 1 before it is sent, so pages 0 and 1 both ask for the first
  // ten users, and page 2 asks for the next ten.
  return async (page, searchText) => {
    // Both null and an empty string stop here with a blank result, so opening the picker costs no
    // request until something is typed.
    if (!searchText) return new ApiResult<User[]>();
    return services.users().get(folderUsersListKey(folderId), Math.max(page, 1), 10, { searchText });
  };
}

const label = labelClass(Colors.navy, 14, 700);

function SmallButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <OutlineButton
      label={text}
      textClassName={labelClass(Colors.navy, 12, 700)}
      size={ButtonSize.small}
      color={Colors.white}
      onPressed={onPressed}
    />
  );
}

function LinkText({ link, onPressed }: { link: string; onPressed: () => void }) {
  return (
    <AppTextButton onPressed={onPressed} testId="folder-link">
      <span className={`folder-link-text ${labelClass(Colors.blue, 14, 600)}`}>{link}</span>
    </AppTextButton>
  );
}

function CardLine({ start, end }: { start: ReactNode; end?: ReactNode }) {
  return (
    <div className="folder-card-line">
      {start}
      {end}
    </div>
  );
}

/** Fades its content in as it mounts: a change between the public and the invite card shows the new one so. */
function FadeIn({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  // The ref gives the effect the real DOM node, because the animation runs through the browser's
  // Web Animations API rather than through CSS classes.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Both optional steps let the content simply appear at full opacity where there is no node or
    // no animate method; the fade is never needed for the content to show.
    const animation = box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], durationMs);
    // Cancels a fade that is still running when the card is swapped out or the duration changes.
    return () => animation?.cancel();
  }, [durationMs]);
  return <div ref={box}>{children}</div>;
}

/**
 * Turns an async action into a plain press handler. The promise is deliberately not returned, so a
 * rejection has to be caught here; otherwise it would surface as an unhandled rejection.
 */
const run = (action: () => Promise<unknown>) => () => void action().catch(reportUncaughtError);

/**
 * Takes its state from the folder it is handed and keeps no copy of the public flag or the links.
 * It relies on SharingList, which watches the record, to render it again after a service call
 * changes the folder.
 */
function SharingPanel({ folder, onAdd }: { folder: Folder; onAdd: () => void }) {
  const services = useFolderServices();
  const { clipboard } = useUiServices();
  const frame = usePageScaffold();
  const folders = services.folders();
  // The cast checks nothing at run time, so the panel must be given a folder that already has an
  // id.
  const id = folder.id as number;
  const isPublic = folder.publicAccessAt != null;
  const join = folder.gainAccessLink;
  const copy = (text: string) => run(() => copyTextWithToast(clipboard, frame, text));
  // Builds a press handler that asks first and acts second. Used for cycling and discarding, which
  // both make the current link stop working.
  const confirmThen = (
    title: string,
    message: string,
    confirmLabel: string,
    action: () => Promise<unknown>,
  ) =>
    run(async () => {
      // Only an explicit true goes ahead; a dialog that ends with any other value leaves the link
      // untouched.
      if ((await AppModals.confirm(message, { title, confirmLabel })) === true) await action();
    });
  const publicCard = (
    <AppCard padding={symmetric(15, 10)} testId="folder-public-card">
      <CardLine
        start={<span className={label}>Public Folder URL</span>}
        end={
          <SmallButton
            text="Share"
            onPressed={run(() => shareTextWithNotice(services.shareText, frame, folder.link ?? ""))}
          />
        }
      />
      <LinkText link={folder.link ?? ""} onPressed={copy(folder.link ?? "")} />
    </AppCard>
  );
  // The join link decides the whole card: with one it offers Share, copy, Cycle and Discard,
  // without one only Create Link. Creating needs no confirmation, since no existing link is lost
  // by it.
  const inviteCard = (
    <AppCard padding={symmetric(15, 10)} testId="folder-invite-card">
      <CardLine
        start={<span className={label}>Folder Link</span>}
        end={
          join ? (
            <SmallButton
              text="Share"
              onPressed={run(() => shareTextWithNotice(services.shareText, frame, join))}
            />
          ) : null
        }
      />
      <p className={`folder-link-hint ${labelClass(Colors.greyText, 12, 600)}`}>
        Anyone that uses this link will be given access to this private _folder.
      </p>
      {join ? (
        <>
          <LinkText link={join} onPressed={copy(join)} />
          <div className="folder-link-actions">
            <div className="folder-link-action">
              <PillButton
                label="Cycle Link"
                size={ButtonSize.medium}
                backgroundColor={Colors.blue}
                textColor={Colors.white}
                onPressed={confirmThen(
                  "Cycle Link",
                  "Are you sure you want to cycle this link? This will generate a new link, and the old link will no longer work.",
                  "Cycle",
                  () => folders.regenerateGainAccessLink(id),
                )}
              />
            </div>
            <div className="folder-link-action">
              <PillButton
                label="Discard Link"
                size={ButtonSize.medium}
                backgroundColor={Colors.red}
                textColor={Colors.white}
                onPressed={confirmThen(
                  "Discard Link",
                  "Are you sure you want to discard this link? The link will no longer work after discarded. This action cannot be undone.",
                  "Discard",
                  () => folders.discardGainAccessLink(id),
                )}
              />
            </div>
          </div>
        </>
      ) : (
        <div className="folder-column">
          <PillButton
            label="Create Link"
            size={ButtonSize.large}
            backgroundColor={Colors.blue}
            textColor={Colors.white}
            onPressed={run(() => folders.createGainAccessLink(id))}
          />
        </div>
      )}
    </AppCard>
  );
  // FadeIn is keyed by the public state, so flipping it makes React mount a new FadeIn and run its
  // effect again. Without the key the same instance would stay, only its children would change,
  // and the new card would appear with no fade.
  return (
    <div data-testid="folder-sharing-panel" className="folder-sharing-panel">
      <AppCard padding={symmetric(15, 10)}>
        <CardLine
          start={<span className={label}>Status</span>}
          end={
            <span className="folder-status">
              <span
                data-testid="folder-status"
                className={labelClass(isPublic ? Colors.green : Colors.red, 14, 700)}
              >
                {isPublic ? "Public Access" : "Invite Only"}
              </span>
              <AppSwitch
                value={isPublic}
                label="Public Access"
                onChanged={(on) =>
                  void (on ? folders.makePublic(id) : folders.makePrivate(id)).catch(reportUncaughtError)
                }
              />
            </span>
          }
        />
      </AppCard>
      <FadeIn key={isPublic ? "public" : "invite"} durationMs={300}>
        {isPublic ? publicCard : inviteCard}
      </FadeIn>
      <CardLine
        start={<span className={labelClass(Colors.navy, 16, 700)}>Shared With</span>}
        end={<SmallButton text="Add" onPressed={onAdd} />}
      />
    </div>
  );
}

/**
 * Joins the paged member list with the sharing panel, which is passed in as the list's header.
 * Both hang on the same folder id: the list key, the member requests and the folder refresh are
 * all derived from it.
 */
function SharingList({ folder }: { folder: Folder }) {
  const services = useFolderServices();
  const frame = usePageScaffold();
  const id = folder.id as number;
  useRecord(folder);
  // Memoized because loadMembers, and through it the loader, depends on the key's identity; a
  // fresh key per render would give PagedList a new loader each time.
  const listKey = useMemo(() => folderMembersListKey(id), [id]);
  const source = useListSource(listKey);
  // Every page of members refreshes the folder beside it, so the panel follows the server.
  const loadMembers = useCallback(
    (page: number, searchText: string | null) => {
      // Not awaited, so a slow or failed folder refresh neither delays nor breaks the member page.
      // Its error is reported here because nobody else holds this promise.
      services.folders().show(id).catch(reportUncaughtError);
      return services.folderMembers().get(listKey, id, Math.max(page, 1), searchText);
    },
    [services, id, listKey],
  );
  const loader = useCallback<PageLoader<FolderMember>>(
    (page, text) => loadMembers(page, text),
    [loadMembers],
  );
  // Loads the picker's code on the first press of Add, shows it in a sheet, then reloads the
  // members. A failure at any step rejects, and the onAdd handler below reports it.
  const openUserPicker = async () => {
    const { AppUserPicker } = await import("../shared/AppUserPicker");
    // The header is decided now, from the folder as it is.
    const current = cachedModel(Folder, id) ?? folder;
    // Without a share link the picker gets no header at all. The tap handler reads the cached
    // folder again instead of using the one captured here, so a link that changed while the sheet
    // was open is shared in its current form, and one that is gone shares nothing.
    const header = folderShareLink(current) ? (
      <div className="folder-share-link-row">
        <IconTitleRow
          title="Share folder via Link"
          icon={svgIcon("assets/icons/copy.svg", { width: 20, height: 20, tint: Colors.navy })}
          height={40}
          onTap={() =>
            void shareFolder(services, cachedModel(Folder, id) ?? current, frame).catch(reportUncaughtError)
          }
        />
      </div>
    ) : undefined;
    await AppModals.showSheet(() => (
      <AppUserPicker
        listKey={folderUsersListKey(id)}
        loader={searchFolderUsers(services, id)}
        label="Parlo Users"
        header={header}
        onSave={(ids) => services.folders().addUsers(id, [...ids])}
      />
    ));
    // Runs after the sheet's promise resolves, whether or not users were added, and fetches the
    // first page without a search text. The folder is refreshed along with it.
    await loadMembers(1, null);
  };
  return (
    <PagedList<FolderMember>
      {...source}
      loader={loader}
      pageSize={10}
      orderType="asc"
      searchHint=""
      keyOf={(member) => member.id ?? -1}
      header={
        <div className="folder-sharing-header">
          <SharingPanel folder={folder} onAdd={() => void openUserPicker().catch(reportUncaughtError)} />
        </div>
      }
      itemBuilder={(member) => <FolderAccessRow member={member} />}
    />
  );
}

/**
 * Fetches the folder before anything else is built, so SharingList and its panel can count on
 * having one.
 */
export function FolderSharingScreen({ folderId }: { folderId: number }) {
  const services = useFolderServices();
  // The state initializer starts the request on mount and keeps its promise, so later renders do
  // not send it again. It also means that a changed folderId on a mounted screen would not load
  // the other folder.
  const [load] = useState(() => services.folders().show(folderId));
  return (
    <div data-testid="folder-sharing-screen" className="folder-page">
      <PageScaffold
        appBar={
          <ModalAppBar
            title={<AppBarTitle text="Folder Sharing" />}
            trailing={<AppBarCancelButton label="Done" />}
          />
        }
        body={
          <ApiFutureBuilder
            future={load}
            errorText="Error loading the folder"
            builder={(folder: Folder) => <SharingList folder={folder} />}
          />
        }
      />
    </div>
  );
}
