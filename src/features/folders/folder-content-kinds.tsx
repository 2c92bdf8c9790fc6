// The sixteen kinds of content a folder takes, in the order the content sheet lists them: each with the body
// key its ids go under, its icon, and either its cached list and page loader or a picker of its own.
import type { ApiResult } from "../../api/result";
import { CHANNELS_LIST, TOPICS_LIST } from "../../api/services/catalogue";
import { MY_FOLDERS_LIST } from "../../api/services/folders";
import { ALL_GROUPS_LIST } from "../../api/services/groups";
import {
  MESSAGE_TEMPLATES_LIST,
  MessageTemplateType,
  QUICK_RESPONSES_LIST,
} from "../../api/services/message-templates";
import { ALL_TAGS_LIST } from "../../api/services/tags-and-runs";
import type { BaseModel } from "../../model/base-model";
import type { ShortLink } from "../../model/files";
import type { ShareLink } from "../../model/folders";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { AppModals } from "../../ui/modals/AppModals";
import { MultiSelectListScreen } from "../../ui/selection/MultiSelect";
import { Colors, labelClass } from "../../ui/theme";
import "./folders.css";
import { allBotsListKey, allDripCampaignsListKey, chainBotsListKey } from "../shared/automation-lists";
import { CachedList } from "../shared/cached-list";
import { SelectGroupsScreen } from "../shared/GroupPicker";
import { allScheduledAutomationsListKey } from "../shared/scheduled-lists";
import { FolderFilePicker } from "./FolderFilePicker";
import { addItemsToFolder, type FolderContentServices, type FolderContentSheetHandle } from "./services";
import { uploadFileToFolder } from "./upload-file-to-folder";

/** A record a list picker shows: its id and name. */
type NamedRecord = BaseModel & { id: number | null; name: string | null };

/**
 * A kind works in one of two ways: through pick, or through listKey and loadPage together. When
 * pick is present it wins and the other two are not read; a kind with just one of listKey and
 * loadPage opens nothing.
 */
export interface FolderContentKind<T extends NamedRecord = NamedRecord> {
  /**
   * For a kind with a list this is also the title of its picker sheet.
   */
  title: string;
  /** The body key of the folder update that carries the chosen ids. */
  requestKey: string;
  /**
   * The full asset path of the icon, folder included, not just the file name.
   */
  icon: string;
  /** A picker of the kind's own; completes when it is done. */
  pick?: (sheet: FolderContentSheetHandle, folderId: number) => Promise<void>;
  /** One page of the kind's list into its list key. */
  loadPage?: (
    services: FolderContentServices,
    page: number,
    searchText: string | null,
  ) => Promise<ApiResult<T[]>>;
  /**
   * Has to name the list that loadPage fills, because the picker shows its rows from this key.
   */
  listKey?: ListKey<T>;
}

/** The invite links a folder can take, page by page. */
export const shareLinksListKey = new ListKey<ShareLink>("shareLinks");
/** The hand-made short links that redirect: a shared-files list of no conversation, media or documents. */
export const folderShortLinksListKey = ListKey.sharedFiles<ShortLink>(null, null, null);

/**
 * Builds the pick function for Documents (media false) and Media (media true); the two flags given
 * to the picker are always opposites. The body key is passed in separately because pick does not
 * see its own kind, so it must repeat the kind's requestKey.
 */
function filePicker(media: boolean, requestKey: string): FolderContentKind["pick"] {
  return async (sheet, folderId) => {
    const added = await AppModals.showSheet<ReadonlySet<number>>(() => (
      <FolderFilePicker
        media={media}
        documents={!media}
        onSave={(ids) => addItemsToFolder(sheet.services, folderId, ids, requestKey)}
      />
    ));
    // Nothing comes back when the picker is dismissed, and the content sheet then stays open for
    // another choice. An empty set is not null, so saving with nothing ticked still closes it.
    if (added != null) sheet.close(added);
  };
}

/**
 * Groups have a selection screen of their own, so this kind bypasses pickFromList. The body key in
 * onSave is written out here and must stay equal to the requestKey of the groups kind below, which
 * this function does not read.
 */
async function pickGroups(sheet: FolderContentSheetHandle, folderId: number): Promise<void> {
  const added = await AppModals.showSheet<ReadonlySet<number>>(() => (
    <SelectGroupsScreen
      listKey={ALL_GROUPS_LIST}
      loader={(page, searchText, _pageSize, listKey) =>
        sheet.services.groups().get(Math.max(page, 1), { searchText, listKey })
      }
      onSave={(ids) => addItemsToFolder(sheet.services, folderId, ids, "add_share_group_ids")}
    />
  ));
  // As with the file picker, a dismissed sheet leaves the content sheet open, while an empty set
  // closes it.
  if (added != null) sheet.close(added);
}

