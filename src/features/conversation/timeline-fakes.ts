// Stand-ins for the timeline's data and services, shared by its tests and its benchmark page (which runs
// outside the test runner, so nothing here may import it).
import { ApiResult } from "../../api/result";
import { parseLocalDateTime } from "../../model/datetime";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import type { AppLifecycleState } from "../../platform/app-links";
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
