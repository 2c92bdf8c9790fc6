import type { CSSProperties } from "react";
import type { MessageLinkPreview } from "../../model/link-previews";
import { reportUncaughtError } from "../../platform/report-error";
import { AppModals } from "../../ui/modals/AppModals";
import { useUiServices } from "../../ui/services";
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";
import { openWebAddress } from "../shared/open-web-address";
import { useTapOrLongPress } from "../shared/useTapOrLongPress";
import { type CornerRadii, cornerRadiusCss } from "./bubble-corners";
import { LinkPreviewActionsSheet } from "./LinkPreviewActionsSheet";

export interface LinkPreviewCardProps {
  preview: MessageLinkPreview;
  /** Radius 10 on every corner when none are given. */
  radii?: CornerRadii;
  /** The card takes its own taps and long presses; a message bubble takes them for itself. */
  interactive?: boolean;
}

const paleGrey = 0xffeaecef;
const paleNavy = 0x99242b40;
const defaultRadii: CornerRadii = { topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 };

const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: lines,
  overflow: "hidden",
  overflowWrap: "anywhere",
});

/** Opens an address outside the app (never in an in-app view); only web addresses open. */
export function useOpenOutsideApp(): (url: string | null | undefined) => void {
  const { urlLauncher } = useUiServices();
  return (url) => void openWebAddress(urlLauncher, url ?? "");
}

/**
 * A preview's picture address when it is a web (http or https) one, read against the page's address as the
 * picture would load; none for any other scheme (data:, file:, blob:, javascript:…), which draws no picture.
 */
export function webPictureAddress(url: string | null | undefined): string | null {
  const address = url?.trim();
  if (!address) return null;
  try {
    const { protocol } = new URL(address, document.baseURI);
    return protocol === "https:" || protocol === "http:" ? address : null;
  } catch {
    return null;
  }
}

export function showLinkPreviewActions(preview: MessageLinkPreview): void {
  AppModals.showBottomSheet(<LinkPreviewActionsSheet preview={preview} />).catch(reportUncaughtError);
}

/**
 * The preview of a link: its picture (or its description, or nothing on navy) above a footer with the
 * favicon, the title and the domain. Remote pictures load only as images, never inlined into the page.
 */
export function LinkPreviewCard({ preview, radii = defaultRadii, interactive = true }: LinkPreviewCardProps) {
  const openOutside = useOpenOutsideApp();
  const press = useTapOrLongPress(
    () => openOutside(preview.url),
    () => showLinkPreviewActions(preview),
  );
  const image = webPictureAddress(preview.imageUrl);
  const hasImage = image !== null;
  const hasDescription = !!preview.description;
  const favicon = webPictureAddress(preview.faviconUrl);
  return (
    <div
      data-testid="link-preview-card"
      {...(interactive ? { ...press, role: "link", tabIndex: 0 } : {})}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        borderRadius: cornerRadiusCss(radii),
        overflow: "hidden",
        background: argb(Colors.silver),
        pointerEvents: interactive ? undefined : "none",
        cursor: interactive ? "pointer" : undefined,
        userSelect: "none",
      }}
    >
      <div
        data-testid="link-preview-upper"
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          background: argb(hasImage || hasDescription ? paleGrey : Colors.navy),
        }}
      >
        {hasImage ? (
          <img
            src={image ?? undefined}
            alt=""
            draggable={false}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : hasDescription ? (
          <div
            style={{
              margin: 10,
              ...cssText(labelStyle(Colors.navy, 14, 600)),
              lineHeight: "18px",
              ...clamp(14),
            }}
          >
            {preview.description}
          </div>
        ) : null}
      </div>
      <div
        style={{
          height: 40,
          flex: "none",
          background: argb(paleGrey),
          display: "flex",
          alignItems: "center",
          padding: "0 10px",
          boxSizing: "border-box",
        }}
      >
        {favicon && (
          <>
            <img
              src={favicon}
              alt=""
              draggable={false}
              data-testid="link-preview-favicon"
              data-kind={favicon.endsWith("svg") ? "vector" : "bitmap"}
              style={{ maxWidth: 20, maxHeight: 20, flex: "none" }}
            />
            <div style={{ width: 5, flex: "none" }} />
          </>
        )}
        <div style={{ width: 2.5, flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={{ ...cssText(labelStyle(Colors.navy, 12, 600, 1.2)), ...clamp(2) }}>
            {preview.title || "Link"}
          </span>
          <span style={{ ...cssText(labelStyle(paleNavy, 10, 600, 1.2)), ...clamp(2) }}>
            {preview.domain || preview.url || ""}
          </span>
        </div>
      </div>
    </div>
  );
}
