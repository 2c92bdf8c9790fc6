import { useEffect, useState, useSyncExternalStore } from "react";
import { reportUncaughtError } from "../../../platform/report-error";
import { PressButton } from "../../../ui/buttons/buttons";
import { svgIcon } from "../../../ui/icons/svg-icon";
import { Colors, labelClass } from "../../../ui/theme";
import {
  AudioMessagePlayerState,
  AudioPlayingStatus,
  formatPlaybackTime,
  playbackFraction,
} from "../audio-message-player-state";
import { useMediaServices } from "../services";
import "./AudioMessagePlayer.css";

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
  /** The class of the player's size and fill. */
  variant: string;
  /** The colour of the button, the bar and the time. */
  items: typeof Colors.white | typeof Colors.navy;
}

function lookOf(inbound: boolean | undefined): Look {
  if (inbound === undefined) return { variant: "audio-player-preview", items: Colors.white };
  return { variant: inbound ? "audio-player-inbound" : "audio-player-outbound", items: Colors.navy };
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
    <div className={`audio-message-player ${look.variant}`} data-testid="audio-player" data-status={status}>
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
          <span className="audio-player-gap" />
        </>
      )}
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fraction}
        data-testid="audio-player-progress"
        className="audio-player-track"
      >
        <div className="audio-player-played" style={{ width: `${fraction * 100}%` }} />
      </div>
      <span className="audio-player-gap" />
      <span
        data-testid="audio-player-time"
        className={`${labelClass(look.items, 12, 600)} audio-player-time`}
      >
        {formatPlaybackTime(latest ? latest.position : state.lastKnownDuration)}
      </span>
      <span className="audio-player-gap" />
      {inPreview && playButton}
    </div>
  );
}