/**
 * Computed once for the module, as the rows of each list picker look the same.
 */
const recordName = `folder-one-line ${labelClass(Colors.navy, 14, 700)}`;

/** The list picker of a kind with a list and a loader; completes with the added ids, or none. */
export async function pickFromList<T extends NamedRecord>(
  kind: FolderContentKind<T>,
  sheet: FolderContentSheetHandle,
  folderId: number,
): Promise<ReadonlySet<number> | undefined> {
  // Taken into constants so that the check below narrows them for the closures too; reading
  // kind.loadPage inside the loader would lose that. loadPage is therefore called without its kind
  // as this, which suits the arrow functions used below.
  const { listKey, loadPage } = kind;
  if (!listKey || !loadPage) return undefined;
  // Made before the sheet opens, outside its view function, so that rendering the view again uses
  // the same object rather than a new one.
  const cached = new CachedList(listKey);
  const added = await AppModals.showSheet<ReadonlySet<number>>(() => (
    <MultiSelectListScreen<T>
      title={kind.title}
      saveLabel="Add"
      listKey={cached}
      // A search starting over asks for page 0; the server counts from 1.
      loader={(page, searchText) => loadPage(sheet.services, Math.max(page, 1), searchText)}
      idOf={(record) => record.id}
      itemBuilder={(record) => <div className={recordName}>{record.name || "Unknown"}</div>}
      onSave={(ids) => addItemsToFolder(sheet.services, folderId, ids, kind.requestKey)}
    />
  ));
  // The content sheet closes after the picker has finished, and also for an empty set. A failed
  // save does not get here while the picker stays open.
  if (added != null) sheet.close(added);
  // The ids are returned as well as handed to the content sheet, for callers that want to await
  // the outcome.
  return added;
}

/** Runs the kind's own picker, else its list picker. */
export function pickContent(
  kind: FolderContentKind,
  sheet: FolderContentSheetHandle,
  folderId: number,
): void {
  // The two branches resolve to different things, and neither result is used here: pickers report
  // what they added through sheet.close.
  const run = kind.pick ? kind.pick(sheet, folderId) : pickFromList(kind, sheet, folderId);
  // The caller is a tap handler's kind of call that gets nothing back, so a rejected picker has to
  // be reported here.
  run.catch(reportUncaughtError);
}

/**
 * Lets TypeScript infer T from listKey and loadPage together, so a loader that returns another
 * record type than its list holds does not compile. The freeze is shallow: the entry's fields
 * cannot be reassigned, but the list key object is untouched.
 */
function kind<T extends NamedRecord>(k: FolderContentKind<T>): FolderContentKind<T> {
  return Object.freeze(k);
}

/**
 * Ends with a slash, since the file names are appended directly.
 */
const icons = "assets/icons/";
/** Bots and chain bots share one icon. */
const botIcon = `${icons}bot.svg`;

/**
 * An uploaded file joins the folder as a short link, hence the same body key as Short Links below:
 * a new link with id 77 is sent as {"add_share_short_link_ids":[77]}.
 */
const uploadFile = kind({
  title: "Upload File",
  requestKey: "add_share_short_link_ids",
  icon: `${icons}composer_attachment.svg`,
  pick: uploadFileToFolder,
});
const tags = kind({
  title: "Tags",
  requestKey: "add_share_tag_ids",
  icon: `${icons}tag.svg`,
  listKey: ALL_TAGS_LIST,
  // The page arrives here already raised to at least 1 by pickFromList, so the loaders of these
  // kinds pass it on as it is.
  loadPage: (s, page, searchText) => s.tags().get(ALL_TAGS_LIST, page, { searchText }),
});
/**
 * There is no list key or loader here, as pickGroups brings its own.
 */
const groups = kind({
  title: "Groups",
  requestKey: "add_share_group_ids",
  icon: `${icons}group.svg`,
  pick: pickGroups,
});
const topics = kind({
  title: "Topics",
  requestKey: "add_share_topic_ids",
  icon: `${icons}inbox.svg`,
  listKey: TOPICS_LIST,
  // No list key is passed to this call, unlike for tags, so the listKey above has to be the list
  // that the service fills by itself. The same goes for channels.
  loadPage: (s, page, searchText) => s.topics().get(page, { searchText }),
});
const channels = kind({
  title: "Channels",
  requestKey: "add_share_channel_ids",
  icon: `${icons}inbox.svg`,
  listKey: CHANNELS_LIST,
  // This service takes the search text as a plain second argument, not in an options object.
  loadPage: (s, page, searchText) => s.channels().get(page, searchText),
});
const inviteLinks = kind({
  title: "Invite Links",
  requestKey: "add_share_share_link_ids",
  icon: `${icons}composer_share_links.svg`,
  listKey: shareLinksListKey,
  loadPage: (s, page, searchText) => s.shareLinks().get(shareLinksListKey, { page, searchText }),
});
/**
 * Uses the same list key as the user's own folders tab, so both views work on one cached list.
 */
