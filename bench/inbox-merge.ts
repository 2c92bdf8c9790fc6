// The inbox's page merges through the real services, readers and record adapters, over any file layer:
// imported by the node benchmark and, through the Vite server, by the page in Chromium.
import { fakeClients } from "../src/api/rest/testing";
import {
  ConversationToCompaniesApi,
  InboxThreadEntriesApi,
  inboxFiltersOff,
} from "../src/api/services/inbox";
import type { ConversationToCompany } from "../src/model/conversations";
import { InboxThreadEntry } from "../src/model/inbox-entries";
import { Message } from "../src/model/messages";
import { MemorySecureKeyStore } from "../src/platform/secure-key";
import { registerStoreAdapters } from "../src/store/adapters/register";
import { BoxDescriptor } from "../src/store/boxes";
import type { CloseRequest, FileLayer, OpenRequest } from "../src/store/files/file-layer";
import { ListKey, ListUpdateType } from "../src/store/list-key";
import { closeStore, initStore } from "../src/store/setup";
import { conversationThreadEntriesListKey } from "../src/store/timeline";

/** Reply bodies taken from the development server's demo company. */
export interface InboxReplies {
  /** 25 inbox rows with their contacts. */
  inbox25: string;
  /** 50 timeline entries with their messages and annotations. */
  entries50: string;
  /** 2,000 inbox rows: a silent reload of a long cached inbox asks for all of them. */
  inbox2000: string;
}

export type InboxMergeTimes = Record<string, number[]>;

/** The next turn of the event loop, without the clamping of nested timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A file layer that can tell when every append it was given has finished, and counts them. */
export class SettledFiles implements FileLayer {
  #running = 0;
  /** The appends started so far. */
  appends = 0;
  #waiters: (() => void)[] = [];

  constructor(private readonly files: FileLayer) {}

  exists = (name: string) => this.files.exists(name);
  readAll = (name: string) => this.files.readAll(name);
  truncate = (name: string, length: number) => this.files.truncate(name, length);
  rename = (from: string, to: string) => this.files.rename(from, to);
  delete = (name: string) => this.files.delete(name);
  openBoxFiles = (request: OpenRequest) => this.files.openBoxFiles(request);
  closeFiles = (request: CloseRequest) => this.files.closeFiles(request);

