import { useEffect, useState, useSyncExternalStore } from "react";
import { reportUncaughtError } from "../../../platform/report-error";
import { PressButton } from "../../../ui/buttons/buttons";
import { svgIcon } from "../../../ui/icons/svg-icon";
import { argb, Colors, cssText, labelStyle, withAlpha } from "../../../ui/theme";
import {
  AudioMessagePlayerState,
  AudioPlayingStatus,
  formatPlaybackTime,
  playbackFraction,
} from "../audio-message-player-state";
import { useMediaServices } from "../services";

export interface AudioMessagePlayerProps {
  /** When given, a delete button shows; the player is closed before it runs. */
  onDelete?: () => void;
  /** The file's remote address. */
  url?: string;
  /** The file's local path; played instead of url when given. */
  path?: string;
  /** The length shown before playback, in milliseconds (0 when unknown). */
  duration: number;
  /** Undefined in the composer's preview; true for a received message's attachment, false for a sent one's. */
  inbound?: boolean;
}

interface Look {
  height: number;
  fill: number;
  radius: number;
  items: number;
}

function lookOf(inbound: boolean | undefined): Look {
  if (inbound === undefined) return { height: 60, fill: 0x33000000, radius: 18, items: Colors.white };
  return { height: 50, fill: inbound ? 0xffefefef : 0xffc6e5f8, radius: 0, items: Colors.navy };
}

/** The inline player of an audio file: play and pause, a progress bar and the time. */
export function AudioMessagePlayer({ onDelete, url, path, duration, inbound }: AudioMessagePlayerProps) {
  const media = useMediaServices();
  const [state] = useState(
    () => new AudioMessagePlayerState({ url, path, onDelete, duration }, () => media.createAudioPlayer()),
  );
  useEffect(() => {
    state.view = { url, path, onDelete };
  }, [state, url, path, onDelete]);
  useEffect(
    () => () => {
      void state.close().catch(reportUncaughtError);
    },
    [state],
  );
  const status = useSyncExternalStore(
    (listener) => state.playback.subscribe(listener),
    () => state.playback.value,
  );
  const latest = useSyncExternalStore(
    (listener) => state.progress.subscribe(listener),
    () => state.progress.value,
  );

  const look = lookOf(inbound);
  const inPreview = inbound === undefined;
  const press =
    status === AudioPlayingStatus.playing
      ? () => state.pause()
      : status === AudioPlayingStatus.paused
        ? () => state.resume()
        : () => state.play();
  const playButton = (
    <PressButton
      onPressed={() => void press()}
      label={status === AudioPlayingStatus.playing ? "Pause" : "Play"}
      testId="audio-player-button"
    >
      {svgIcon(`assets/icons/${status === AudioPlayingStatus.playing ? "pause" : "play"}.svg`, {
        width: 40,
        height: 40,
        tint: look.items,
      })}
    </PressButton>
  );
  const fraction = playbackFraction(latest);

  return (
    <div
      className="audio-message-player"
      data-testid="audio-player"
      data-status={status}
      style={{
        boxSizing: "border-box",
        height: look.height,
        display: "flex",
        alignItems: "center",
        borderRadius: look.radius,
        backgroundColor: argb(look.fill),
      }}
    >
      {onDelete && (
        <PressButton
          onPressed={() => void state.deletePressed()}
          background={Colors.cardFill}
          radius={999}
          minSize={32}
          label="Delete"
          testId="audio-player-delete"
        >
          {svgIcon("assets/icons/x.svg", { tint: 0x33000000 })}
        </PressButton>
      )}
      {!inPreview && (
        <>
          {playButton}
          <span style={{ width: 10, flex: "none" }} />
        </>
      )}
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fraction}
        data-testid="audio-player-progress"
        style={{
          flex: 1,
          height: 5,
          overflow: "hidden",
          backgroundColor: argb(withAlpha(look.items, 0x7f)),
        }}
      >
        <div style={{ width: `${fraction * 100}%`, height: "100%", backgroundColor: argb(look.items) }} />
      </div>
      <span style={{ width: 10, flex: "none" }} />
      <span
        data-testid="audio-player-time"
        style={{
          ...cssText(labelStyle(look.items, 12, 600)),
          width: 34,
          flex: "none",
          // Our stand-in font is wider than the design's: "00:00" may spill evenly rather than wrap.
          display: "inline-flex",
          justifyContent: "center",
          whiteSpace: "nowrap",
        }}
      >
        {formatPlaybackTime(latest ? latest.position : state.lastKnownDuration)}
      </span>
      <span style={{ width: 10, flex: "none" }} />
      {inPreview && playButton}
    </div>
  );
}
