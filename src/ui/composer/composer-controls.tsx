import { Fragment, type ReactElement, type ReactNode } from "react";
import type { SheetFooterButton } from "../buttons/buttons";
import { SheetFrame } from "../dialogs/dialogs";
import { AppIcons } from "../icons/AppIcons";
import "./composer-controls.css";

/** The red round button that starts a voice memo, beside the composer's recording controls. */
export function VoiceMemoStartButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="Record voice memo" onClick={onTap} className="voice-memo-start-button">
      {AppIcons.voiceMemoStart}
    </button>
  );
}

/** The level bars of the recording meter. */
export const recordingMeterFullScaleHeight = 48.0;

/** A bar's height for a level: (level − 30, at least 1) / 60 of the full-scale height. */
export function recordingMeterBarHeight(level: number, fullScale = recordingMeterFullScaleHeight): number {
  return (Math.max(level - 30, 1) / 60) * fullScale;
}

/** "Select Service": one row per item with 10 between rows; shown as a bottom sheet. */
export function SelectServiceSheet<T>({
  items,
  itemBuilder,
  footer = null,
}: {
  items: readonly T[];
  itemBuilder: (index: number, item: T) => ReactNode;
  /** The sheet's footer button; none by default. */
  footer?: ReactElement<typeof SheetFooterButton> | null;
}) {
  return (
    <SheetFrame title="Select Service" footer={footer} bottomGap={footer ? 20 : 0}>
      <div className="select-service-rows">
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the items' order
          <Fragment key={index}>{itemBuilder(index, item)}</Fragment>
        ))}
      </div>
    </SheetFrame>
  );
}