const folders = kind({
  title: "Folders",
  requestKey: "add_share_folder_ids",
  icon: `${icons}folder.svg`,
  listKey: MY_FOLDERS_LIST,
  loadPage: (s, page, searchText) => s.folders().get(MY_FOLDERS_LIST, { page, searchText }),
});
/**
 * Bots, Chain Bots and Drip Campaigns send their ids under one body key. What separates them is
 * the list they choose from: here the bot type "legacy", with a list key of its own so that the
 * cached rows do not mix.
 */
const bots = kind({
  title: "Bots",
  requestKey: "add_share_bot_ids",
  icon: botIcon,
  listKey: allBotsListKey,
  loadPage: (s, page, searchText) => s.bots().get(allBotsListKey, page, { botType: "legacy", searchText }),
});
const chainBots = kind({
  title: "Chain Bots",
  requestKey: "add_share_bot_ids",
  icon: botIcon,
  listKey: chainBotsListKey,
  loadPage: (s, page, searchText) =>
    s.bots().get(chainBotsListKey, page, { botType: "message_chain", searchText }),
});
const dripCampaigns = kind({
  title: "Drip Campaigns",
  requestKey: "add_share_bot_ids",
  icon: `${icons}drip.svg`,
  listKey: allDripCampaignsListKey,
  loadPage: (s, page, searchText) => s.dripCampaigns().get(allDripCampaignsListKey, page, { searchText }),
});
const messageTemplates = kind({
  title: "Message Templates",
  requestKey: "add_share_message_template_ids",
  icon: `${icons}templates.svg`,
  listKey: MESSAGE_TEMPLATES_LIST,
  // Message templates and quick responses come from one service and go under one body key; the
  // type argument and the list key are what tell them apart.
  loadPage: (s, page, searchText) =>
    s
      .messageTemplates()
      .get(MESSAGE_TEMPLATES_LIST, page, MessageTemplateType.messageTemplate, { searchText }),
});
const quickResponses = kind({
  title: "Quick Responses",
  requestKey: "add_share_message_template_ids",
  icon: `${icons}templates.svg`,
  listKey: QUICK_RESPONSES_LIST,
  loadPage: (s, page, searchText) =>
    s.messageTemplates().get(QUICK_RESPONSES_LIST, page, MessageTemplateType.quickResponse, { searchText }),
});
const recurringEvents = kind({
  title: "Recurring Events",
  requestKey: "add_share_recurring_event_ids",
  icon: `${icons}clock.svg`,
  listKey: allScheduledAutomationsListKey,
  // recurringOnly narrows the request to recurring events, which is what the body key takes; the
  // list key's name suggests a wider list than this loader asks for.
  loadPage: (s, page, searchText) =>
    s.scheduledAutomations().get(allScheduledAutomationsListKey, page, searchText, { recurringOnly: true }),
});
/**
 * The key appears twice because filePicker sends the one it is given, not the entry's requestKey.
 * Change both together; the same holds for Media.
 */
const documents = kind({
  title: "Documents",
  requestKey: "add_share_document_ids",
  icon: `${icons}composer_attachment.svg`,
  pick: filePicker(false, "add_share_document_ids"),
});
const media = kind({
  title: "Media",
  requestKey: "add_share_medium_ids",
  icon: `${icons}image.svg`,
  pick: filePicker(true, "add_share_medium_ids"),
});
const shortLinks = kind({
  title: "Short Links",
  requestKey: "add_share_short_link_ids",
  icon: `${icons}composer_short_links.svg`,
  listKey: folderShortLinksListKey,
  // The "manual" and "redirect_url" filters keep uploaded files out of this list, although both
  // kinds add their ids under the same key.
  loadPage: (s, page, searchText) =>
    s.shortLinks().get(folderShortLinksListKey, "manual", page, { specificType: "redirect_url", searchText }),
});

/** The kinds in the order the content sheet lists them. */
const kinds = {
  uploadFile,
  tags,
  groups,
  topics,
  channels,
  inviteLinks,
  folders,
  bots,
  chainBots,
  dripCampaigns,
  messageTemplates,
  quickResponses,
  recurringEvents,
  documents,
  media,
  shortLinks,
} as const;

/**
 * Shares its name with the interface above: one import gives both the type and this table of
 * values. Object.values keeps the order in which the keys were written, so moving an entry in
 * kinds moves its row in the sheet. The cast is needed because the entries hold different record
 * types.
 */
export const FolderContentKind = {
  ...kinds,
  all: Object.values(kinds) as readonly FolderContentKind[],
} as const;
