import { useMemo } from "react";
import type { ShortLink } from "../../../model/files";
import { PagedRefreshList } from "../../../ui/lists/PagedRefreshList";
import type { SelectionNotifier } from "../../../ui/selection/SelectionNotifier";
import { useListSource } from "../useList";
import { FileTile } from "./FileTile";
import "./attachment-tiles.css";
import { type SharedFilesFields, sharedFilesListKey, sharedFilesLoader } from "./shared-files";

export interface SharedFilesListProps extends SharedFilesFields {
  /** Makes every row selectable, showing whether it is. */
  selection?: SelectionNotifier | null;
  onTap?: ((shortLink: ShortLink) => void) | null;
}

/** A company's stored files, page by page, each a file tile; tiles stay mounted while scrolled away. */
export function SharedFilesList({ selection, onTap, ...fields }: SharedFilesListProps) {
  const { conversationId, manualOnly, documents, media } = fields;
  const source = useListSource(sharedFilesListKey({ conversationId, manualOnly, documents, media }));
  const loader = useMemo(
    () => sharedFilesLoader({ conversationId, manualOnly, documents, media }),
    [conversationId, manualOnly, documents, media],
  );
  return (
    <PagedRefreshList<ShortLink>
      {...source}
      loader={loader}
      spacing={15}
      pageSize={10}
      keepRowsMounted
      keyOf={(record) => record.id ?? `no-id-${record.cacheKey}`}
      itemBuilder={(record) => <SharedFileRow record={record} selection={selection} onTap={onTap} />}
    />
  );
}

function SharedFileRow({
  record,
  selection,
  onTap,
}: {
  record: ShortLink;
  selection: SelectionNotifier | null | undefined;
  onTap: ((shortLink: ShortLink) => void) | null | undefined;
}) {
  const id = record.id;
  // A record without an id has nothing to open or select: it takes no space.
  if (id == null) return null;
  return (
    <div className="shared-file-row">
      <FileTile
        shortLink={record}
        onTap={onTap}
        {...(selection
          ? { onSelected: () => selection.add(id), onDeselected: () => selection.remove(id) }
          : {})}
        selected={selection?.has(id) ?? false}
      />
    </div>
  );
}
