import type { MessageLinkPreview } from "../../model/link-previews";
import { reportUncaughtError } from "../../platform/report-error";
import { AppModals } from "../../ui/modals/AppModals";
import { useUiServices } from "../../ui/services";
import { Colors, labelClass } from "../../ui/theme";
import { openWebAddress } from "../shared/open-web-address";
import { useTapOrLongPress } from "../shared/useTapOrLongPress";
import { type CornerRadii, cornerRadiusCss } from "./bubble-corners";
import { LinkPreviewActionsSheet } from "./LinkPreviewActionsSheet";
import "./link-preview.css";

export interface LinkPreviewCardProps {
  preview: MessageLinkPreview;
  /** Radius 10 on every corner when none are given. */
  radii?: CornerRadii;
  /** The card takes its own taps and long presses; a message bubble takes them for itself. */
  interactive?: boolean;
}

const defaultRadii: CornerRadii = { topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 };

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
      className={`link-preview-card ${interactive ? "link-preview-live" : "link-preview-static"}`}
      style={{ borderRadius: cornerRadiusCss(radii) }}
    >
      <div
        data-testid="link-preview-upper"
        className={`link-preview-upper${hasImage || hasDescription ? "" : " link-preview-upper-empty"}`}
      >
        {hasImage ? (
          <img src={image ?? undefined} alt="" draggable={false} className="link-preview-image" />
        ) : hasDescription ? (
          <div className={`${labelClass(Colors.navy, 14, 600)} link-preview-description`}>
            {preview.description}
          </div>
        ) : null}
      </div>
      <div className="link-preview-footer">
        {favicon && (
          <>
            <img
              src={favicon}
              alt=""
              draggable={false}
              data-testid="link-preview-favicon"
              data-kind={favicon.endsWith("svg") ? "vector" : "bitmap"}
              className="link-preview-favicon"
            />
            <div className="link-preview-gap-5" />
          </>
        )}
        <div className="link-preview-gap-2" />
        <div className="link-preview-names">
          <span className={`${labelClass(Colors.navy, 12, 600)} link-preview-name`}>
            {preview.title || "Link"}
          </span>
          <span className={`${labelClass(null, 10, 600)} link-preview-name link-preview-domain`}>
            {preview.domain || preview.url || ""}
          </span>
        </div>
      </div>
    </div>
  );
}
