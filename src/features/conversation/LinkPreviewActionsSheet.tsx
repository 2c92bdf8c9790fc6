/*
 * Draws the bottom sheet for one link preview: three action rows above a Done button. Every row
 * works on the same address string, taken once per render from the preview. Copying goes through
 * the clipboard of the UI services, while sharing and opening go through the link services, and a
 * rejected promise from one of them is reported and not shown in the sheet. Copying alone touches
 * state: a finished write changes the first row's title, and a timer changes it back.
 */
import { useEffect, useRef, useState } from "react";
import type { MessageLinkPreview } from "../../model/link-previews";
import { reportUncaughtError } from "../../platform/report-error";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { SheetGrabber } from "../../ui/dialogs/dialogs";
import { useSafeAreaInsets } from "../../ui/frame/safe-area";
import { svgIcon } from "../../ui/icons/svg-icon";
import { useUiServices } from "../../ui/services";
import { Colors, labelClass } from "../../ui/theme";
import "./link-preview.css";
import { useLinkServices } from "./services";

/** How long "Copy Link" reads as done. */
export const copiedNoticeMs = 2000;

/** What can be done with a preview's link: copy it, share it, open it in the browser. */
export function LinkPreviewActionsSheet({ preview }: { preview: MessageLinkPreview }) {
  const { clipboard } = useUiServices();
  const links = useLinkServices();
  const { bottom } = useSafeAreaInsets();
  const [copied, setCopied] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The empty dependency list makes this cleanup run at unmount, where it reads the ref and so
  // reaches the timers pushed since mount. Without it, a sheet closed within two seconds of a copy
  // would still have its state set.
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );
  // A preview without an address keeps its rows live: they copy, share and open an empty string.
  const url = preview.url ?? "";
  const copy = () => {
    clipboard
      .writeText(url)
      .then(() => {
        // Set after the write resolves, so a refused write leaves "Copy Link" standing.
        setCopied(true);
        // Each copy sets its own return to the idle title.
        timers.current.push(setTimeout(() => setCopied(false), copiedNoticeMs));
      })
      .catch(reportUncaughtError);
  };
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, and React would remount its card.
  const row = (title: string, icon: string, onTap: () => void, testId: string) => (
    <ListRowCard
      minHeight={50}
      onTap={onTap}
      testId={testId}
      leading={svgIcon(icon, { tint: Colors.navy })}
      title={<span className={labelClass(Colors.navy, 16, 600)}>{title}</span>}
    />
  );
  return (
    <div className="link-preview-actions" style={{ paddingBottom: bottom + 20 }}>
      <div className="link-preview-actions-gap-7" />
      <SheetGrabber />
      <div className="link-preview-actions-gap-20" />
      <div className="link-preview-actions-list">
        {row(copied ? "Copied to clipboard!" : "Copy Link", "assets/icons/copy.svg", copy, "preview-copy")}
        {row(
          "Share",
          "assets/icons/share.svg",
          () => void links.share().shareText(url).catch(reportUncaughtError),
          "preview-share",
        )}
        {row(
          "Open in Browser",
          "assets/icons/open_external.svg",
          () => void links.linkOpener().open(url).catch(reportUncaughtError),
          "preview-open",
        )}
      </div>
      <div className="link-preview-actions-gap-62" />
      <SheetFooterButton label="Done" testId="preview-done" />
    </div>
  );
}
