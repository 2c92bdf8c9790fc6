// The composer's tile of one draft attachment: its picture, video or file card, the remove button, the
// upload progress and the switch between MMS and a short link.
import { useContext, useEffect, useState } from "react";
import { MmsErrorType, SmsAttachmentStyle } from "../../../model/attachment-style";
import type { ShortLink } from "../../../model/files";
import type { Message } from "../../../model/messages";
import { reportUncaughtError } from "../../../platform/report-error";
import { PressButton } from "../../../ui/buttons/buttons";
import { AppIcons } from "../../../ui/icons/AppIcons";
import { svgIcon } from "../../../ui/icons/svg-icon";
import { FadingText } from "../../../ui/labels/screen-labels";
import { AppModals } from "../../../ui/modals/AppModals";
import { Colors, labelClass } from "../../../ui/theme";
import { ComposerModelContext } from "../composer-model-context";
import { useMediaServices } from "../services";
import { VideoAttachmentPlayer } from "./VideoAttachmentPlayer";
import "./AttachmentPreview.css";

export const invalidMmsTitle = "Invalid MMS File";

/**
 * Keyed by the whole enum, so a new error type does not compile until it has a text here.
 */
export const invalidMmsMessages: Record<MmsErrorType, string> = {
  [MmsErrorType.invalidMimeType]:
    "Unfortunately, we can't send this file as an MMS because it's the wrong file type. Visit our Help Center to view valid file types.",
  [MmsErrorType.overFileSizeLimit]:
    "Unfortunately, we can't send this file via MMS because it's too big. To read up on MMS file attachments, please visit our Help Center.",
};

export interface AttachmentPreviewProps {
  shortLink: ShortLink;
  /**
   * Supplies the outlet that decides whether the style switch shows, and is passed along to the
   * MMS check; without a draft there is no switch.
   */
  draft?: Message | null;
  /** Hides the remove button. */
  readOnly?: boolean;
}

/** The picked file's picture as an object address, while the tile shows it. */
function usePickedPicture(path: string | null): string | null {
  const media = useMediaServices();
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    // Both variables belong to one run of the effect, so a late read for an earlier path cannot
    // touch the address of a newer one.
    let made: string | null = null;
    let live = true;
    media
      .files()
      .blob(path)
      .then((blob) => {
        // Stops before an object address is made: the cleanup has already run and would never
        // revoke it.
        if (!live) return;
        made = URL.createObjectURL(blob);
        setAddress(made);
      })
      .catch(reportUncaughtError);
    // Object addresses keep their blob in memory until revoked. Clearing the state as well keeps
    // the previous picture from showing while the next path is read.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      setAddress(null);
    };
  }, [path, media]);
  return address;
}

function PreviewContent({ shortLink }: { shortLink: ShortLink }) {
  // Hooks must run on every render, so the call stands above the branches; for anything but a
  // picked image the path is null and nothing is read.
  const picked = usePickedPicture(shortLink.isImage === true ? (shortLink.localFile?.path ?? null) : null);
  if (shortLink.isImage === true) {
    // A local file wins over the direct link even while it is still being read, so the tile stays
    // empty until then instead of showing the stored copy first.
    const source = shortLink.localFile ? picked : shortLink.directLink;
    if (!source) return null;
    return (
      <img src={source} alt="" data-testid="attachment-preview-image" className="attachment-preview-image" />
    );
  }
  if (shortLink.isVideo()) {
    return (
      <div className="attachment-preview-video">
        <VideoAttachmentPlayer
          {...(shortLink.directLink ? { url: shortLink.directLink } : {})}
          {...(shortLink.localFile ? { file: shortLink.localFile.path } : {})}
        />
      </div>
    );
  }
  // A contact card reads ".vcf" whatever extension it carries. Other files without an extension
  // give the empty text, and the label then leaves out the dot too.
  const extension = shortLink.fileSubtype === "vcard" ? "vcf" : (shortLink.extensionWithoutDelimiter ?? "");
  return (
    <div data-testid="attachment-preview-card" className="attachment-preview-card">
      {AppIcons.composerAttachmentWhite28}
      {/* Faded at its end only when it does not fit the tile. */}
      <FadingText className={`${labelClass(Colors.white, 18, 700)} attachment-preview-extension`}>
        {extension ? `.${extension}` : ""}
      </FadingText>
    </div>
  );
}

