// The page of one contact: a navy header with the contact's name and one action, the tab strip and the tabs.
import { type ReactNode, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { contactDisplayName } from "../../api/contact-display-name";
import { currentCompany } from "../../api/rest/current-company";
import { ContactTab } from "../../core/navigation/routes";
import { Tips } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { parseInteger } from "../../model/integers";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppIconButton } from "../../ui/buttons/buttons";
import { lazyScreen, ScreenLoading } from "../../ui/frame/lazy-screen";
import { usePageRef } from "../../ui/frame/PageScaffold";
import { RecordFavoriteButton, RecordTabsScreen } from "../../ui/frame/RecordTabsScreen";
import { type SwipeablePage, useTabController } from "../../ui/frame/SwipeablePages";
import { useTabIndex } from "../../ui/frame/TabController";
import { showErrorToast } from "../../ui/frame/toast";
import { useListenable } from "../../ui/hooks/listenable";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors } from "../../ui/theme";
import "./contacts.css";
import { OneTimeTip, tipPlacements } from "../../ui/tips/tips";
import { contactCacheKey } from "../shared/contact-tab";
import { type GroupChatPushBus, type GroupChatPushEvent, openToThreadEntryData } from "../shared/push-events";
import { ContactConversationTab } from "./ContactConversationTab";
import { ContactProfileTab } from "./ContactProfileTab";
import { useContactScreenServices } from "./services";

/** What the app gives the screen besides its arguments: the push event bus and the message search. */
/** The tabs the commerce screens give the contact: its orders, its shipping labels and its loyalty. */
export interface ContactCommerceTabs {
  orders: (contactKey: string) => ReactNode;
  shipping: (contactKey: string) => ReactNode;
  loyalty: (contactId: number) => ReactNode;
}

export interface ContactScreenHost {
  pushBus: GroupChatPushBus;
  /** The message search of a conversation; closes with the id of the entry picked, or with nothing. */
  searchMessages: (membershipId: number, close: (entryId?: number) => void) => ReactNode;
  commerceTabs: ContactCommerceTabs;
}

export interface ContactScreenProps {
  /** None (or not a real id) when opened without a contact, as "Chat With Us" does. */
  contactId: number | null;
  /** The membership to use while the contact names none of its own (the inbox row it was opened from). */
  conversationToCompanyId?: number | null;
  tab?: ContactTab;
  /** The entry the conversation tab opens at. */
  inboxThreadEntryId?: number | null;
  host: ContactScreenHost;
}

/** The tab titles: six, and "Loyalty" for a company with loyalty access. */
export function contactTabTitles(loyaltyAccess: boolean): string[] {
  const titles = ["Conversation", "Notes", "Profile", "Activity", "Orders", "Shipping"];
  return loyaltyAccess ? [...titles, "Loyalty"] : titles;
}

/** The notes' rich-text editor comes in a chunk of its own, fetched when the tab is first built. */
const ContactNotesTab = lazyScreen(() => import("./ContactNotesTab").then((m) => m.ContactNotesTab));
// The activity tab brings the rows and cards of the automations and the group messages.
const ContactActivityTab = lazyScreen(() => import("./ContactActivityTab").then((m) => m.ContactActivityTab));

/** The tabs built again on each visit; the others stay mounted while hidden. */
const rebuiltTabs = new Set(["Activity", "Orders", "Shipping", "Loyalty"]);

/** The screen's membership: the contact's own when the cached contact names one, else the opener's. */
function screenMembership(contactId: number | null, fallbackId: number | null): ConversationToCompany | null {
  const named = cachedModel(Contact, contactId)?.lastConversationToCompanyId;
  return cachedModel(ConversationToCompany, named ?? fallbackId);
}

/** An opened "open thread" push message about this contact. */
export function opensThisContact(event: GroupChatPushEvent, contactId: number | null): boolean {
  if (event.type !== "open_thread" || !event.openedApp || contactId == null) return false;
  const raw = event.data.profile_id;
  if (raw === undefined || raw === null) return false;
  return parseInteger(String(raw)) === contactId;
}

/** A contact made by this screen, holding nothing but its id until the reload fills it. */
function holdsOnlyId(contact: Contact): boolean {
  return (
    contact.name == null &&
    contact.phoneNumber == null &&
    contact.primaryContactIdentifier == null &&
    contact.username == null &&
    contact.contactables == null
  );
}

