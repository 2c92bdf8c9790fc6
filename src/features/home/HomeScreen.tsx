// The home tab's root: the summary of the user's inbox that the server computes, always shown from the
// stored record and redrawn when a fresh copy is stored.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useOnAppResumed } from "../../core/lifecycle";
import { cachedModel } from "../../model/base-model";
import type { ConversationToCompany } from "../../model/conversations";
import { HomeData } from "../../model/home";
import { reportUncaughtError } from "../../platform/report-error";
import { PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { symmetric } from "../../ui/buttons/ButtonSize";
import { AppIconButton, AppTextButton } from "../../ui/buttons/buttons";
import { MenuRow } from "../../ui/cards/rows";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { useLoad } from "../../ui/hooks/useLoad";
import { svgIcon } from "../../ui/icons/svg-icon";
import { IonContent } from "../../ui/ionic/content";
import { PullDownRefresher, refreshResultMs } from "../../ui/lists/PagedList";
import type { HeaderStatus } from "../../ui/lists/PagedListController";
import { Colors, labelClass } from "../../ui/theme";
import { HomeConversationRow } from "./HomeConversationRow";
import { HomeSection } from "./HomeSection";
import type { HomeRowKind } from "./home-rows";
import { type HomeScreenServices, useHomeScreenServices } from "./services";
import "./home.css";
import { useRecord } from "../shared/useRecord";

/** The summary the screen shows: always the record with id 1. */
export function homeData(): HomeData | null {
  return cachedModel(HomeData, 1);
}

/** Starts a fetch of the summary without waiting; its reply is stored and redraws the screen. */
function refreshHomeData(services: HomeScreenServices): void {
  services.fetchHome().catch(reportUncaughtError);
}

/** Opens a screen and, once it has closed, fetches the summary again. */
function thenRefresh(services: HomeScreenServices, open: () => Promise<unknown>): () => void {
  return () => {
    open()
      .catch(reportUncaughtError)
      .finally(() => refreshHomeData(services));
  };
}

function ShortcutRow({
  icon,
  label,
  muted,
  onTap,
}: {
  icon: string;
  label: string;
  muted: boolean;
  onTap: () => void;
}) {
  // Active rows keep their icon's own colours; muted rows are grey throughout.
  const leading = svgIcon(
    icon,
    muted ? { width: 24, height: 24, tint: Colors.grey } : { width: 24, height: 24 },
  );
  return (
    <div className="home-shortcut" data-label={label} data-muted={muted ? "true" : "false"}>
      <MenuRow leading={leading} label={label} muted={muted} onTap={onTap} />
    </div>
  );
}

const Divider = () => <hr className="home-divider" />;

function CaptionButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div className="home-caption">
      <AppTextButton
        label={label}
        textClassName={labelClass(Colors.greyText, 13, 600)}
        padding={symmetric(10, 6)}
        onPressed={onPressed}
        testId={`home-caption-${label}`}
      />
    </div>
  );
}

function rowsOf(
  kind: HomeRowKind,
  rows: readonly ConversationToCompany[] | null,
  open: (row: ConversationToCompany) => () => void,
): ReactNode[] {
  return (rows ?? []).map((row, index) => (
    <HomeConversationRow
      key={`${kind}-${row.id ?? `i${index}`}`}
      kind={kind}
      row={row}
      onPressed={open(row)}
    />
  ));
}

