/*
 * Shows one picture full screen with zooming and panning, and two bars that a tap on the picture
 * fades out or in. Sharing and saving both first fetch a local copy of the picture through the
 * media services, then hand that file to the share sheet or the gallery. Failures of either are
 * reported, not thrown to the button. The save control keeps its own state, apart from the
 * viewer's, and returns to its button by timers.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { reportUncaughtError } from "../../../platform/report-error";
import { AppBarCancelButton } from "../../../ui/appbar/app-bars";
import { AppIconButton, AppSpinner } from "../../../ui/buttons/buttons";
import { useSafeAreaInsets } from "../../../ui/frame/safe-area";
import { AppIcons } from "../../../ui/icons/AppIcons";
import { ProgressState } from "../../../ui/progress";
import { Colors, labelClass } from "../../../ui/theme";
import { useMediaServices } from "../../shared/services";
import "./image-viewer.css";

const barTextClass = labelClass(Colors.white, 16, 600);
/** A press that moves less than this is a tap, not a pan. */
const tapSlop = 8;

export interface ImageViewerScreenProps {
  url: string;
  heroTag?: string;
}

/** One image full screen, zoomable, with a bar to close it and one to share or save it. */
export function ImageViewerScreen({ url, heroTag }: ImageViewerScreenProps) {
  const [barsVisible, setBarsVisible] = useState(true);
  const insets = useSafeAreaInsets();
  // A ref and not state, because noting where a press began must not cause a render.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const media = useMediaServices();

  const onPointerDown = (event: PointerEvent) => {
    pressedAt.current = { x: event.clientX, y: event.clientY };
  };
  // The start is cleared before any test, so one press is judged at most once and a release
  // without a known start does nothing. The distance is measured in a straight line: a move of 5
  // by 5 pixels is about 7.1 and toggles the bars, while 6 by 6 is about 8.5 and counts as a pan.
  const onPointerUp = (event: PointerEvent) => {
    const start = pressedAt.current;
    pressedAt.current = null;
    if (!start || !event.isPrimary) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) < tapSlop) setBarsVisible((v) => !v);
  };

  const share = async () => {
    try {
      const file = await media.fileCache().localCopy(url);
      await media.share().shareFiles([file]);
    } catch (error) {
      reportUncaughtError(error);
    }
  };

  // The press handlers sit on the zoom wrapper and the bars are its siblings, so pressing a bar's
  // button does not toggle the bars.
  return (
    <div className="image-viewer" data-testid="image-viewer" data-bars={barsVisible ? "shown" : "hidden"}>
      <TransformWrapper minScale={1} maxScale={5} centerOnInit doubleClick={{ disabled: true }}>
        <TransformComponent
          wrapperClass="image-viewer-zoom"
          contentClass="image-viewer-zoom"
          wrapperProps={{ onPointerDown, onPointerUp, onPointerCancel: () => (pressedAt.current = null) }}
        >
          <img
            src={url}
            alt=""
            draggable={false}
            data-testid="image-viewer-image"
            data-hero-tag={heroTag}
            className="image-viewer-image"
          />
        </TransformComponent>
      </TransformWrapper>
      {/* Faded bars stay where they are: "Done" closes the viewer whether they show or not. */}
      <div
        data-testid="image-viewer-top-bar"
        className="image-viewer-bar image-viewer-top-bar"
        style={{ opacity: barsVisible ? 1 : 0, height: 40 + insets.top, paddingTop: insets.top }}
      >
        <AppBarCancelButton label="Done" textClassName={barTextClass} />
      </div>
      <div
        data-testid="image-viewer-bottom-bar"
        className="image-viewer-bar image-viewer-bottom-bar"
        style={{ opacity: barsVisible ? 1 : 0, paddingBottom: insets.bottom }}
      >
        <AppIconButton
          onPressed={share}
          padding={{ left: 5, right: 5, top: 0, bottom: 0 }}
          label="Share"
          testId="image-viewer-share"
        >
          {AppIcons.shareWhite28}
        </AppIconButton>
        <ImageSaveControl url={url} />
      </div>
    </div>
  );
}

// The answer keeps the save button's right padding, so it ends where the button did rather than at the edge.
const answerClass = `${labelClass(Colors.white, 16, 600)} image-viewer-answer`;

/** Saves the image to the gallery: the button, a spinner while saving, then the answer for a moment. */
export function ImageSaveControl({ url }: { url: string }) {
  const media = useMediaServices();
  const [state, setState] = useState(ProgressState.idle);
  // A return to idle applies only to the save that scheduled it, never to a newer one.
  const generation = useRef(0);
  // Holds the timers scheduled so far, so that unmounting can cancel them all.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not just at creation, because React's strict mode runs the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const timer of timers.current) clearTimeout(timer);
    };
  }, []);

  // The caller passes the number of its own save; it is compared when the timer fires, not when it
  // is set.
  const backToIdleAfter = (ms: number, save: number) => {
    timers.current.push(
      setTimeout(() => {
        if (generation.current === save) setState(ProgressState.idle);
      }, ms),
    );
  };

  const save = async () => {
    const run = ++generation.current;
    setState(ProgressState.loading);
    let saved = false;
    try {
      const file = await media.fileCache().localCopy(url);
      // Anything but a literal true counts as a failure, and so does an exception, which leaves
      // the flag at its initial false.
      saved = (await media.gallery().saveImage(file)) === true;
    } catch (error) {
      reportUncaughtError(error);
    }
    // The cleanup has already run by then, so timers scheduled after this point would not be
    // cancelled.
    if (!mounted.current) return;
    setState(saved ? ProgressState.done : ProgressState.failed);
    backToIdleAfter(2000, run);
    // After a failure the return at 2 s brings the button back. If a new save starts at 2.5 s, the
    // generation has moved on and the return at 3 s leaves its spinner alone.
    if (!saved) backToIdleAfter(3000, run);
  };

  switch (state) {
    case ProgressState.idle:
      return (
        <AppIconButton
          onPressed={save}
          padding={{ left: 15, right: 15, top: 0, bottom: 0 }}
          label="Save"
          testId="image-viewer-save"
        >
          {AppIcons.downloadWhite28}
        </AppIconButton>
      );
    case ProgressState.loading:
      return (
        <span className="image-viewer-saving">
          <AppSpinner size={20} color={Colors.white} />
        </span>
      );
    case ProgressState.done:
      return <span className={answerClass}>Image Saved!</span>;
    case ProgressState.failed:
      return <span className={answerClass}>Error</span>;
  }
}
