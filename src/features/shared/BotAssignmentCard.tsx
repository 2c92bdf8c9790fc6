// The card of one run of a bot or drip campaign: who it is for, when it started, its current or next step
// with the step's buttons, and the run's menu. The buttons ask first; the menu's entries of the same names
// do not, and each set keeps its own toasts.

import type { ReactElement, ReactNode } from "react";
import type { ApiResult } from "../../api/result";
import { useNavigator } from "../../core/navigation/navigator-context";
import { ContactTab, GroupChatTab, open, routeView } from "../../core/navigation/routes";
import type { BotAssignment } from "../../model/bots";
import { ConversationToCompany } from "../../model/conversations";
import type { DateTime } from "../../model/datetime";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { AvatarImage, ContactAvatar } from "../../ui/avatars/avatars";
import { ButtonSize, insets } from "../../ui/buttons/ButtonSize";
import { AppTextButton } from "../../ui/buttons/buttons";
import { PillButton } from "../../ui/buttons/screen-buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { ActionMenuButton, ActionSheetItem } from "../../ui/dialogs/action-menus";
import { formatDateAtTime } from "../../ui/format/format";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import "./BotAssignmentCard.css";
import { contactAvatarProps } from "./record-avatars";
import { type AutomationServices, useAutomationServices } from "./services";
import { useRecord } from "./useRecord";

export interface BotAssignmentCardProps {
  /** "Bot" or "Drip": the texts' name of the run's kind. */
  noun: string;
  /**
   * Replies change this record in place, so its fields are read when the card draws or a button is
   * pressed, not copied into state.
   */
  assignment: BotAssignment;
  /** The card's tap; opens the run's contact or group chat when none is given. */
  onTap?: (() => void) | null;
  /** Shows the contact the run is for and offers "View Contact"; off where the contact is the page's own. */
  showContact: boolean;
}

/**
 * A missing time gives an empty string, so the label beside it stays and only the date is blank.
 */
const dateText = (time: DateTime | null | undefined) => {
  const date = time?.toDate();
  return date ? formatDateAtTime(date) : "";
};

/**
 * Goes by the run's own data and not by the `noun` prop, which only feeds the texts.
 */
const isDripRun = (run: BotAssignment) => run.botType === "drip";

/** Opens the contact of the run, else its group chat's Info tab (fetching the membership once when none is cached). */
export async function openAssignmentTarget(
  run: BotAssignment,
  memberships: AutomationServices["conversationToCompanies"],
): Promise<void> {
  // A contact wins over a group chat when the run has both ids.
  if (run.profileId != null) {
    await open("ContactLayout", { contactId: run.profileId, tab: ContactTab.profile });
    return;
  }
  const chatId = run.groupChatId;
  // With neither id there is nowhere to go, and the tap does nothing.
  if (chatId == null) return;
  let membership = cachedMembershipOf(chatId);
  if (!membership) {
    // Asked only when the cache has no match. The first record of the reply is used; a reply
    // without data leaves null, and then no screen opens.
    const result = await memberships().get({ conversationId: chatId });
    membership = result.data?.[0] ?? null;
  }
  // The route takes the id of the membership, not that of the chat, which is why the membership
  // has to be found first.
  if (membership?.id != null)
    await open("GroupChatLayout", { conversationToCompanyId: membership.id, tab: GroupChatTab.info });
}

/**
 * Scans all the box's values, since the lookup is by conversation and not by the record's own key.
 * The first match wins, and null tells the caller to fetch.
 */
function cachedMembershipOf(conversationId: number): ConversationToCompany | null {
  for (const record of BoxDescriptor.conversationToCompany.box().values()) {
    if (record instanceof ConversationToCompany && record.conversationId === conversationId) return record;
  }
  return null;
}

/** Runs one of the run's server calls and shows its outcome on the page, if there is one. */
async function runAndReport(
  frame: PageScaffoldState | null,
  call: (() => Promise<ApiResult<BotAssignment>>) | null,
  success: string,
  failure: (result: ApiResult<BotAssignment> | null) => string,
): Promise<void> {
  // A null `call` stands for a run without an id: nothing is sent, and the null result counts as a
  // failure below.
  const result = call ? await call() : null;
  // The frame is checked after the call, so without a page the server action still takes place and
  // only the toast is left out.
  if (!frame) return;
  if (result?.isSuccess) showSuccessToast(frame, success);
  else showErrorToast(frame, failure(result));
}

const menuIcon = (asset: string, tint: number) =>
  svgIcon(`assets/icons/${asset}`, { width: 24, height: 24, tint });

interface MenuContext {
  run: BotAssignment;
  noun: string;
  showContact: boolean;
  frame: PageScaffoldState | null;
  /**
   * A function that gives the service; it is called when an entry is pressed, not while the menu
   * is being built.
   */
  api: AutomationServices["botAssignments"];
  openBot: () => void;
}

