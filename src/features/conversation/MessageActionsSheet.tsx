// The sheet a long press on a piece of a message opens: quick reactions for in-app messages, and the
// actions for the message and the pressed piece, each row showing the progress of what it started.
import { useEffect, useRef, useState } from "react";
import { useIsRouteOnTop, useNavigator } from "../../core/navigation/navigator-context";
import { open } from "../../core/navigation/routes";
import { reportUncaughtError } from "../../platform/report-error";
import { isWebAddress } from "../../platform/url-launcher";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { SheetGrabber } from "../../ui/dialogs/dialogs";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { useSafeAreaInsets } from "../../ui/frame/safe-area";
import { type PageScaffoldState, showErrorToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { CircleContainer } from "../../ui/labels/screen-labels";
import { AppModals } from "../../ui/modals/AppModals";
import { ProgressState } from "../../ui/progress";
import { useUiServices } from "../../ui/services";
import { Colors, labelClass } from "../../ui/theme";
import "./reaction-picker.css";
import "./message-actions-sheet.css";
import { useConversationScreens } from "../shared/conversation-screens";
import { useMediaServices } from "../shared/services";
import {
  attachmentLink,
  deletePrompts,
  isImageTarget,
  localDeleteDelayMs,
  MessageAction,
  messageActionIcons,
  messageActionLabel,
  messageActionsFor,
  quickReactionEmojis,
  resultNoticeMs,
} from "./message-actions";
import type { MessageActionsTarget } from "./message-slots";
import { showReactionEmojiPicker } from "./ReactionEmojiPicker";
import { useConversationServices, useLinkServices } from "./services";

export interface MessageActionsSheetProps extends MessageActionsTarget {
  /** The page the message is on, for the sheet's error toast. */
  page?: PageScaffoldState | null;
}

/**
 * A pressed row goes through `run`, which starts the work. `stateOf` then maps the same action
 * back to the progress state that work changes, and the row's label is drawn from the two
 * together. `page` is split off from the props so that `target` keeps the message and the pressed
 * piece in the shape the helper functions take.
 */
export function MessageActionsSheet({ page: givenPage, ...target }: MessageActionsSheetProps) {
  const { messageActions: services } = useConversationServices();
  const { message, preview } = target;
  const nearestPage = usePageScaffold();
  // A page passed as null counts as not given, so the nearest scaffold is used then as well.
  const page = givenPage ?? nearestPage;
  const { clipboard } = useUiServices();
  const media = useMediaServices();
  const links = useLinkServices();
  const navigator = useNavigator();
  const screens = useConversationScreens();
  const isOnTop = useIsRouteOnTop();
  const { bottom } = useSafeAreaInsets();
  // Copying, deleting and saving keep separate states, so a finished copy can show its notice
  // while a deletion is still loading.
  const [copyState, setCopyState] = useState(ProgressState.idle);
  const [deleteState, setDeleteState] = useState(ProgressState.idle);
  const [saveState, setSaveState] = useState(ProgressState.idle);
  // A ref and not a state, because timers and awaited steps must read the value of the moment they
  // run and not the one from the render they were created in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every setup: React may run an effect, clean it up and run it again on the same
    // component, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The later steps run also after the sheet has closed; a state change then is simply dropped.
  const later = (ms: number, step: () => void) => setTimeout(step, ms);
  const close = () => void navigator?.pop();
  // For steps that end after a wait. `pop` names no route, so it may run only while this sheet is
  // still mounted and on top; otherwise it could take away another route.
  const closeIfOpen = () => {
    if (shown.current && isOnTop()) close();
  };

  // The done label waits for the clipboard to accept the text. A refused write is reported and
  // leaves the row with its title.
  const copy = (text: string) => {
    clipboard
      .writeText(text)
      .then(() => {
        setCopyState(ProgressState.done);
        later(resultNoticeMs, () => setCopyState(ProgressState.idle));
      })
      .catch(reportUncaughtError);
  };

  // Works in three stages: the user confirms, the service deletes, and after a delay the local
  // record goes. The local store is not touched before the service has reported success.
  const remove = async (kind: "message" | "preview") => {
    const prompt = deletePrompts[kind];
    const yes = await AppModals.confirm(prompt.text, { title: prompt.title, confirmLabel: "Delete" });
    // Only an explicit true goes on, so a dialog that ends with any other answer counts as a
    // refusal.
    if (yes !== true) return;
    const id = kind === "message" ? message.id : (preview?.id ?? null);
    // Checked before the loading state is set, so a record without an id leaves the row as it was
    // and sends nothing.
    if (id == null) return;
    setDeleteState(ProgressState.loading);
    const result = kind === "message" ? await services.deleteMessage(id) : await services.deletePreview(id);
    // The local records stay in place after a refusal, and the row gets its title back, ready for
    // another try.
    if (!result.isSuccess) {
      setDeleteState(ProgressState.failed);
      later(resultNoticeMs, () => setDeleteState(ProgressState.idle));
      return;
    }
    setDeleteState(ProgressState.done);
    // The delay keeps the done label readable before the record and the sheet go. Closing the
    // sheet does not cancel the timer, so the local deletion also happens when the user has left
    // by then.
    later(localDeleteDelayMs, () => {
      // For a preview the message is saved after the preview is gone, so that save follows a
      // finished deletion. Without a preview there is nothing to do and `local` is null.
      const local =
        kind === "message" ? message.delete() : preview ? preview.delete().then(() => message.save()) : null;
      local?.catch(reportUncaughtError);
      // Does not wait for the local deletion, whose failure is reported on its own.
      closeIfOpen();
    });
  };

  const save = async (asVideo: boolean) => {
    setSaveState(ProgressState.loading);
    // Starts as false, so an exception on the way and a gallery that answers false end in the same
    // failed label.
    let saved = false;
    try {
      // The gallery is handed a file and not an address, so the attachment is fetched first.
      const file = await media.fileCache().localCopy(attachmentLink(target));
      saved = asVideo ? await media.gallery().saveVideo(file) : await media.gallery().saveImage(file);
    } catch (error) {
      // A file that cannot be fetched or a gallery that refuses it: the row tells.
      reportUncaughtError(error);
    }
    // Reached after the catch as well, so the row leaves its loading state on success and on
    // failure.
    setSaveState(saved ? ProgressState.done : ProgressState.failed);
    later(resultNoticeMs, () => setSaveState(ProgressState.idle));
  };

  const share = async () => {
    const link = attachmentLink(target);
    // An attachment that is not an image is shared as its link, with nothing to download. An image
    // goes out as the fetched file.
    if (!isImageTarget(target)) return media.share().shareText(link);
    let file: Awaited<ReturnType<ReturnType<typeof media.fileCache>["localCopy"]>>;
    try {
      file = await media.fileCache().localCopy(link);
    } catch (error) {
      // Nothing to share without the file.
      reportUncaughtError(error);
      // The error has been reported already, so the promise ends normally and `run` does not
      // report it a second time.
      return;
    }
    await media.share().shareFiles([file]);
  };

  const openInBrowser = () => {
    // The short link's direct address comes first, then the short link itself, then the pressed
    // file's address. `??` moves on only from null or undefined.
    const url = target.shortLink?.directLink ?? target.shortLink?.link ?? target.file?.originalUrl() ?? "";
    // An address that is not a web address, for example one with the `javascript:` scheme, is not
    // given to the opener, and the press has no effect.
    if (isWebAddress(url)) links.linkOpener().open(url).catch(reportUncaughtError);
  };

  const react = async (emoji: string) => {
    if (message.id == null) return;
    // The sheet stays open after a refusal, so another emoji can be tried. If the user closed it
    // while the request ran, `closeIfOpen` does nothing.
    if (await services.addReaction(message.id, emoji)) closeIfOpen();
    else showErrorToast(page, "Error adding reaction to message");
  };

  // The inner function lets each case simply return its work, so one catch below covers the cases
  // that return a promise.
  const run = (action: MessageAction) => {
    const work = (() => {
      switch (action) {
        case MessageAction.viewUserProfile: {
          // Closed before the profile opens, because a pop afterwards would be aimed at the new
          // sheet.
          close();
          const userId = message.userId;
          const profile = screens.userProfile;
          if (userId == null || !profile) return;
          return AppModals.showSheet(() => profile(userId));
        }
        case MessageAction.reply:
          // Both ids are checked before closing, so a reply that cannot open its thread leaves the
          // sheet as it is.
          if (target.conversationToCompanyId == null || message.id == null) return;
          close();
          return open("ThreadDrawer", { messageId: message.id });
        case MessageAction.edit:
          // The composer comes with the edit screen's own chunk.
          return open("EditMessage", { messageId: message.id ?? -1 });
        case MessageAction.copyPreviewLink:
          return copy(preview?.url ?? "");
        case MessageAction.deletePreview:
          return remove("preview");
        case MessageAction.copy:
          return copy(message.body ?? "");
        case MessageAction.copyLink:
          return copy(attachmentLink(target));
        case MessageAction.share:
          return share();
        case MessageAction.saveImage:
          return save(false);
        case MessageAction.saveVideo:
          return save(true);
        case MessageAction.openInBrowser:
          return openInBrowser();
        case MessageAction.delete:
          return remove("message");
      }
    })();
    // Copying and opening in the browser return no promise and report their own errors. The
    // asynchronous cases are caught here, as nothing awaits `run`.
    if (work instanceof Promise) work.catch(reportUncaughtError);
  };

  // Must stay in step with `run`: an action that sets one of the states there needs its case here,
  // or its row keeps the idle label.
  const stateOf = (action: MessageAction): ProgressState => {
    switch (action) {
      case MessageAction.copy:
      case MessageAction.copyLink:
      case MessageAction.copyPreviewLink:
        return copyState;
      case MessageAction.delete:
      case MessageAction.deletePreview:
        return deleteState;
      case MessageAction.saveImage:
      case MessageAction.saveVideo:
        return saveState;
      default:
        return ProgressState.idle;
    }
  };

  const actions = messageActionsFor(target, services.currentUserId());
  return (
    <div
      data-testid="message-actions-sheet"
      className="message-actions-sheet"
      style={{ paddingBottom: bottom }}
    >
      <div className="message-actions-gap-7" />
      <SheetGrabber />
      <div className="message-actions-gap-5" />
      {message.isLocalOutlet() && (
        <>
          <div data-testid="quick-reactions" className="quick-reactions">
            {quickReactionEmojis.map((entry) => (
              <QuickReactionCell
                key={entry.emoji}
                label={entry.keywords}
                onTap={() => void react(entry.emoji)}
              >
                <span className="quick-reaction-emoji">{entry.emoji}</span>
              </QuickReactionCell>
            ))}
            <QuickReactionCell
              label="Add reaction"
              background={0xfff8f8f8}
              onTap={() => {
                // The sheet goes first, so that the pop meets this sheet and not the picker opened
                // on the next line.
                close();
                showReactionEmojiPicker(message.id).catch(reportUncaughtError);
              }}
            >
              {svgIcon("assets/icons/plus.svg", { width: 16, tint: Colors.navy })}
            </QuickReactionCell>
          </div>
          <div className="message-actions-gap-5" />
          <div className="message-actions-rule" />
        </>
      )}
      <div className="message-actions-gap-15" />
      <div className="message-actions-list">
        {actions.map((action) => (
          <ListRowCard
            key={action}
            minHeight={50}
            onTap={() => run(action)}
            testId="message-action-row"
            leading={svgIcon(`assets/icons/${messageActionIcons[action]}.svg`, { tint: Colors.navy })}
            title={
              <span className={labelClass(Colors.navy, 16, 700)}>
                {messageActionLabel(action, stateOf(action))}
              </span>
            }
          />
        ))}
      </div>
      <div className="message-actions-gap-62" />
      <div className="message-actions-footer">
        <SheetFooterButton label="Done" testId="message-actions-done" />
      </div>
    </div>
  );
}

/**
 * The label is not drawn; it is the button's accessible name. For the emoji cells that is the
 * emoji's keywords, which is also how the tests find them.
 */
function QuickReactionCell({
  label,
  background = 0x7ff3f3f3,
  onTap,
  children,
}: {
  label: string;
  background?: number;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button type="button" aria-label={label} className="quick-reaction" onClick={onTap}>
      <CircleContainer color={background} size={44}>
        {children}
      </CircleContainer>
    </button>
  );
}
