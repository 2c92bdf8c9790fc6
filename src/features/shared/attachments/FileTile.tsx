import { useState } from "react";
import type { ShortLink } from "../../../model/files";
import { AppIcons } from "../../../ui/icons/AppIcons";
import { AppCheckbox } from "../../../ui/labels/labels";
import { AppModals } from "../../../ui/modals/AppModals";
import { argb, Colors, cssText, labelStyle } from "../../../ui/theme";
import { useTapOrLongPress } from "../useTapOrLongPress";
import { AttachmentActionSheet } from "./AttachmentActionSheet";
import { type FileTypeIcon, fileTilePictureUrl, fileTypeIcon } from "./attachment-tiles";
import { openImageViewer } from "./open-image-viewer";
import { VideoAttachmentPlayer } from "./VideoAttachmentPlayer";
import "./attachment-tiles.css";

export interface FileTileProps {
  shortLink: ShortLink;
  onTap?: ((shortLink: ShortLink) => void) | null;
  /** Given, with onDeselected, in selection mode only. */
  onSelected?: (() => void) | null;
  onDeselected?: (() => void) | null;
  /** The selection when the tile is first shown; later changes do not reach it. */
  selected?: boolean;
}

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
  const selectionMode = onSelected != null;
  const select = (value: boolean) => {
    setSelected(value);
    if (value) onSelected?.();
    else onDeselected?.();
  };
  const isVideo = shortLink.isVideo();
  const isImage = !isVideo && shortLink.isImage === true;
  const picture = isImage ? fileTilePictureUrl(shortLink) : null;
  const directLink = shortLink.directLink;

  const tap = (() => {
    if (isVideo) return null;
    if (selectionMode) return () => select(!selected);
    if (onTap) return () => onTap(shortLink);
    if (!isImage) return () => void showAttachmentActionSheet(shortLink);
    return directLink ? () => void openImageViewer(directLink, `shortLink${shortLink.id}`) : null;
  })();
  const press = useTapOrLongPress(tap, () => void showAttachmentActionSheet(shortLink));

  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds a checkbox and a video's controls, which a button may not
    <div
      {...press}
      role="button"
      tabIndex={0}
      className="file-tile"
      data-testid="file-tile"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        borderRadius: 10,
        overflow: "hidden",
        backgroundColor: argb(Colors.silver),
        userSelect: "none",
        WebkitTouchCallout: "none",
        cursor: tap ? "pointer" : undefined,
      }}
    >
      {isVideo ? (
        directLink ? (
          <VideoAttachmentPlayer url={directLink} />
        ) : (
          <VideoAttachmentPlayer />
        )
      ) : isImage ? (
        picture && (
          <img
            src={picture}
            alt=""
            draggable={false}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
        )
      ) : (
        <FileCard shortLink={shortLink} />
      )}
      {selectionMode && (
        // The checkbox's own presses are not the tile's.
        <div
          style={{ position: "absolute", top: 8, right: 8 }}
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
        >
          <AppCheckbox value={selected} onChanged={(value) => select(value === true)} label="Selected" />
        </div>
      )}
    </div>
  );
}

function FileCard({ shortLink }: { shortLink: ShortLink }) {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {AppIcons[icons[fileTypeIcon(shortLink.extensionWithoutDelimiter)]]}
      </div>
      <div
        style={{
          height: 30,
          backgroundColor: argb(Colors.navy),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 7.5px",
        }}
      >
        <span
          style={{
            ...cssText(labelStyle(Colors.white, 10, 600)),
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {shortLink.filename ?? "Unknown File"}
        </span>
      </div>
    </div>
  );
}
