/*
 * Draws one inbox conversation as a card in an Ionic sliding item and turns gestures into work: a
 * swipe runs an action, a tap opens the conversation, a long press starts a selection. The row is
 * given a membership id and looks up the membership first, then the conversation and contact that
 * it points to. Selection is shared between rows through a context, and the claim on the swipe tip
 * through a module variable. Closing plays in two stages, first the leaving look and then the
 * hidden row with its request.
 */
import { type CSSProperties, createContext, memo, useContext, useEffect, useRef, useState } from "react";
import { silentListenable } from "../../core/listenable";
import { ContactTab, GroupChatTab, open } from "../../core/navigation/routes";
import { isTipUnseen, markTipSeen, Tips } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { smallUrl } from "../../model/image-urls";
import { Topic } from "../../model/outlets";
import { AvatarImage, ContactAvatar } from "../../ui/avatars/avatars";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { RowOutlineButton } from "../../ui/buttons/screen-buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { formatCompactCount, relativeTime } from "../../ui/format/format";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { useListenable } from "../../ui/hooks/listenable";
import { AppIcons } from "../../ui/icons/AppIcons";
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from "../../ui/ionic/item-sliding";
import { AppCheckbox } from "../../ui/labels/checkbox";
import { CountBadge, OutlinePill } from "../../ui/labels/screen-labels";
import { Colors, labelClass, themeColor } from "../../ui/theme";
import { contactAvatarProps } from "../shared/record-avatars";
import type { InboxSelection } from "./inbox-selection";
import { useInboxServices } from "./services";
import "./inbox-row.css";
import { reportUncaughtError } from "../../platform/report-error";
import { useRecord } from "../shared/useRecord";
import {
  type SwipeAction,
  sendSwipeRequest,
  swipeActionsOf,
  toggleClosed,
  togglePinned,
} from "./swipe-actions";

/**
 * Without a provider the value is null: selecting is then false and a long press selects nothing.
 */
export const InboxSelectionContext = createContext<InboxSelection | null>(null);

const longPressMs = 500;
/**
 * How long the row keeps its leaving look before it is hidden and the close or reopen request
 * starts.
 */
const dismissMs = 300;
/** The row showing the swipe tip now, if any. */
let tipShownBy: object | null = null;

/** How long the actions take to slide in or out; slower while the swipe tip shows them. */
const slideMs = 200;
const tipSlideMs = 1200;

/**
 * One membership of an inbox list: a card with swipe actions, a tap to open it, a long press to select it.
 * It draws again only when its own props or what it watches change, not with every frame of the list.
 */
