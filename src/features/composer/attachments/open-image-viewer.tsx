import { Suspense } from "react";
import type { UiNavigator } from "../../../core/navigation/navigator-context";
import { lazyScreen } from "../../../ui/frame/lazy-screen";

const ImageViewerScreen = lazyScreen(() =>
  import("./ImageViewerScreen").then((module) => module.ImageViewerScreen),
);

/** Pushes the image viewer on the root navigator, fading in; resolves when it is closed. */
export function openImageViewer(rootNavigator: UiNavigator, url: string, heroTag?: string): Promise<unknown> {
  return rootNavigator.push(
    () => (
      <Suspense fallback={<div style={{ position: "absolute", inset: 0, backgroundColor: "black" }} />}>
        <ImageViewerScreen url={url} {...(heroTag === undefined ? {} : { heroTag })} />
      </Suspense>
    ),
    { transition: "fade" },
  );
}
