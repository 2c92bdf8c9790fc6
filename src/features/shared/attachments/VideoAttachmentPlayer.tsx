/*
 * Plays one attached video inline and keeps its controls, full-screen state and save progress in
 * step with the <video> element. The element is the source of truth: its media events fill the
 * size, time and playing state, and that state is passed down to VideoControls, whose callbacks
 * act on the element again. Until the metadata gives a size, a spinner stands in place of the
 * controls. Saving runs beside playback and is numbered, so that a late answer cannot overwrite a
 * newer save. Timers, listeners and object addresses are released in effect cleanups.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { reportUncaughtError } from "../../../platform/report-error";
import { AppSpinner, PressButton } from "../../../ui/buttons/buttons";
import { AppIcons } from "../../../ui/icons/AppIcons";
import { ProgressState } from "../../../ui/progress";
import { Colors, labelClass } from "../../../ui/theme";
import { useMediaServices } from "../services";
import { VideoControls } from "./VideoControls";
import "./VideoAttachmentPlayer.css";
import { loadingVideoAspectRatio, saveVideoTitles, videoAspectRatio } from "./video-aspect-ratio";

export interface VideoAttachmentPlayerProps {
  /** The video's address; played when given. */
  url?: string;
  /** The local file's path, played when there is no address. */
  file?: string;
}

/** Controls hide this long after the last touch while the video plays. */
const controlsHideMs = 3000;

/**
 * The prefixed WebKit method is absent from the standard DOM types and from many browsers, so it
 * is declared optional and called with ?. below.
 */
type WebKitVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void };

/** One video attachment played inline, with our own controls, a full-screen mode and saving to the gallery. */
export function VideoAttachmentPlayer({ url, file }: VideoAttachmentPlayerProps) {
  const media = useMediaServices();
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const source = useVideoSource(url, file);
  // Null until the metadata is read; that null is what keeps the spinner up, the controls out and
  // data-ready false.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [bufferedTo, setBufferedTo] = useState(0);
  const [controlsVisible, setControlsVisible] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const [save, setSave] = useState(ProgressState.idle);
  // The number of the latest save. It is a ref so that a save still waiting reads the current
  // number and not the one from its own render.
  const saveRuns = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timers that take the save title back to idle, gathered here so that closing the player can
  // clear them.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The player lets its file go when it is closed.
  useEffect(() => {
    // The element is kept in a variable because React has already cleared the ref by the time this
    // cleanup runs on unmount.
    const element = video.current;
    return () => {
      for (const timer of timers.current) clearTimeout(timer);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      if (!element) return;
      element.pause();
      // Removing src does not by itself release the media; the load() that follows makes the
      // element drop its resource and stop fetching.
      element.removeAttribute("src");
      element.load();
    };
  }, []);

  const showControls = useCallback(() => {
    setControlsVisible(true);
    // Restarting the countdown gives the full 3 seconds from the latest touch: touches at 0 s and
    // 2 s hide the controls at 5 s, not at 3 s.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      // Checked when the timer fires, not when it is set, so a video paused in the meantime keeps
      // its controls.
      if (!video.current?.paused) setControlsVisible(false);
    }, controlsHideMs);
  }, []);

  // After full screen the phone turns back to portrait upright.
  useEffect(() => {
    const element = box.current;
    const player = video.current;
    // Shared by both ways out of full screen: the document's change event and the WebKit event
    // that the <video> itself sends.
    const left = () => {
      setFullScreen(false);
      void media.orientation().lockPortraitUp();
    };
    const changed = () => {
      // Another element going full screen also raises this event; it is ignored unless this player
      // was the one on show. The handler reads fullScreen from its render, which is why the effect
      // subscribes again when that value changes.
      if (document.fullscreenElement === element) setFullScreen(true);
      else if (fullScreen) left();
    };
    document.addEventListener("fullscreenchange", changed);
    player?.addEventListener("webkitendfullscreen", left);
    return () => {
      document.removeEventListener("fullscreenchange", changed);
      player?.removeEventListener("webkitendfullscreen", left);
    };
  }, [fullScreen, media]);

  const toggleFullScreen = async () => {
    const element = box.current;
    const player = video.current as WebKitVideo | null;
    if (!element || !player) return;
    if (document.fullscreenElement === element) {
      // A refused change of full screen leaves the video playing as it was.
      await document.exitFullscreen().catch(() => {});
      return;
    }
    // A refused change of full screen leaves the video playing as it was.
    if (element.requestFullscreen) await element.requestFullscreen().catch(() => {});
    else player.webkitEnterFullscreen?.();
    if (size && size.width > size.height) void media.orientation().lockLandscape();
  };

  const playPause = () => {
    const player = video.current;
    if (!player) return;
    // Asks the element and not the playing state, which follows the events and may lag. play()
    // returns a promise that the browser can reject, so the failure is reported here.
    if (player.paused) player.play().catch(reportUncaughtError);
    else player.pause();
    showControls();
  };

  const saveVideo = async () => {
    setMenuOpen(false);
    // A video known only by its local file is not saved.
    if (!url) return;
    // If a second save starts while the first is waiting, the number goes from 1 to 2, and the
    // first one's answer then finds 2 !== 1 and changes nothing.
    const run = ++saveRuns.current;
    setSave(ProgressState.loading);
    let saved = false;
    try {
      // The gallery takes a local file, so the cached copy must be ready first. Any answer other
      // than true counts as failed, and so does an error from either step, since saved then keeps
      // its false.
      saved = (await media.gallery().saveVideo(await media.fileCache().localCopy(url))) === true;
    } catch (error) {
      reportUncaughtError(error);
    }
    if (saveRuns.current !== run) return;
    setSave(saved ? ProgressState.done : ProgressState.failed);
    timers.current.push(
      setTimeout(() => {
        // Checked again because a new save may have begun during the 2 seconds; its loading title
        // must not be reset by the older timer.
        if (saveRuns.current === run) setSave(ProgressState.idle);
      }, 2000),
    );
  };

  const ratio = size ? videoAspectRatio(size.width, size.height) : loadingVideoAspectRatio;
  return (
    <div
      ref={box}
      className="video-attachment-player"
      data-testid="video-player"
      data-ready={size !== null}
      style={{
        aspectRatio: fullScreen ? undefined : String(ratio),
        height: fullScreen ? "100%" : undefined,
        backgroundColor: size ? "black" : undefined,
      }}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: users' own videos come without captions */}
      <video
        ref={video}
        src={source}
        preload="metadata"
        playsInline
        onLoadedMetadata={(event) => {
          const element = event.currentTarget;
          setSize({ width: element.videoWidth, height: element.videoHeight });
          // A duration can be NaN or, for a live stream, Infinity; both become 0, which the
          // controls treat as unknown and answer with an empty bar and no seeking.
          setDuration(Number.isFinite(element.duration) ? element.duration : 0);
        }}
        onDurationChange={(event) => {
          const value = event.currentTarget.duration;
          setDuration(Number.isFinite(value) ? value : 0);
        }}
        onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
        onProgress={(event) => {
          const ranges = event.currentTarget.buffered;
          // Takes the end of the last buffered range, so gaps are not shown: ranges 0–5 and 20–30
          // give 30.
          setBufferedTo(ranges.length > 0 ? ranges.end(ranges.length - 1) : 0);
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => {
          setPlaying(false);
          // Set directly and not through showControls, so that a pause starts no countdown.
          setControlsVisible(true);
        }}
        onEnded={() => setPlaying(false)}
        onClick={() => (controlsVisible ? setControlsVisible(false) : showControls())}
        className={size ? "video-attachment-video" : "video-attachment-video video-attachment-video-loading"}
      />
      {size === null ? (
        <div className="video-attachment-spinner">
          <AppSpinner size={25} color={Colors.red} />
        </div>
      ) : (
        <VideoControls
          visible={controlsVisible}
          playing={playing}
          position={position}
          duration={duration}
          bufferedTo={bufferedTo}
          fullScreen={fullScreen}
          onPlayPause={playPause}
          onSeek={(seconds) => {
            if (video.current) video.current.currentTime = seconds;
            // Moves the handle at once, without waiting for the element's next time update, so it
            // follows the finger during a drag.
            setPosition(seconds);
            showControls();
          }}
          onFullScreen={() => void toggleFullScreen()}
          onOptions={() => setMenuOpen(true)}
          onBackgroundTap={() => setControlsVisible(false)}
        />
      )}
      {menuOpen && (
        <OptionsMenu title={saveVideoTitles[save]} onSave={saveVideo} onClose={() => setMenuOpen(false)} />
      )}
    </div>
  );
}