  async append(name: string, bytes: Uint8Array, handOver?: boolean): Promise<void> {
    this.#running++;
    this.appends++;
    try {
      await this.files.append(name, bytes, handOver);
    } finally {
      this.#running--;
      if (this.#running === 0) for (const wake of this.#waiters.splice(0)) wake();
    }
  }

  /** Waits a turn for writes that are about to start, then for every running append. */
  async settled(): Promise<void> {
    await nextTask();
    if (this.#running === 0) return;
    await new Promise<void>((resolve) => this.#waiters.push(resolve));
  }
}

/** Node's count of the main thread's busy time; absent in a browser. */
interface BusyClock {
  eventLoopUtilization?: (since?: { active: number; idle: number; utilization: number }) => {
    active: number;
    idle: number;
    utilization: number;
  };
}

/** The main thread's busy time of each timed merge (node only: where the event loop's use can be read). */
export const busyTimes: InboxMergeTimes = {};

async function timed(times: number[], work: () => Promise<unknown>, files: SettledFiles): Promise<void> {
  const clock = performance as unknown as BusyClock;
  const busyBefore = clock.eventLoopUtilization?.();
  const start = performance.now();
  await work();
  await files.settled();
  times.push(performance.now() - start);
  if (busyBefore && clock.eventLoopUtilization) {
    const task = Object.keys(timesOf).find((name) => timesOf[name] === times);
    if (task) {
      busyTimes[task] ??= [];
      busyTimes[task].push(clock.eventLoopUtilization(busyBefore).active);
    }
  }
}

/** The tables of the run in progress, to name a timed task. */
let timesOf: InboxMergeTimes = {};

/**
 * Each merge `runs` times, from the request to the last byte written: a 25-row inbox page appended to a
 * cached inbox of 200 and of 2,000, a 50-entry timeline page, a 2,000-row silent reload, and the local deletion of
 * a message whose entry is the last of 5,000.
 */
export async function measureInboxMerge(
  layer: FileLayer,
  replies: InboxReplies,
  runs: number,
): Promise<InboxMergeTimes> {
  const files = new SettledFiles(layer);
  await closeStore();
  initStore({ files, secureKeys: new MemorySecureKeyStore(), log: { debug() {}, error() {} } });
  registerStoreAdapters();
  await BoxDescriptor.openAll();
  const t = fakeClients();
  const memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);
  const entries = new InboxThreadEntriesApi("inbox_thread_entries", t.clients);
  const times: InboxMergeTimes = {
    "inbox page of 25 onto 200": [],
    "inbox page of 25 onto 2,000": [],
    "list merge alone: 25 onto 200": [],
    "list merge alone: 25 onto 2,000": [],
    "timeline page of 50 with messages": [],
    "silent reload of 2,000 rows": [],
    "Message.delete over 5,000 entries": [],
  };
  timesOf = times;
  for (const task of Object.keys(busyTimes)) delete busyTimes[task];
  try {
    const inbox = new ListKey<ConversationToCompany>("inbox?tab=open");
    t.api.answer({ status: 200, body: replies.inbox2000 });
    await memberships.inbox({
      ...inboxFiltersOff,
      per: 2000,
      listKey: inbox,
      updateType: ListUpdateType.replace,
    });
    await files.settled();
    const full = [...inbox.items()];
    // A cached list is stored whole at every change, so its length counts as much as the page's.
    for (const cached of [200, 2000]) {
      const task = `inbox page of 25 onto ${cached.toLocaleString("en-US")}`;
      for (let i = 0; i < runs; i++) {
        t.api.answer({ status: 200, body: replies.inbox25 });
        inbox.items().splice(0, Number.POSITIVE_INFINITY, ...full.slice(0, cached));
        const page = {
          ...inboxFiltersOff,
          anchor: 1,
          per: 25,
          listKey: inbox,
          updateType: ListUpdateType.append,
        };
        await timed(times[task] as number[], () => memberships.inbox(page), files);
      }
    }
    // The list's own part: the same page of read records appended to the cached list and written.
    const pageRows = full.slice(0, 25);
    for (const cached of [200, 2000]) {
      const task = `list merge alone: 25 onto ${cached.toLocaleString("en-US")}`;
      for (let i = 0; i < runs; i++) {
        inbox.items().splice(0, Number.POSITIVE_INFINITY, ...full.slice(25, 25 + cached));
        await timed(times[task] as number[], () => inbox.appendAll(pageRows), files);
      }
    }

    const timeline = new ListKey<InboxThreadEntry>("bench-timeline");
    for (let i = 0; i < runs; i++) {
      t.api.answer({ status: 200, body: replies.entries50 });
      await timed(
        times["timeline page of 50 with messages"] as number[],
        () =>
          entries.inboxThread(timeline, 1, 1, false, "desc,asc", 50, { updateType: ListUpdateType.replace }),
        files,
      );
    }

    for (let i = 0; i < runs; i++) {
      t.api.answer({ status: 200, body: replies.inbox2000 });
      await timed(
        times["silent reload of 2,000 rows"] as number[],
        () =>
          memberships.inbox({
            ...inboxFiltersOff,
            per: 2000,
            listKey: inbox,
            updateType: ListUpdateType.replace,
          }),
        files,
      );
    }

    await deletions(times["Message.delete over 5,000 entries"] as number[], files, runs);
  } finally {
    await closeStore();
  }
  return times;
}

/** 5,000 entries of one conversation in box and timeline; each run deletes the message of the last one. */
async function deletions(times: number[], files: SettledFiles, runs: number): Promise<void> {
  const box = BoxDescriptor.inboxThreadEntries;
  const list = conversationThreadEntriesListKey(9);
  const made = Array.from(
    { length: 5000 },
    (_, i) => new InboxThreadEntry({ id: 900000 + i, conversationId: 9, messageId: 800000 + i }),
  );
  await box.putAll(made.map((entry) => [entry.cacheKey, entry]));
  await list.save([...made].reverse());
  await files.settled();
  for (let i = 0; i < runs; i++) {
    // The newest entry is the last in the box: the walk goes through every one before it.
    const last = made[made.length - 1 - i] as InboxThreadEntry;
    const message = new Message({ id: last.messageId });
    await message.save();
    await files.settled();
    await timed(times, () => message.delete(), files);
  }
}