/** The menu's entries for the run as it is now; none of them asks first. */
export function assignmentMenuItems({
  run,
  noun,
  showContact,
  frame,
  api,
  openBot,
}: MenuContext): ReactElement[] {
  // Id and step are read when the entries are built, so entries already drawn keep the step they
  // were made for.
  const id = run.id;
  const step = run.activeQuestionAssignment;
  // For texts in mid-sentence: "Drip" gives "Stop Drip" as the title and "Successfully stopped
  // drip" as the toast.
  const lower = noun.toLowerCase();
  // Wraps a server call into a press handler. On failure the reply's own text is preferred, and
  // `fallback` is used when there is none or when the run had no id and nothing was sent.
  const act =
    (call: (id: number) => Promise<ApiResult<BotAssignment>>, success: string, fallback: string) => () =>
      runAndReport(
        frame,
        id == null ? null : () => call(id),
        success,
        (result) => result?.errorTextOr(fallback) ?? fallback,
      ).catch(reportUncaughtError);
  // There is one leading entry in either case: the contact, or the bot's page where the contact is
  // already the page's own.
  const items: ReactElement[] = [
    showContact ? (
      <ActionSheetItem
        key="view"
        title="View Contact"
        icon={menuIcon("contact.svg", Colors.red)}
        onPressed={() => {
          if (run.profileId != null)
            open("ContactLayout", { contactId: run.profileId, tab: ContactTab.profile }).catch(
              reportUncaughtError,
            );
        }}
      />
    ) : (
      <ActionSheetItem
        key="view"
        title={`View ${noun}`}
        icon={menuIcon("bot.svg", Colors.blue)}
        onPressed={openBot}
      />
    ),
  ];
  // Offered for bots and drips alike, whereas the card's own "Send Now" button also requires a
  // drip run.
  if (step?.isScheduled)
    items.push(
      <ActionSheetItem
        key="send-now"
        title="Send Now"
        icon={menuIcon("send_message.svg", Colors.white)}
        onPressed={act((i) => api().sendNow(i), "Scheduled message to send immediately", "Error sending now")}
      />,
    );
  if (step?.canSkip)
    items.push(
      <ActionSheetItem
        key="skip"
        title="Skip"
        icon={menuIcon("play.svg", Colors.white)}
        onPressed={act((i) => api().skip(i), "Successfully advanced", "Error skipping")}
      />,
    );
  // Asked of the run and not of its step, so a run without an active step can still be stopped.
  if (run.canStop)
    items.push(
      <ActionSheetItem
        key="stop"
        title={`Stop ${noun}`}
        icon={menuIcon("bot.svg", Colors.yellow)}
        onPressed={act((i) => api().cancel(i), `Successfully stopped ${lower}`, `Error stopping ${lower}`)}
      />,
    );
  return items;
}

/** Keeps a press inside from reaching the card's own tap. */
function OwnPress({ children, className }: { children: ReactNode; className?: string }) {
  // Events bubble from the inside out, so the button's own handler has already run when this span
  // stops the event. The press is held back as well as the click, so handlers of either on the
  // card stay quiet.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the buttons' clicks from the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keys
    <span
      className={className ? `bot-card-own-press ${className}` : "bot-card-own-press"}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
    >
      {children}
    </span>
  );
}

const smallLabel = labelClass(Colors.greyText, 12, 600);
const dateLabel = labelClass(Colors.navy, 12, 600);

/**
 * Draws everything from the record and keeps no state of its own: after a skip, the reply changes
 * the run, `useRecord` redraws the card, and the next step appears. The menu and the buttons share
 * `runAndReport`, the buttons going through `confirmThen` first.
 */