export const InboxRow = memo(function InboxRow({
  membershipId,
  position,
  onChanged,
}: {
  membershipId: number;
  position: number;
  onChanged: () => void;
}) {
  const services = useInboxServices();
  const scaffold = usePageScaffold();
  const selection = useContext(InboxSelectionContext);
  // A hook may not be called conditionally, so a row without a selection listens to a silent
  // source instead.
  useListenable(selection ?? silentListenable);
  // A blank record fills in while none is found, so the code below can read its fields. Selection
  // checks for a missing id; the actions fall back to -1.
  const record = useRecord(ConversationToCompany, membershipId) ?? new ConversationToCompany();
  const conversation = useRecord(Conversation, record.conversationId);
  const contact = useRecord(Contact, record.profileId) ?? new Contact();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Clears the colour by hand as well as sliding the card back, so it does not depend on what the
  // closing drag events report.
  const closeActions = () => {
    void sliding.current?.close();
    setSwipeColour(Colors.transparent);
  };
  const [swipeColour, setSwipeColour] = useState<number>(Colors.transparent);
  const [leaving, setLeaving] = useState(false);
  const [hidden, setHidden] = useState(false);
  // The swipe actions are made when a finger first touches the row: a flung list then mounts light rows.
  const [armed, setArmed] = useState(false);
  const selecting = selection?.selecting ?? false;
  const id = record.id;

  // The first row shows once how its actions slide in.
  const [firstAtStart] = useState(position === 1);
  const [slideDuration, setSlideDuration] = useState(slideMs);
  // firstAtStart keeps the position from the first draw, so a row that moves up to position 1
  // later does not start the tip.
  useEffect(() => {
    if (!firstAtStart || !isTipUnseen(Tips.inboxSlideActions)) return;
    // The actions otherwise wait for a touch. They have to be in place before the timer below
    // opens them.
    setArmed(true);
    setSlideDuration(tipSlideMs);
    // An empty object serves as this run's token. Comparing by identity lets a row release its own
    // claim and leave another row's alone.
    const showing = {};
    const timers = [
      setTimeout(() => {
        const row = sliding.current;
        // One row shows the tip, and one the user can see: opening a second row's actions would close the
        // first's, and the first row of a tab page not shown (the closed list) is no place for it.
        if (!row || row.closest("[inert]") || tipShownBy) {
          // Giving up also cancels the two later timers, so the tip is not marked as seen by a row
          // that did not show it.
          timers.forEach(clearTimeout);
          setSlideDuration(slideMs);
          return;
        }
        tipShownBy = showing;
        void row.open("start");
      }, 800),
      setTimeout(() => {
        void sliding.current?.close();
        setSwipeColour(Colors.transparent);
      }, 1800),
      setTimeout(() => {
        // The close at 1,800 ms takes the slow 1,200 ms slide, which ends at 3,000 ms. Restoring
        // the normal speed sooner would cut into it.
        if (tipShownBy === showing) tipShownBy = null;
        void markTipSeen(Tips.inboxSlideActions).catch(reportUncaughtError);
        setSlideDuration(slideMs);
      }, 3000),
    ];
    // A row unmounted before 3,000 ms leaves the tip unseen, and frees the claim so that another
    // row can show it.
    return () => {
      timers.forEach(clearTimeout);
      if (tipShownBy === showing) tipShownBy = null;
    };
  }, [firstAtStart]);

  const dismiss = () => {
    // The Close button, the dismiss action and a full swipe to the end side all come here. Without
    // this check a second one within 300 ms would toggle the conversation twice.
    if (leaving) return;
    setLeaving(true);
    // This timer is not tied to the row's life: the request still goes out if the row unmounts
    // during the wait.
    setTimeout(() => {
      setHidden(true);
      void toggleClosed(services.memberships(), record, scaffold);
    }, dismissMs);
  };

  // Dismissing goes through the row's own animation and preferences through a service that may be
  // absent. The kinds left over are sent as requests.
  const run = (action: SwipeAction) => {
    if (action.kind === "dismiss") dismiss();
    else if (action.kind === "preferences") services.openNotificationPreferences?.(record.id ?? -1);
    else sendSwipeRequest(services.memberships(), action.kind, record.id ?? -1);
  };

  const openRow = async () => {
    try {
      // A group chat is opened by its membership id alone. A direct conversation also needs the
      // contact's id, taken from the record's profileId when the contact is not found.
      if (record.isGroupChat()) {
        await open("GroupChatLayout", {
          conversationToCompanyId: record.id ?? -1,
          tab: GroupChatTab.conversation,
        });
      } else {
        await open("ContactLayout", {
          contactId: contact.id ?? record.profileId ?? -1,
          conversationToCompanyId: record.id,
          tab: ContactTab.conversation,
        });
      }
    } catch (error) {
      reportUncaughtError(error);
      return;
    }
    // Reached only when opening succeeded; a failure is reported and returns above.
    onChanged();
  };

  const press = useLongPress(() => {
    // During a selection a long press adds nothing, yet it still counts as fired, so the click
    // after it does not toggle the row.
    if (!selecting && id != null) selection?.add(id);
  });

  // This return has to stay below every hook call, since React needs the same hooks on each draw.
  if (hidden) return <div className="inbox-row-hidden" />;
  const { start, end } = swipeActionsOf(record);
  const selected = id != null && (selection?.selectedIds.has(id) ?? false);

  // Builds one action button. The expandable one is the outermost on its side: the first at the
  // start, the last at the end.
  const option = (action: SwipeAction, expandable: boolean, roundLeft: boolean) => (
    <IonItemOption
      key={action.label}
      expandable={expandable}
      onClick={() => {
        run(action);
        closeActions();
      }}
      className={`inbox-row-option ${labelClass(Colors.white, 12, 700)}${roundLeft ? " inbox-row-option-first" : ""}`}
      style={{ "--background": themeColor(action.color) } as CSSProperties}
    >
      {action.label}
    </IonItemOption>
  );

  return (
    <div
      className={leaving ? "inbox-row inbox-row-leaving" : "inbox-row"}
      data-testid={`InboxListCard:${membershipId}`}
      data-selecting={selecting || undefined}
    >
      <div className="inbox-row-select">
        {selecting && id != null && (
          <AppCheckbox
            value={selected}
            label="Select conversation"
            onChanged={(on) => (on ? selection?.add(id) : selection?.remove(id))}
          />
        )}
      </div>
      <IonItemSliding
        ref={sliding}
        disabled={selecting}
        onIonDrag={(e) => {
          // The last drag event of a closing row need not say exactly 0.
          const ratio = e.detail.ratio as number;
          // Ratios within 0.05 of zero count as closed. A ratio of 0.3, towards the end actions,
          // gives red; -0.3, towards the start actions, gives blue; 0.02 stays transparent.
          setSwipeColour(ratio > 0.05 ? Colors.red : ratio < -0.05 ? Colors.blue : Colors.transparent);
        }}
        onPointerDownCapture={() => setArmed(true)}
        style={
          {
            background: themeColor(swipeColour),
            "--inbox-slide-duration": `${slideDuration}ms`,
          } as CSSProperties
        }
      >
        <IonItemOptions
          side="start"
          onIonSwipe={() => {
            // A full swipe to the start side pins or unpins directly, without run. The row stays
            // in the list, so it must be slid back; a dismissed row is hidden instead.
            togglePinned(services.memberships(), record);
            setTimeout(closeActions, 50);
          }}
        >
          {armed && start.map((action, i) => option(action, i === 0, true))}
        </IonItemOptions>
        <IonItem lines="none" detail={false}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the card's tap and long press */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the card opens from its name's link too */}
          <div
            className="inbox-row-press"
            {...press.handlers}
            onClick={() => {
              // Letting go after a long press also produces a click. Asking first swallows it;
              // otherwise the row just selected would be toggled off again.
              if (press.fired()) return;
              if (selecting) {
                if (id != null) selection?.toggle(id);
              } else void openRow();
            }}
          >
            <InboxCard
              record={record}
              conversation={conversation}
              contact={contact}
              time={
                record.inboxOrderAt
                  ? relativeTime(record.inboxOrderAt.toDate(), services.now(), services.timeZone)
                  : null
              }
              onClose={selecting ? null : dismiss}
            />
          </div>
        </IonItem>
        <IonItemOptions side="end" onIonSwipe={dismiss}>
          {armed && end.map((action, i) => option(action, i === end.length - 1, false))}
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
});

