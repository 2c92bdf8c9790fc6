/*
 * Offers three actions on one stored file: copying its link, sharing it and opening it in the
 * browser. The clipboard and the launcher come from the UI services, the file cache and the share
 * target from the media services, so a provider around the sheet can replace them. Copying and
 * sharing use the direct link alone, while opening falls back to the short link. The copy's
 * progress is the one piece of state that is drawn: it swaps the first row's title until a timer
 * puts it back.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ShortLink } from "../../../model/files";
import { reportUncaughtError } from "../../../platform/report-error";
import { SheetFooterButton } from "../../../ui/buttons/buttons";
import { ListRowCard } from "../../../ui/cards/rows";
import { SheetGrabber } from "../../../ui/dialogs/dialogs";
import { useSafeAreaInsets } from "../../../ui/frame/safe-area";
import { AppIcons } from "../../../ui/icons/AppIcons";
import { svgIcon } from "../../../ui/icons/svg-icon";
import { ProgressState } from "../../../ui/progress";
import { useUiServices } from "../../../ui/services";
import { Colors, labelClass } from "../../../ui/theme";
import { openWebAddress } from "../open-web-address";
import { useMediaServices } from "../services";
import "./AttachmentActionSheet.css";

/** How long "Copied to clipboard!" shows after a copy. */
export const copiedNoticeMs = 2000;

const shareIcon = svgIcon("assets/icons/share.svg", { tint: Colors.navy });

/** What can be done with one stored file: copy its link, share it, open it in the browser. */
export function AttachmentActionSheet({ shortLink }: { shortLink: ShortLink }) {
  const { clipboard, urlLauncher } = useUiServices();
  const media = useMediaServices();
  const { bottom } = useSafeAreaInsets();
  const [copy, setCopy] = useState(ProgressState.idle);
  // The pending timer, or null when none runs; a ref, because changing it must not draw the sheet
  // again.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A sheet closed within the notice's time would otherwise have its state set after it is
      // gone.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );
  const directLink = shortLink.directLink ?? "";

  const copyLink = async () => {
    // The notice waits for the write, so a failed copy leaves "Copy Link" standing and the error
    // goes to the catch in `unawaited`.
    await clipboard.writeText(directLink);
    setCopy(ProgressState.done);
    // A second copy restarts the wait, so the notice always shows its full 2 s after the latest copy.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => {
      copiedTimer.current = null;
      setCopy(ProgressState.idle);
    }, copiedNoticeMs);
  };

  const share = async () => {
    // Only an explicit true shares the file itself; an unset flag falls to the text branch with
    // the other kinds of file.
    if (shortLink.isImage === true) {
      const file = await media.fileCache().localCopy(directLink);
      await media.share().shareFiles([file]);
    } else {
      await media.share().shareText(directLink);
    }
  };

  // Makes a tap handler of an async action: the tap does not wait for it, and a rejection is
  // reported instead of being left unhandled.
  const unawaited = (action: () => Promise<unknown>) => () => {
    action().catch(reportUncaughtError);
  };

  return (
    <div
      className="attachment-action-sheet"
      style={{ paddingBottom: bottom + 20 }}
      data-testid="attachment-action-sheet"
    >
      <SheetGrabber />
      <div className="attachment-action-sheet-gap-2" />
      <ActionRow
        icon={AppIcons.copy}
        title={copy === ProgressState.done ? "Copied to clipboard!" : "Copy Link"}
        onTap={unawaited(copyLink)}
      />
      <ActionRow icon={shareIcon} title="Share" onTap={unawaited(share)} />
      <ActionRow
        icon={AppIcons.openExternal}
        title="Open in Browser"
        onTap={() => void openWebAddress(urlLauncher, shortLink.directLink ?? shortLink.link ?? "")}
      />
      <div className="attachment-action-sheet-gap-10" />
      <SheetFooterButton label="Done" />
    </div>
  );
}

function ActionRow({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  return (
    <ListRowCard
      leading={icon}
      title={<span className={labelClass(Colors.navy, 16, 700)}>{title}</span>}
      onTap={onTap}
    />
  );
}
