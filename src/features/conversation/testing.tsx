// Builders for the conversation's tests: timeline entries with their messages, a thread-entries service
// driven by hand, the views the conversation screens are handed, and a harness for the message bubbles and
// link previews (the app's frame and modal host over fake device facilities).
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { onTestFinished } from "vitest";
import { render } from "vitest-browser-react";
import { ApiResult } from "../../api/result";
import { appLocator } from "../../core/locator";
import { RootNavigatorContext } from "../../core/navigation/navigator-context";
import { InstallRoutes, type RouteTable } from "../../core/navigation/routes";
import { parseLocalDateTime } from "../../model/datetime";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import { Company, CURRENT_USER_KEY, User } from "../../model/users";
import type { AppLifecycleState } from "../../platform/app-links";
import { FakeClipboard } from "../../platform/clipboard";
import { FakeLinkOpener } from "../../platform/link-opener";
import { FakeShareSheet } from "../../platform/share";
import { FakeUrlLauncher } from "../../platform/url-launcher";
import { BoxDescriptor } from "../../store/boxes";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../ui/modals/route-presenter";
import { defaultUiServices, UiServicesContext } from "../../ui/services";
import { type ConversationScreens, ConversationScreensContext } from "../shared/conversation-screens";
import type { ConversationViews } from "../shared/conversation-views";
import { MediaServicesKey } from "../shared/services";
import { standInConversationViews } from "../shared/testing/conversation-views";
import { mediaTestbed, recordingNavigator } from "../shared/testing/media";
import { ConversationTimeline } from "./ConversationTimeline";
import {
  type MessageSlots,
  MessageSlotsContext,
  type TimelineActions,
  TimelineActionsContext,
} from "./message-slots";
import { LinkServicesKey } from "./services";
import type { TimelinePushEvent, TimelineServices } from "./timeline-controller";

export interface EntryInit {
  /** Local time "2026-03-01T10:00:00". */
  at: string;
  conversationId?: number;
  senderId?: number;
  outletId?: number;
  direction?: string;
  sendStatus?: string | null;
  body?: string;
  /** No message: an entry of an annotation. */
  noMessage?: boolean;
}

/** An entry of conversation 7 with its message (same id plus 1000), both stored. */
export async function storedEntry(id: number, init: EntryInit): Promise<InboxThreadEntry> {
  const at = parseLocalDateTime(init.at);
  const entry = new InboxThreadEntry({ id, conversationId: init.conversationId ?? 7, inboxOrderAt: at });
  if (!init.noMessage) {
    const message = new Message({
      id: id + 1000,
      senderId: init.senderId ?? 1,
      outletId: init.outletId ?? 3,
      direction: init.direction ?? "inbound",
      sendStatus: init.sendStatus ?? null,
      body: init.body ?? `message ${id}`,
    });
    await message.save();
    entry.messageId = message.id;
  }
  await entry.save();
  return entry;
}

interface Call {
  method: "refreshThread" | "loadNewer" | "loadOlder" | "show";
  args: unknown[];
  answer(data: InboxThreadEntry[] | InboxThreadEntry | null, status?: number): void;
}

const reply = (status: number) => ({ status, headers: {}, bodyBytes: new Uint8Array(), bodyText: "{}" });

/** A thread-entries service whose calls wait until the test answers them. */
export class FakeThreadEntries {
  readonly calls: Call[] = [];

  #call(method: Call["method"], args: unknown[]) {
    return new Promise<ApiResult<never>>((resolve) => {
      this.calls.push({
        method,
        args,
        answer: (data, status = 200) =>
          resolve(new ApiResult({ response: reply(status), data: data as never })),
      });
    });
  }

  refreshThread = (...args: unknown[]) => this.#call("refreshThread", args);
  loadNewer = (...args: unknown[]) => this.#call("loadNewer", args);
  loadOlder = (...args: unknown[]) => this.#call("loadOlder", args);
  show = (...args: unknown[]) => this.#call("show", args);

  /** The last call of that method that is still open. */
  last(method: Call["method"]): Call {
    const call = this.calls.findLast((c) => c.method === method);
    if (!call) throw new Error(`no ${method} call`);
    return call;
  }
}

export function fakeTimelineServices() {
  const api = new FakeThreadEntries();
  const listeners = new Set<(event: TimelinePushEvent) => void>();
  const resumed = new Set<() => void>();
  const lifecycle = { state: null as AppLifecycleState | null };
  const services: TimelineServices = {
    api: api as unknown as TimelineServices["api"],
    pushEvents: {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    observeResumed: (onResumed) => {
      resumed.add(onResumed);
      return () => resumed.delete(onResumed);
    },
    lifecycleState: () => lifecycle.state,
  };
  return {
    api,
    services,
    lifecycle,
    /** An event as the bus carries it, a turn later. */
    push: (data: Record<string, unknown>) => {
      const id = Number(data.record_id);
      const event = { data, recordId: Number.isInteger(id) ? id : null };
      queueMicrotask(() => {
        for (const listener of [...listeners]) listener(event);
      });
    },
    resume: () => {
      lifecycle.state = "resumed";
      for (const r of [...resumed]) r();
    },
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The timeline of this feature over the stand-in composer, as the app hands them to the conversation screens. */
export const conversationViews: ConversationViews = standInConversationViews({
  Timeline: ConversationTimeline,
});

/** Stores the signed-in user and their company, with or without delivery feedback. */
export async function signedInWithCompany(feedback: boolean | null, user: Partial<User> = {}): Promise<void> {
  await new Company({ id: 3, deliverabilityFeedbackAccess: feedback }).save();
  await BoxDescriptor.users.put(CURRENT_USER_KEY, new User({ id: 1, companyId: 3, ...user }));
}

export function bubbleTestbed({
  slots = {},
  timeline = null,
  screens = {},
  modalScreens = {},
}: {
  slots?: MessageSlots;
  timeline?: TimelineActions | null;
  screens?: ConversationScreens;
  modalScreens?: RouteTable;
} = {}) {
  const clipboard = new FakeClipboard();
  const launcher = new FakeUrlLauncher();
  const share = new FakeShareSheet();
  const opener = new FakeLinkOpener();
  const media = mediaTestbed();
  const root = recordingNavigator();
  const mount = (view: ReactNode) => {
    onTestFinished(appLocator.replace(MediaServicesKey, media.services));
    onTestFinished(appLocator.replace(LinkServicesKey, { share: () => share, linkOpener: () => opener }));
    return render(
      <IonApp>
        <RootNavigatorContext.Provider value={root.navigator}>
          <UiServicesContext.Provider value={{ ...defaultUiServices, clipboard, urlLauncher: launcher }}>
            <ConversationScreensContext.Provider value={screens}>
              <MessageSlotsContext.Provider value={slots}>
                <TimelineActionsContext.Provider value={timeline}>
                  <div style={{ width: 390, height: 700, position: "relative" }}>
                    <PageScaffold body={<div style={{ overflow: "auto", height: "100%" }}>{view}</div>} />
                  </div>

                  <InstallRoutes routes={modalScreens} presenter={modalRoutePresenter} />
                  <AppModalsHost />
                </TimelineActionsContext.Provider>
              </MessageSlotsContext.Provider>
            </ConversationScreensContext.Provider>
          </UiServicesContext.Provider>
        </RootNavigatorContext.Provider>
      </IonApp>,
    );
  };
  return { clipboard, launcher, share, opener, media, mount };
}
