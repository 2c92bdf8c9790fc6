/*
 * Draws one stored file as a tile and decides what a press on it does. `FileTile` classifies the
 * file as video, image or other, picks a single tap action from that and from the given callbacks,
 * and passes it with the long-press action to `useTapOrLongPress`. The selection lives in the
 * tile's own state and is reported outward through the callbacks.
 */
import { useState } from "react";
import type { ShortLink } from "../../../model/files";
import { AppIcons } from "../../../ui/icons/AppIcons";
import { AppCheckbox } from "../../../ui/labels/checkbox";
import { AppModals } from "../../../ui/modals/AppModals";
import { Colors, labelClass } from "../../../ui/theme";
import { useTapOrLongPress } from "../useTapOrLongPress";
import { AttachmentActionSheet } from "./AttachmentActionSheet";
import { type FileTypeIcon, fileTilePictureUrl, fileTypeIcon } from "./attachment-tiles";
import { openImageViewer } from "./open-image-viewer";
import { VideoAttachmentPlayer } from "./VideoAttachmentPlayer";
import "./attachment-tiles.css";

export interface FileTileProps {
  shortLink: ShortLink;
  /**
   * Not called for a video or in selection mode, as both are decided before it.
   */
  onTap?: ((shortLink: ShortLink) => void) | null;
  /** Given, with onDeselected, in selection mode only. */
  onSelected?: (() => void) | null;
  onDeselected?: (() => void) | null;
  /** The selection when the tile is first shown; later changes do not reach it. */
  selected?: boolean;
}

/**
 * Typed as a full `Record`, so a new `FileTypeIcon` does not compile until it has an entry here.
 */
const icons: Record<FileTypeIcon, keyof typeof AppIcons> = {
  docx: "docx",
  xlsx: "xlsx",
  pdf: "pdf",
  zip: "zip",
  blank_doc: "blankDoc",
};

export function showAttachmentActionSheet(shortLink: ShortLink): Promise<unknown> {
  return AppModals.showBottomSheet(<AttachmentActionSheet shortLink={shortLink} />);
}

/** One file of a shared-files list: a picture, an inline video or a card with the file's type and name. */
export function FileTile({
  shortLink,
  onTap,
  onSelected,
  onDeselected,
  selected: initial = false,
}: FileTileProps) {
  const [selected, setSelected] = useState(initial);
  // `onSelected` alone switches the mode on; null and undefined both leave it off.
  const selectionMode = onSelected != null;
  // Tile taps and checkbox changes both go through here, so the shown state and the reported one
  // change together.
  const select = (value: boolean) => {
    setSelected(value);
    if (value) onSelected?.();
    else onDeselected?.();
  };
  const isVideo = shortLink.isVideo();
  // Video wins when a file counts as both, and an `isImage` that is null or undefined counts as no
  // image.
  const isImage = !isVideo && shortLink.isImage === true;
  const picture = isImage ? fileTilePictureUrl(shortLink) : null;
  const directLink = shortLink.directLink;

  // The order sets the priority: a video leaves taps to its own controls, selection comes before
  // `onTap`, and `onTap` before the defaults. An image without a direct link gets null, and so no
  // pointer cursor either.
  const tap = (() => {
    if (isVideo) return null;
    if (selectionMode) return () => select(!selected);
    if (onTap) return () => onTap(shortLink);
    if (!isImage) return () => void showAttachmentActionSheet(shortLink);
    return directLink ? () => void openImageViewer(directLink, `shortLink${shortLink.id}`) : null;
  })();
  // The long press opens the sheet whatever the tap does, also in selection mode and where the tap
  // is null.
  const press = useTapOrLongPress(tap, () => void showAttachmentActionSheet(shortLink));

  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds a checkbox and a video's controls, which a button may not
    <div
      {...press}
      role="button"
      tabIndex={0}
      className="file-tile"
      data-testid="file-tile"
      style={tap ? { cursor: "pointer" } : undefined}
    >
      {isVideo ? (
        directLink ? (
          <VideoAttachmentPlayer url={directLink} />
        ) : (
          <VideoAttachmentPlayer />
        )
      ) : isImage ? (
        picture && <img src={picture} alt="" draggable={false} className="file-tile-picture" />
      ) : (
        <FileCard shortLink={shortLink} />
      )}
      {selectionMode && (
        // The checkbox's own presses are not the tile's.
        <div
          className="file-tile-checkbox"
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
        >
          <AppCheckbox value={selected} onChanged={(value) => select(value === true)} label="Selected" />
        </div>
      )}
    </div>
  );
}

/**
 * Only a null or undefined filename becomes "Unknown File"; an empty one leaves the bar blank.
 */
function FileCard({ shortLink }: { shortLink: ShortLink }) {
  return (
    <div className="file-tile-card">
      <div className="file-tile-icon">
        {AppIcons[icons[fileTypeIcon(shortLink.extensionWithoutDelimiter)]]}
      </div>
      <div className="file-tile-name-bar">
        <span className={`${labelClass(Colors.white, 10, 600)} file-tile-name`}>
          {shortLink.filename ?? "Unknown File"}
        </span>
      </div>
    </div>
  );
}
