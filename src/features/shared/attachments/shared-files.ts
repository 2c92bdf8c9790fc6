// Which stored files a shared-files list shows: its cached list and the loader of its pages.
import type { ShortLinksApi } from "../../../api/services/catalogue";
import type { ShortLink } from "../../../model/files";
import { ListKey } from "../../../store/list-key";
import type { PageLoader } from "../../../ui/lists/page-loader";
import { registeredShortLinks } from "../services";

export interface SharedFilesFields {
  /** Only this conversation's files. */
  conversationId?: number | null;
  /** Only files the company added to its library ("manual"), not attachments made in the composer. */
  manualOnly?: boolean | null;
  /** Only what is neither a picture nor a video. */
  documents?: boolean | null;
  /** Only pictures and videos. */
  media?: boolean | null;
}

export function sharedFilesListKey(fields: SharedFilesFields): ListKey<ShortLink> {
  return ListKey.sharedFiles<ShortLink>(fields.conversationId, fields.media, fields.documents);
}

/** Fetches one page of the list's files into its cached list. */
export function sharedFilesLoader(
  fields: SharedFilesFields,
  api: () => ShortLinksApi = registeredShortLinks,
): PageLoader<ShortLink> {
  const listKey = sharedFilesListKey(fields);
  return (page, _searchText, { per }) =>
    api().get(listKey, fields.manualOnly === true ? "manual" : null, page, {
      per,
      conversationId: fields.conversationId ?? null,
      media: fields.media ?? null,
      documents: fields.documents ?? null,
    });
}
