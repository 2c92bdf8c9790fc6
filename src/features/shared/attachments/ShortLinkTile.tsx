import type { CSSProperties } from "react";
import type { ShortLink } from "../../../model/files";
import type { Message, MessageFile } from "../../../model/messages";
import { useUiServices } from "../../../ui/services";
import { Colors, labelClass } from "../../../ui/theme";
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
    borderWidth,
    ...(width === undefined ? {} : { maxWidth: width }),
    ...(height === undefined ? {} : { maxHeight: height }),
  };
  if (values.isImage) {
    const { url, heroTag, displayUrl } = values;
    return (
      <div className="short-link-tile" style={frame} data-testid="short-link-tile">
        <button
          type="button"
          className="tile-press"
          disabled={!url}
          aria-label={fileName ?? "Open image"}
          onClick={() => url && void openImageViewer(url, heroTag)}
        >
          <div className="short-link-picture" style={{ aspectRatio: String(imageAspectRatio(shortLink)) }}>
            {displayUrl && <img src={displayUrl} alt="" className="short-link-image" />}
          </div>
        </button>
      </div>
    );
  }
  if (values.isVideo) {
    return (
      <div className="short-link-tile" style={frame} data-testid="short-link-tile">
        {values.url ? <VideoAttachmentPlayer url={values.url} /> : <VideoAttachmentPlayer />}
      </div>
    );
  }
  return (
    <div className="short-link-tile short-link-tile-file" style={frame} data-testid="short-link-tile">
      <button
        type="button"
        className="tile-press short-link-file-card"
        aria-label={fileName ?? undefined}
        onClick={() => void openWebAddress(urlLauncher, values.url)}
      >
        <span className={labelClass(Colors.navy, 18, 700)}>{fileCardExtension(shortLink, messageFile)}</span>
      </button>
    </div>
  );
}