export function BotAssignmentCard({ noun, assignment: run, onTap, showContact }: BotAssignmentCardProps) {
  const services = useAutomationServices();
  const navigator = useNavigator();
  const frame = usePageScaffold();
  // A reply of skip, send now or stop updates the cached run in place.
  useRecord(run);
  const step = run.activeQuestionAssignment;
  // The function itself, not yet called; the handlers below call it when they run.
  const api = services.botAssignments;

  const openBot = () => {
    const botId = run.botId;
    // Without a bot id or a surrounding navigator there is nothing to push.
    if (botId == null || !navigator) return;
    const page = routeView("Bot", { botId });
    navigator.push(() => page).catch(reportUncaughtError);
  };
  // A null `onTap` falls back to the default just as a missing one does. The default has its own
  // `catch`, so the promise can be dropped.
  const tap =
    onTap ??
    (() => void openAssignmentTarget(run, services.conversationToCompanies).catch(reportUncaughtError));

  // Asks, then calls, then reports. Its failure text is fixed: where the menu would show the text
  // of the server's reply, the button shows the wording passed in here.
  const confirmThen = async (
    message: string,
    confirmLabel: string,
    call: (id: number) => Promise<ApiResult<BotAssignment>>,
    success: string,
    failure: string,
  ) => {
    // Only an explicit `true` goes on; any other outcome of the dialog ends here with no call and
    // no toast.
    if ((await AppModals.confirm(message, { confirmLabel })) !== true) return;
    // Read after the answer, so the call uses the id the run has at that moment.
    const id = run.id;
    await runAndReport(frame, id == null ? null : () => call(id), success, () => failure);
  };
  // Makes the same server call as the menu's "Skip". The outer `catch` takes errors thrown by the
  // dialog as well as by the call.
  const skip = () =>
    confirmThen(
      "Are you sure you want to skip to the next message?",
      "Skip",
      (id) => api().skip(id),
      "Successfully skipped the message/question",
      "Error skipping the message/question",
    ).catch(reportUncaughtError);
  const sendNow = () =>
    confirmThen(
      "Are you sure you want to send this message right now?",
      "Send Now",
      (id) => api().sendNow(id),
      "Scheduled message to send now",
      "Error sending this message",
    ).catch(reportUncaughtError);

  // Can be absent, as for a run that belongs to a group chat; the contact line then shows a plain
  // avatar beside the recipient's identifier.
  const profile = run.profile;
  // Labels and dates switch together. With noun "Drip", no `startedAt` and a set `startAt`, the
  // line reads "Drip Starts On" and shows `startAt`; once `startedAt` is set it reads "Drip
  // Started" with that time. Likewise a scheduled step is the "Next Message" with `sendAt`, and
  // any other is the "Current Question" with `sentAt`.
  return (
    <div className="bot-card" data-testid="bot-assignment-card">
      <AppCard padding={insets(15, 12, 10, 12)} onTap={tap}>
        <div className="bot-card-body">
          {showContact && (
            <div data-testid="assignment-contact" className="bot-card-row">
              {profile ? (
                <ContactAvatar {...contactAvatarProps(profile)} radius={15} />
              ) : (
                <AvatarImage radius={15} />
              )}
              <span className={`${labelClass(Colors.navy, 14, 600)} bot-card-fill`}>
                {run.recipientIdentifier ?? ""}
              </span>
              <span className={`${labelClass(Colors.blue, 12, 700)} bot-card-view`}>View</span>
            </div>
          )}
          <div className="bot-card-title-row">
            <span
              data-testid="assignment-bot-name"
              className={`${labelClass(Colors.navy, 16, 700)} bot-card-clamp bot-card-fill`}
            >
              {run.bot?.name ?? ""}
            </span>
            <OwnPress>
              <ActionMenuButton
                renderItems={() => assignmentMenuItems({ run, noun, showContact, frame, api, openBot })}
              />
            </OwnPress>
          </div>
          <div className="bot-card-date-row" data-testid="assignment-start">
            <span className={smallLabel}>{`${noun} ${run.startedAt ? "Started" : "Starts On"}`}</span>
            <span className={dateLabel}>{dateText(run.startedAt ?? run.startAt)}</span>
          </div>
          {step && (
            <div data-testid="assignment-step" className="bot-card-row">
              <div className="bot-card-step">
                <span className={smallLabel}>{step.isScheduled ? "Next Message" : "Current Question"}</span>
                <span className={`${labelClass(Colors.navy, 14, 600)} bot-card-question bot-card-clamp`}>
                  {step.titleShort ?? ""}
                </span>
                <span className={dateLabel}>{dateText(step.isScheduled ? step.sendAt : step.sentAt)}</span>
              </div>
              <OwnPress className="bot-card-step-buttons">
                {step.isScheduled && isDripRun(run) && (
                  <PillButton
                    label="Send Now"
                    size={ButtonSize.small}
                    backgroundColor={Colors.blue}
                    textColor={Colors.white}
                    onPressed={sendNow}
                    testId="assignment-send-now"
                  />
                )}
                <AppTextButton
                  label="Skip"
                  textClassName={labelClass(Colors.blue, 14, 700)}
                  onPressed={skip}
                  testId="assignment-skip"
                />
              </OwnPress>
            </div>
          )}
          {run.lastQuestionAssignmentSentAt && isDripRun(run) && (
            <div className="bot-card-date-row" data-testid="assignment-last-sent">
              <span className={smallLabel}>Last Message Sent</span>
              <span className={dateLabel}>{dateText(run.lastQuestionAssignmentSentAt)}</span>
            </div>
          )}
        </div>
      </AppCard>
    </div>
  );
}
