// One guide: its header picture on the guide's colour, then its cleaned HTML. Link taps open the system's
// launcher for web, mail and phone addresses only; image taps open the image viewer for web images only.
import { useEffect, useMemo, useRef } from "react";
import { useNavigator } from "../../../core/navigation/navigator-context";
import type { Guide } from "../../../model/alerts";
import { reportUncaughtError } from "../../../platform/report-error";
import { PressButton } from "../../../ui/buttons/buttons";
import { PageScaffold } from "../../../ui/frame/PageScaffold";
import { useSafeAreaInsets } from "../../../ui/frame/safe-area";
import { svgIcon } from "../../../ui/icons/svg-icon";
import { IonContent } from "../../../ui/ionic/content";
import { useUiServices } from "../../../ui/services";
import { themeColor } from "../../../ui/theme";
import { openImageViewer } from "../../shared/attachments/open-image-viewer";
import { guideHeaderColor } from "./guide-color";
import { openableLink, sanitizeGuideHtml, viewableImage } from "./guide-html";
import "./guides.css";

export function GuideScreen({ guide }: { guide: Guide }) {
  const { urlLauncher } = useUiServices();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const html = useMemo(() => sanitizeGuideHtml(guide.text), [guide.text]);

  const content = useRef<HTMLDivElement>(null);
  const onTap = useRef<(event: Event) => void>(() => {});
  onTap.current = (event: Event) => {
    const target = event.target as Element;
    const link = target.closest("a");
    if (link) {
      // The page never follows a guide's link itself.
      event.preventDefault();
      const address = openableLink(link.getAttribute("href"));
      if (!address) return;
      urlLauncher
        .canOpen(address)
        .then((can) => (can ? urlLauncher.openExternal(address) : undefined))
        .catch(reportUncaughtError);
      return;
    }
    const image = target.closest("img");
    if (image) {
      const address = viewableImage(image.getAttribute("src"));
      if (address) void openImageViewer(address).catch(reportUncaughtError);
    }
  };

  useEffect(() => {
    // A link's click (a tap, or Enter on a focused link) is taken here, never followed by the page.
    const element = content.current;
    const listener = (event: Event) => onTap.current(event);
    element?.addEventListener("click", listener);
    return () => element?.removeEventListener("click", listener);
  }, []);

  return (
    <PageScaffold
      body={
        <div className="guide-page">
          <IonContent scrollY className="guide-screen">
            <div
              className="guide-header"
              style={{ background: themeColor(guideHeaderColor(guide.hexColor)), paddingTop: insets.top }}
            >
              {guide.mediaUrl ? (
                <img src={guide.mediaUrl} alt="" className="guide-header-image" />
              ) : (
                <div className="guide-header-spacer" />
              )}
            </div>
            {/* Cleaned by the sanitiser above: no scripts, handlers or addresses of other schemes remain. */}
            <div
              className="guide-html"
              data-testid="guide-html"
              ref={content}
              // biome-ignore lint/security/noDangerouslySetInnerHtml: the guide's HTML is sanitised first
              dangerouslySetInnerHTML={{ __html: html }}
            />
          </IonContent>
          <div className="guide-close" style={{ top: insets.top + 10 }}>
            <PressButton onPressed={() => navigator?.pop()} radius={20} label="Close" testId="guide-close">
              <span className="guide-close-face">
                {svgIcon("assets/icons/down_circle.svg", { width: 34, height: 34 })}
              </span>
            </PressButton>
          </div>
        </div>
      }
    />
  );
}
