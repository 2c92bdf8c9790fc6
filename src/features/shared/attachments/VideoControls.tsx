// The inline video player's own controls over its <video>: a centre play button and a bottom bar with
// play/pause, the time, the progress bar, full screen and the options menu.
import { type PointerEvent, useRef } from "react";
import { PressButton } from "../../../ui/buttons/buttons";
import { AppIcons } from "../../../ui/icons/AppIcons";
import { svgIcon } from "../../../ui/icons/svg-icon";
import { Colors, labelClass } from "../../../ui/theme";
import "./VideoControls.css";

/**
 * The controls keep no playback state of their own: the player passes the values in, and the
 * callbacks ask it to change them.
 */
export interface VideoControlsProps {
  visible: boolean;
  playing: boolean;
  /** Seconds. */
  position: number;
  /**
   * Seconds, with 0 standing for a length not known yet.
   */
  duration: number;
  /**
   * The time in seconds up to which the bar is drawn as loaded.
   */
  bufferedTo: number;
  fullScreen: boolean;
  onPlayPause(): void;
  onSeek(seconds: number): void;
  onFullScreen(): void;
  onOptions(): void;
  /** A tap on the video between the controls. */
  onBackgroundTap(): void;
}

/**
 * Rounds down to whole seconds and writes minutes and two-digit seconds: 75.9 becomes 75 and then
 * "1:15". There is no hours part, so 3725 reads "62:05". Negative and non-finite input gives
 * "0:00".
 */
function clock(seconds: number): string {
  const whole = Math.floor(Number.isFinite(seconds) ? Math.max(0, seconds) : 0);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * Hiding changes a class and data-visible but keeps the elements mounted.
 */
export function VideoControls(props: VideoControlsProps) {
  const { visible, playing, position, duration, bufferedTo } = props;
  // Turns seconds into a CSS width: 3 of 12 gives "25%". A time slightly past the end is capped at
  // 100%, and a duration of 0 gives "0%" where dividing would give NaN or Infinity.
  const part = (seconds: number) => (duration > 0 ? `${Math.min(1, seconds / duration) * 100}%` : "0%");
  const icon = (file: string, size: number) =>
    svgIcon(`assets/icons/${file}.svg`, { width: size, height: size, tint: Colors.white });
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the picture hides the controls; each control is a button
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      data-testid="video-controls"
      data-visible={visible}
      onClick={(event) => {
        const target = event.target as HTMLElement;
        // Clicks on the buttons and the progress bar bubble up to this element too. closest looks
        // at the target and its ancestors, so a click that began inside one of them is not taken
        // for a background tap and does not hide the controls in use.
        if (!target.closest("ion-button, [data-testid='video-progress']")) props.onBackgroundTap();
      }}
      className={visible ? "video-controls" : "video-controls video-controls-hidden"}
    >
      <div className="video-controls-centre">
        <PressButton
          onPressed={props.onPlayPause}
          background={0x80000000}
          radius={999}
          padding={{ left: 12, right: 12, top: 12, bottom: 12 }}
          label={playing ? "Pause" : "Play"}
          testId="video-centre-button"
        >
          {icon(playing ? "pause" : "play", 32)}
        </PressButton>
      </div>
      <div className="video-controls-bar">
        <PressButton
          onPressed={props.onPlayPause}
          label={playing ? "Pause video" : "Play video"}
          padding={{ left: 4, right: 4, top: 4, bottom: 4 }}
        >
          {icon(playing ? "pause" : "play", 24)}
        </PressButton>
        <span data-testid="video-time" className={`${labelClass(Colors.white, 12, 600)} video-controls-time`}>
          {clock(position)} / {clock(duration)}
        </span>
        <ProgressBar
          played={part(position)}
          buffered={part(bufferedTo)}
          duration={duration}
          onSeek={props.onSeek}
        />
        <PressButton
          onPressed={props.onFullScreen}
          label={props.fullScreen ? "Exit full screen" : "Full screen"}
          padding={{ left: 4, right: 4, top: 4, bottom: 4 }}
          testId="video-full-screen"
        >
          {icon(props.fullScreen ? "exit_full_screen" : "full_screen", 22)}
        </PressButton>
        <PressButton
          onPressed={props.onOptions}
          label="Options"
          padding={{ left: 4, right: 4, top: 4, bottom: 4 }}
          testId="video-options"
        >
          <span className="video-controls-inverted">{AppIcons.ellipsis}</span>
        </PressButton>
      </div>
    </div>
  );
}

/**
 * Draws the bar from ready-made percentages and turns pointer places back into seconds, which is
 * why it needs the duration besides the two widths.
 */
function ProgressBar({
  played,
  buffered,
  duration,
  onSeek,
}: {
  /**
   * A CSS percentage, used both as the width of the played part and as the left offset of the
   * handle.
   */
  played: string;
  buffered: string;
  duration: number;
  onSeek(seconds: number): void;
}) {
  const track = useRef<HTMLDivElement>(null);
  const seekTo = (event: PointerEvent) => {
    // Measured again on each pointer event, so a change of size, as on entering full screen, needs
    // no extra handling.
    const box = track.current?.getBoundingClientRect();
    // A track with no width would mean dividing by zero, and without a known duration a place on
    // the bar stands for no time.
    if (!box || box.width === 0 || duration <= 0) return;
    // With the track starting at 100 and 200 wide, a pointer at 150 is at 0.25, which is 3 s of a
    // 12 s video. The clamp to 0–1 keeps a drag beyond either end at the start or the end.
    onSeek(Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)) * duration);
  };
  return (
    <div
      ref={track}
      data-testid="video-progress"
      onPointerDown={(event) => {
        // Capturing the pointer keeps the move events coming here when the finger slides off the
        // thin bar. The press itself then seeks, so a plain tap works without a move.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekTo(event);
      }}
      onPointerMove={(event) => {
        // buttons is 0 while a mouse merely hovers, and that must not seek.
        if (event.buttons !== 0) seekTo(event);
      }}
      className="video-progress"
    >
      <div className="video-progress-track">
        <TrackPart part="buffered" width={buffered} />
        <TrackPart part="played" width={played} />
        <div data-part="handle" className="video-progress-handle" style={{ left: played }} />
      </div>
    </div>
  );
}

/**
 * The part name goes into both data-part and the class, so renaming one changes its styling and
 * the handle that the tests look it up by.
 */
function TrackPart({ part, width }: { part: "buffered" | "played"; width: string }) {
  return <div data-part={part} className={`video-progress-part video-progress-${part}`} style={{ width }} />;
}
