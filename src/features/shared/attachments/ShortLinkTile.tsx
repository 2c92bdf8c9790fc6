import type { CSSProperties } from "react";
import type { ShortLink } from "../../../model/files";
import type { Message, MessageFile } from "../../../model/messages";
import { useUiServices } from "../../../ui/services";
import { argb, Colors, cssText, labelStyle } from "../../../ui/theme";
import { openWebAddress } from "../open-web-address";
import { fileCardExtension, imageAspectRatio, shortLinkTileValues } from "./attachment-tiles";
import { openImageViewer } from "./open-image-viewer";
import { VideoAttachmentPlayer } from "./VideoAttachmentPlayer";
import "./attachment-tiles.css";

export interface ShortLinkTileProps {
  /** The message the attachment belongs to; not read. */
  message?: Message | null;
  shortLink?: ShortLink | null;
  messageFile?: MessageFile | null;
  /** Most the tile takes; unbounded by default. */
  height?: number;
  width?: number;
  borderWidth?: number;
}

export const tileBorderColor = 0x7ff3f3f3;

/**
 * One attachment of a sent or scheduled message: a picture that opens the image viewer, an inline video, or a
 * card with the file's type that opens it in the browser. Lists that hold tiles keep them mounted while they
 * are scrolled away, so a loaded picture or video is not loaded again.
 */
export function ShortLinkTile({
  shortLink,
  messageFile,
  height,
  width,
  borderWidth = 1,
}: ShortLinkTileProps) {
  const { urlLauncher } = useUiServices();
  const values = shortLinkTileValues(shortLink, messageFile);
  // What a screen reader says for the tile: the file's name where it has one.
  const fileName = shortLink?.filename || messageFile?.name || null;
  const frame: CSSProperties = {
    border: `${borderWidth}px solid ${argb(tileBorderColor)}`,
    borderRadius: 10,
    overflow: "hidden",
    boxSizing: "border-box",
    minWidth: 40,
    minHeight: 70,
    ...(width === undefined ? {} : { maxWidth: width }),
    ...(height === undefined ? {} : { maxHeight: height }),
  };
  if (values.isImage) {
    const { url, heroTag, displayUrl } = values;
    return (
      <div style={frame} data-testid="short-link-tile">
        <button
          type="button"
          className="tile-press"
          disabled={!url}
          aria-label={fileName ?? "Open image"}
          onClick={() => url && void openImageViewer(url, heroTag)}
        >
          <div style={{ aspectRatio: String(imageAspectRatio(shortLink)), width: "100%" }}>
            {displayUrl && (
              <img
                src={displayUrl}
                alt=""
                style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
              />
            )}
          </div>
        </button>
      </div>
    );
  }
  if (values.isVideo) {
    return (
      <div style={frame} data-testid="short-link-tile">
        {values.url ? <VideoAttachmentPlayer url={values.url} /> : <VideoAttachmentPlayer />}
      </div>
    );
  }
  return (
    <div style={{ ...frame, display: "inline-flex" }} data-testid="short-link-tile">
      <button
        type="button"
        className="tile-press"
        aria-label={fileName ?? undefined}
        onClick={() => void openWebAddress(urlLauncher, values.url)}
        style={{ padding: "12px 15px", backgroundColor: argb(Colors.silver) }}
      >
        <span style={cssText(labelStyle(Colors.navy, 18, 700))}>
          {fileCardExtension(shortLink, messageFile)}
        </span>
      </button>
    </div>
  );
}