/** A press held for half a second; a move or a release before that is a tap or a drag. */
function useLongPress(onLongPress: () => void) {
  // Refs, not state, because a press changes these values often and none of them affects what is
  // drawn.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Stays true after the finger lifts, until the click reads it or the next press begins.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    // Reading the flag also clears it, so one long press swallows one click.
    fired: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        cancel();
        // The callback belongs to the draw in which the press began, so it sees the selection
        // state of that moment.
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, longPressMs);
      },
      onPointerMove: (e: React.PointerEvent) => {
        const from = start.current;
        // Distance is measured in a straight line from where the press began. A drift of 5 by 5
        // pixels is about 7.1 and keeps the timer; 6 by 6 is about 8.5 and cancels it.
        if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > 8) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // A held touch can bring up the browser's own menu, which would get in the way of the long
      // press. This also turns off the right-click menu on the card.
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    },
  };
}

function InboxCard({
  record,
  conversation,
  contact,
  time,
  onClose,
}: {
  record: ConversationToCompany;
  conversation: Conversation | null;
  contact: Contact;
  time: string | null;
  /**
   * Null while selecting: the Close button is still drawn, but without a handler.
   */
  onClose: (() => void) | null;
}) {
  const groupChat = record.isGroupChat();
  // Either sign is enough: a mute date, or a notification preference of "no".
  const muted = record.mutedAt != null || record.notificationPreference === "no";
  const members = conversation?.membersCount;
  // A count of 0 is still shown; a missing count, or a conversation that hides its members tab,
  // drops the pill.
  const showMembers = groupChat && members != null && !conversation?.hideMembersTabAt;
  const topic = cachedModel(Topic, record.categoryId);
  // The count wins over the dot. With 3 unread the card shows "3 new" even if unreadAt is set;
  // with 0 or no count, unreadAt or unreadThreadsAt gives the dot.
  const unread = record.unreadMessagesCount ?? 0;
  return (
    <AppCard padding={{ left: 12, top: 12, right: 12, bottom: 12 }} height={109} className="inbox-card">
      <div className="inbox-card-body">
        <div className="inbox-card-lead">
          {groupChat ? (
            <AvatarImage imageUrl={smallUrl(record.fileJson)} radius={15} backgroundColor={Colors.navy} />
          ) : (
            <ContactAvatar {...contactAvatarProps(contact)} radius={15} />
          )}
          <div className="inbox-card-marks">
            {record.pinnedAt && <span data-icon="pin">{AppIcons.pin}</span>}
            {muted && <span data-icon="muted">{AppIcons.unmuteSilver20}</span>}
          </div>
        </div>
        <div className="inbox-card-text">
          <div className="inbox-name">{record.name || "Unknown"}</div>
          <div className="inbox-preview">{record.displayBody ?? ""}</div>
          <div className="inbox-pills">
            {showMembers && (
              <OutlinePill text={`${formatCompactCount(members)} ${members === 1 ? "Member" : "Members"}`} />
            )}
            {topic?.name && <OutlinePill text={topic.name} />}
            {contact.groups && <OutlinePill text={String(contact.groups.length)} icon={AppIcons.group} />}
            {contact.tagNames && <OutlinePill text={String(contact.tagNames.length)} icon={AppIcons.tag} />}
          </div>
        </div>
        <div className="inbox-card-trail">
          {time && <span className="inbox-time">{time}</span>}
          {unread > 0 ? (
            <CountBadge text={`${unread} new`} />
          ) : record.unreadAt || record.unreadThreadsAt ? (
            <span className="unread-dot" />
          ) : null}
          <div className="inbox-card-gap" />
          {!record.resolvedAt && (
            // biome-ignore lint/a11y/noStaticElementInteractions: keeps the button's tap from opening the row
            // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
            <span onClick={(e) => e.stopPropagation()}>
              <RowOutlineButton
                size={ButtonSize.ovalChip}
                color={Colors.white}
                onPressed={onClose}
                testId="inbox-row-close"
              >
                <span className="inbox-close-label">Close</span>
              </RowOutlineButton>
            </span>
          )}
        </div>
      </div>
    </AppCard>
  );
}