export function ContactScreen(props: ContactScreenProps) {
  const services = useContactScreenServices();
  const contactId = props.contactId != null && props.contactId > 0 ? props.contactId : null;
  const fallbackId = props.conversationToCompanyId ?? null;
  // The opener's membership gets a placeholder only when the store has none of that id: a cached one is never
  // replaced, also when the contact names another membership that the store does not hold.
  const membershipDue = () =>
    fallbackId != null &&
    screenMembership(contactId, fallbackId) == null &&
    cachedModel(ConversationToCompany, fallbackId) == null;
  const placeholdersDue = () =>
    (contactId != null && cachedModel(Contact, contactId) == null) || membershipDue();
  const [ready, setReady] = useState(() => !placeholdersDue());

  // Placeholders holding only an id, so that every tab finds its records at once; before the first paint.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's set-up, once
  useLayoutEffect(() => {
    if (ready) return;
    if (contactId != null && cachedModel(Contact, contactId) == null) {
      new Contact({ id: contactId }).save().catch(reportUncaughtError);
    }
    if (fallbackId != null && membershipDue()) {
      new ConversationToCompany({ id: fallbackId }).save().catch(reportUncaughtError);
    }
    setReady(true);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one reload per opening
  useEffect(() => {
    // A failed reload shows nothing: the cached record (or the placeholder) stays on screen.
    if (contactId != null) services.contacts().show(contactId).catch(reportUncaughtError);
  }, []);

  return (
    <div className="contact-screen">
      {ready ? <ContactTabsScreen {...props} contactId={contactId} /> : null}
    </div>
  );
}

function ContactTabsScreen(props: ContactScreenProps) {
  const { contactId, host } = props;
  const fallbackId = props.conversationToCompanyId ?? null;
  const services = useContactScreenServices();
  const pageRef = usePageRef();
  const [titles] = useState(() => contactTabTitles(currentCompany()?.loyaltyAccess === true));
  const controller = useTabController(titles.length, props.tab ?? ContactTab.conversation);
  const selected = useTabIndex(controller);
  useListenable(useMemo(() => BoxDescriptor.contacts.listenable([`contacts-${contactId}`]), [contactId]));
  const contact = cachedModel(Contact, contactId);

  const stopBot = async () => {
    const result = await services.contacts().stopBot(cachedModel(Contact, contactId)?.id ?? null);
    // After the screen has closed the key finds no frame, and nothing is shown.
    if (result.isSuccess) pageRef.current?.setStopBotAction(null);
    else showErrorToast(pageRef.current, "Error stopping bot.");
  };
  const runStopBot = () => {
    stopBot().catch(reportUncaughtError);
  };
  /** The banner's action: on the conversation tab while a bot runs in the membership. */
  const stopBotActionFor = (index: number) =>
    index === 0 && screenMembership(contactId, fallbackId)?.botId != null ? runStopBot : null;
  const latest = useRef({ stopBotActionFor, contactId });
  useEffect(() => {
    latest.current = { stopBotActionFor, contactId };
  });

  useEffect(
    () =>
      controller.subscribe(() => {
        pageRef.current?.setStopBotAction(latest.current.stopBotActionFor(controller.index));
      }),
    [controller, pageRef],
  );

  // An opened push message about this contact's conversation brings its tab forward.
  useEffect(
    () =>
      host.pushBus.subscribe((event) => {
        if (opensThisContact(event, latest.current.contactId)) controller.animateTo(0);
      }),
    [host.pushBus, controller],
  );

  const openThreadEntry = async () => {
    const membershipId = screenMembership(contactId, fallbackId)?.id;
    if (membershipId == null) return;
    const entryId = await AppModals.showSheet<number>((close) => host.searchMessages(membershipId, close));
    if (typeof entryId === "number") host.pushBus.postLocal(openToThreadEntryData(entryId));
  };

  const setFavorite = (favorite: boolean) => {
    const id = cachedModel(Contact, contactId)?.id;
    if (id == null) return;
    const contacts = services.contacts();
    // Nothing is shown either way; the reply updates the cached contact and the heart follows.
    (favorite ? contacts.markAsFavorite(id) : contacts.markAsNotFavorite(id)).catch(reportUncaughtError);
  };

  const membershipId = screenMembership(contactId, fallbackId)?.id ?? null;
  const pages: SwipeablePage[] = titles.map((title) => ({
    label: title,
    kept: !rebuiltTabs.has(title),
    view: () => {
      switch (title) {
        case "Conversation":
          return (
            <ContactConversationTab
              key={`contact-conversation-contacts-${contactId}`}
              contactId={contactId}
              membershipId={membershipId}
              entryToOpen={props.inboxThreadEntryId ?? null}
            />
          );
        case "Notes":
          return contact ? (
            <Suspense fallback={<ScreenLoading />}>
              <ContactNotesTab contact={contact} />
            </Suspense>
          ) : null;
        case "Profile":
          return <ContactProfileTab key={`contact-profile-${contactId}`} contactId={contactId} />;
        case "Activity":
          return (
            <Suspense fallback={<ScreenLoading />}>
              <ContactActivityTab contactKey={contactCacheKey(contactId)} />
            </Suspense>
          );
        case "Orders":
          return host.commerceTabs.orders(contactCacheKey(contactId));
        case "Shipping":
          return host.commerceTabs.shipping(contactCacheKey(contactId));
        case "Loyalty":
          return contactId == null ? null : host.commerceTabs.loyalty(contactId);
        default:
          return null;
      }
    },
  }));

  const favorite = contact?.favorite === true;
  return (
    <RecordTabsScreen
      pageRef={pageRef}
      onStopBot={stopBotActionFor(controller.index)}
      title={contact && !holdsOnlyId(contact) ? contactDisplayName(contact) : ""}
      trailing={
        selected === 0 ? (
          <AppIconButton
            label="Search messages"
            testId="contact-search"
            padding={insets(0, 0, 20, 0)}
            onPressed={() => {
              openThreadEntry().catch(reportUncaughtError);
            }}
          >
            {svgIcon("assets/icons/search.svg", { width: 20, height: 20, tint: Colors.white })}
          </AppIconButton>
        ) : (
          <OneTimeTip tip={Tips.favorite} {...tipPlacements.favorite}>
            <RecordFavoriteButton
              favorite={favorite}
              testId="contact-favorite"
              onPressed={() => setFavorite(!favorite)}
            />
          </OneTimeTip>
        )
      }
      controller={controller}
      pages={pages}
      pageTestId={(i) => `contact-page-${i}`}
    />
  );
}