export function AttachmentPreview({ shortLink, draft = null, readOnly = false }: AttachmentPreviewProps) {
  const model = useContext(ComposerModelContext);
  // Nothing sent hides the percentage, and a total of 1 keeps the division defined before the
  // first call. 256 of 512 then shows as 50%.
  const [progress, setProgress] = useState({ sent: 0, total: 1 });
  // The link is a mutable object whose changes draw nothing by themselves, so the tile keeps the
  // style in its own state and copies it over after each switch.
  const [style, setStyle] = useState(shortLink.smsAttachmentStyle);

  useEffect(() => {
    // Assigning replaces the handler the link had, so its progress calls reach the tile that set
    // it last.
    shortLink.onUploadProgress = (sent, total) => setProgress({ sent, total });
  }, [shortLink]);
  // Takes over a style that was changed outside this tile, once something renders it again with
  // the new value.
  useEffect(() => setStyle(shortLink.smsAttachmentStyle), [shortLink.smsAttachmentStyle]);

  const remove = () => {
    // The link is only marked here and stays in place; the mark is set before the save so that the
    // saved draft includes it. Without a composer model around the tile, the mark is all that
    // happens.
    shortLink.destroy = true;
    model?.saveDraft();
  };
  const sendAsLinks = async () => {
    await shortLink.applySmsStyle(draft, { style: SmsAttachmentStyle.shortLinks });
    // Read back from the link after the wait, so the icons follow what was really applied.
    setStyle(shortLink.smsAttachmentStyle);
    model?.saveDraft();
  };
  const sendAsMms = async () => {
    // The check comes before any change: a refused file keeps its style, the draft is not saved,
    // and the alert below is all the user gets.
    if (await shortLink.canSendAsMms(draft)) {
      await shortLink.applySmsStyle(draft, { style: SmsAttachmentStyle.mms });
      setStyle(shortLink.smsAttachmentStyle);
      model?.saveDraft();
      return;
    }
    // A refusal that left no reason on the link is explained as a wrong file type, so the alert
    // has a text in every case.
    const error = shortLink.mmsError ?? MmsErrorType.invalidMimeType;
    await AppModals.alert("Ok", { title: invalidMmsTitle, message: invalidMmsMessages[error] });
  };

  // A missing draft, a missing outlet and an unset option all hide the switch.
  const showsStyle = draft?.outlet()?.showMmsOptions === true;
  // Any style other than MMS, an unset one included, counts as a link: the link button is then
  // disabled and the MMS button can be pressed.
  const isMms = style === SmsAttachmentStyle.mms;
  const icon = (file: string, current: boolean) =>
    svgIcon(`assets/icons/${file}.svg`, { width: 22, tint: current ? Colors.white : 0x4cffffff });

  return (
    <div data-testid="attachment-preview" className="attachment-preview">
      <PreviewContent shortLink={shortLink} />
      {!readOnly && (
        <div className="attachment-preview-remove">
          <PressButton
            label="Remove"
            onPressed={remove}
            background={Colors.white}
            radius={9}
            className="attachment-preview-remove-button"
            testId="attachment-preview-remove"
          >
            {svgIcon("assets/icons/x.svg", { width: 13, tint: Colors.navy })}
          </PressButton>
        </div>
      )}
      {progress.sent > 0 && (
        <div
          data-testid="attachment-preview-progress"
          className={`${labelClass(Colors.white, 16, 600)} attachment-preview-progress`}
        >
          {`${Math.round((progress.sent / progress.total) * 100)}%`}
        </div>
      )}
      {showsStyle && (
        <div className="attachment-preview-styles">
          <PressButton
            label="Send as a link"
            onPressed={isMms ? () => void sendAsLinks() : null}
            testId="attachment-style-link"
          >
            {icon("mms_link", !isMms)}
          </PressButton>
          <PressButton
            label="Send as MMS"
            onPressed={isMms ? null : () => void sendAsMms()}
            testId="attachment-style-mms"
          >
            {icon("mms", isMms)}
          </PressButton>
        </div>
      )}
    </div>
  );
}