/** The player's options: one item, saving the video; its title follows the save. */
function OptionsMenu({ title, onSave, onClose }: { title: string; onSave(): void; onClose(): void }) {
  // The backdrop is a button of its own, so a press outside the sheet closes the menu without
  // saving.
  return (
    <div data-testid="video-options-menu" className="video-options-menu">
      <button type="button" aria-label="Close options" onClick={onClose} className="video-options-backdrop" />
      <div className="video-options-sheet">
        <PressButton
          onPressed={onSave}
          padding={{ left: 16, right: 16, top: 10, bottom: 10 }}
          testId="video-save-item"
        >
          <span className="video-options-item">
            {AppIcons.downloadNavy}
            <span className={labelClass(Colors.navy, 16, 600)}>{title}</span>
          </span>
        </PressButton>
      </div>
    </div>
  );
}

/** The address the <video> plays: the url, else an object address of the local file, else none. */
function useVideoSource(url: string | undefined, file: string | undefined): string | undefined {
  const media = useMediaServices();
  const [local, setLocal] = useState<string | undefined>(undefined);
  useEffect(() => {
    // With a url the local file is not read at all.
    if (url || !file) return;
    let address: string | undefined;
    let live = true;
    media
      .files()
      .blob(file)
      .then((blob) => {
        // The blob may arrive after the file has changed or the player has closed. Returning
        // before the object address is made matters, as the cleanup has already run and would not
        // revoke it.
        if (!live) return;
        address = URL.createObjectURL(blob);
        setLocal(address);
      })
      .catch(reportUncaughtError);
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
      // Clears the revoked address so that the <video> is not left pointing at it while the next
      // file is read.
      setLocal(undefined);
    };
  }, [url, file, media]);
  return url || local;
}
