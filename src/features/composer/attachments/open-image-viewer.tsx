import { Suspense } from "react";
import { lazyScreen } from "../../../ui/frame/lazy-screen";
import { AppModals } from "../../../ui/modals/AppModals";

const ImageViewerScreen = lazyScreen(() =>
  import("./ImageViewerScreen").then((module) => module.ImageViewerScreen),
);

/**
 * Shows the image viewer over the whole screen, fading in, above any sheet it is opened from (a help guide,
 * the media library); resolves when it is closed.
 */
export function openImageViewer(url: string, heroTag?: string): Promise<unknown> {
  return AppModals.showFullScreen(() => (
    <Suspense fallback={<div style={{ position: "absolute", inset: 0, backgroundColor: "black" }} />}>
      <ImageViewerScreen url={url} {...(heroTag === undefined ? {} : { heroTag })} />
    </Suspense>
  ));
}
