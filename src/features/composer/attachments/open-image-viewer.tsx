import { lazy, Suspense } from "react";
import type { UiNavigator } from "../../../core/navigation/navigator-context";

const ImageViewerScreen = lazy(() =>
  import("./ImageViewerScreen").then((module) => ({ default: module.ImageViewerScreen })),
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