function HomeContent({ home, services }: { home: HomeData | null; services: HomeScreenServices }) {
  const count = (value: number | null | undefined) => value ?? 0;
  const openContact = (row: ConversationToCompany) =>
    thenRefresh(services, () => services.openContact(row.profileId ?? -1, row.id));
  const openGroupChat = (row: ConversationToCompany) =>
    thenRefresh(services, () => services.openGroupChat(row.id ?? -1, row.conversationId));
  const showInbox = () => services.showInbox();
  return (
    <div className="home-content">
      <ShortcutRow
        icon="assets/icons/threads.svg"
        label="Threads"
        muted={count(home?.unreadThreadsCount) < 1}
        onTap={thenRefresh(services, services.openThreads)}
      />
      <ShortcutRow
        icon="assets/icons/mention.svg"
        label="Mentions & Reactions"
        muted={count(home?.mentionsAndReactionsCount) < 1}
        onTap={thenRefresh(services, services.openMentionsAndReactions)}
      />
      {count(home?.scheduledTodayCount) > 0 && (
        <ShortcutRow
          icon="assets/icons/schedule.svg"
          label="Scheduled Today"
          muted={false}
          onTap={thenRefresh(services, services.openScheduledToday)}
        />
      )}
      <ShortcutRow
        icon="assets/icons/pin_squared.svg"
        label="Pinned"
        muted={count(home?.pinnedCount) < 1}
        onTap={thenRefresh(services, services.openPinned)}
      />
      <Divider />
      <HomeSection
        testId="home-group-chats"
        icon="assets/icons/group_chats.svg"
        title="Group Chats"
        addLabel="New Group Chat"
        onAdd={thenRefresh(services, services.openNewGroupChat)}
      >
        {rowsOf("unreadGroupChat", home?.unreadGroupChatConversationToCompanies ?? null, openGroupChat)}
        <CaptionButton label="All Group Chats" onPressed={showInbox} />
        {rowsOf("readGroupChat", home?.readGroupChatConversationToCompanies ?? null, openGroupChat)}
      </HomeSection>
      <Divider />
      <HomeSection
        testId="home-direct-messages"
        icon="assets/icons/direct_messages.svg"
        title="Direct Messages"
        addLabel="New Message"
        // The new message goes out through the inbox, so the summary is not fetched again.
        onAdd={() => void services.openNewMessage().catch(reportUncaughtError)}
      >
        {rowsOf("unreadDirect", home?.unreadDmConversationToCompanies ?? null, openContact)}
        <CaptionButton label="Most Recent" onPressed={showInbox} />
        {rowsOf("readDirect", home?.readDmConversationToCompanies ?? null, openContact)}
      </HomeSection>
      <Divider />
      <ShortcutRow
        icon="assets/icons/how_to.svg"
        label="How To Use Parlo"
        muted={false}
        onTap={() => void services.openGuides().catch(reportUncaughtError)}
      />
    </div>
  );
}

/** How far from the left edge a drag opens the side drawer (the drawer's own edge). */
const drawerEdgePx = 50;

/**
 * Keeps the pull-down from claiming a drag that starts at the left edge: both gestures ask for a press as it
 * begins, and the pull-down's higher rank would otherwise win it before the drawer's sideways drag is seen.
 */
function useDrawerEdgeBeforePullDown(content: React.RefObject<HTMLIonContentElement | null>) {
  useEffect(() => {
    const host = content.current;
    if (!host) return;
    let held: HTMLIonRefresherElement | null = null;
    const release = () => {
      if (held) held.disabled = false;
      held = null;
    };
    const guard = (x: number | undefined) => {
      if (x === undefined || x > drawerEdgePx) return;
      held = host.querySelector("ion-refresher");
      if (held) held.disabled = true;
    };
    const onMouse = (e: MouseEvent) => guard(e.clientX);
    const onTouch = (e: TouchEvent) => guard(e.touches[0]?.clientX);
    host.addEventListener("mousedown", onMouse, true);
    host.addEventListener("touchstart", onTouch, { capture: true, passive: true });
    const ends = ["mouseup", "touchend", "touchcancel"] as const;
    for (const end of ends) window.addEventListener(end, release);
    return () => {
      host.removeEventListener("mousedown", onMouse, true);
      host.removeEventListener("touchstart", onTouch, true);
      for (const end of ends) window.removeEventListener(end, release);
      release();
    };
  }, [content]);
}

export function HomeScreen() {
  const services = useHomeScreenServices();
  // The key of summary 1 is watched whether or not it is stored yet.
  const home = useRecord(HomeData, 1);
  const [status, setStatus] = useState<HeaderStatus>("idle");
  const content = useRef<HTMLIonContentElement>(null);
  useDrawerEdgeBeforePullDown(content);

  useEffect(() => {
    // Only the first empty summary is ever saved from here; reading a stored one writes nothing.
    if (!homeData()) new HomeData().save().catch(reportUncaughtError);
  }, []);
  const { reload } = useLoad(async () => {
    const result = await services.fetchHome();
    // A reply that gave no summary (a body that is no JSON object) counts as failed.
    return result?.isSuccess === true && result.data !== undefined;
  }, [services]);
  useOnAppResumed(services.lifecycle(), () => refreshHomeData(services));

  const onRefresh = useCallback(async () => {
    setStatus("refreshing");
    const done = await reload();
    setStatus(done ? "completed" : "failed");
    setTimeout(() => setStatus("idle"), refreshResultMs);
  }, [reload]);

  return (
    <PageScaffold
      appBar={
        <PageAppBar
          leading={
            <AppIconButton
              label="Open Menu"
              testId="side-menu-button"
              onPressed={() => services.openDrawer()}
            >
              {svgIcon("assets/icons/side_menu.svg", { tint: Colors.white })}
            </AppIconButton>
          }
          title={<PageTitle text="Parlo Home" />}
        />
      }
      body={
        <IonContent ref={content} scrollY className="home-screen">
          <PullDownRefresher status={status} onRefresh={onRefresh} />
          <HomeContent home={home} services={services} />
        </IonContent>
      }
    />
  );
}
