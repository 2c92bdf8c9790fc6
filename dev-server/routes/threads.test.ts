// The user's reply threads as the threads screen reads them, and the bell's switch of one thread.
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, demoState } from "../app.ts";
import { signedInHeaders } from "../auth/testing.ts";
import { demoCompanySettings } from "../demo-company/settings.ts";
import type { DevRecord } from "../state.ts";

let server: ReturnType<typeof createDevServer>;

// A new server for each test keeps threads created or silenced in one test out of the next.
beforeEach(() => {
  server = createDevServer({ state: demoState(demoCompanySettings({})) });
});

/**
 * Returns the status with the parsed body. The body's type is both a record and a list, so a test
 * can read it either way without a cast; nothing checks the shape at run time. A reply that is not
 * JSON makes the call reject.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
): Promise<[number, DevRecord & DevRecord[]]> {
  const res = await server.app.request(`http://localhost/internal_api/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { "content-type": "application/json", ...signedInHeaders() },
  });
  return [res.status, await res.json()];
}

describe("reply threads", () => {
  it("list the threads with the entry they started from, their two latest replies and the rest counted", async () => {
    const [status, threads] = await call("GET", "conversation_to_companies/threads?page=1&per=10");
    const first = threads[0] as DevRecord;
    const head = first.thread_inbox_thread_entry as DevRecord;
    const latest = first.last_two_inbox_thread_entries as DevRecord[];
    // Counts the replies from the stored entries: a thread with 5 of them shows the latest 2 and
    // reports 3 more.
    const replies = server.state
      .collection("inbox_thread_entries")
      .filter((e) => e.conversation_id === first.conversation_id);
    expect([status, threads.length, latest.length]).toEqual([200, 10, 2]);
    // The starting message points to the thread through thread_conversation_id, while the replies
    // have the thread as their own conversation_id.
    expect((head.message as DevRecord).thread_conversation_id).toBe(first.conversation_id);
    expect(latest.map((e) => (e.message as DevRecord).conversation_id)).toEqual([
      first.conversation_id,
      first.conversation_id,
    ]);
    expect(first.more_replies_count).toBe(replies.length - 2);
    // The two replies come oldest first. The times are compared as text, and equal ones would
    // fail.
    expect(String(latest[0]?.inbox_order_at) < String(latest[1]?.inbox_order_at)).toBe(true);
  });

  it("switch a thread's notifications by its preference", async () => {
    const [, threads] = await call("GET", "conversation_to_companies/threads?page=1");
    // This is the id of the listed membership, which the PUT path takes, not the id of its
    // conversation.
    const id = (threads[0] as DevRecord).id;
    const [off, silenced] = await call("PUT", `conversation_to_companies/${id}`, {
      notification_preference: "no",
    });
    // Switching back on shows that the flag follows the preference in both directions.
    const [, again] = await call("PUT", `conversation_to_companies/${id}`, {
      notification_preference: "all",
    });
    expect([off, silenced.thread_notifications_enabled, again.thread_notifications_enabled]).toEqual([
      200,
      false,
      true,
    ]);
  });

  it("make a message's thread on first use, named by the thread's own conversation after that", async () => {
    // The loose comparison with null also finds messages that lack the field.
    const message = server.state
      .collection("messages")
      .find((m) => m.thread_conversation_id == null) as DevRecord;
    // The word "create" stands where the conversation's id goes, as the message has no thread yet.
    const [made, membership] = await call(
      "POST",
      `conversations/create/thread_conversation_to_company?thread_message_id=${message.id}`,
    );
    const [again, same] = await call(
      "POST",
      `conversations/${membership.conversation_id}/thread_conversation_to_company?thread_message_id=${message.id}`,
    );
    // The same membership id twice means the second call reused the thread. The message was read
    // before the calls, so its new thread_conversation_id shows that the stored record was changed
    // in place.
    expect([made, again, same.id, message.thread_conversation_id]).toEqual([
      200,
      200,
      membership.id,
      membership.conversation_id,
    ]);
    // Named by its conversation alone, as a search hit in the thread opens it.
    const [byConversation, alone] = await call(
      "POST",
      `conversations/${membership.conversation_id}/thread_conversation_to_company`,
    );
    expect([byConversation, alone.id]).toEqual([200, membership.id]);
  });

  it("list a new thread with the entry of the message it was started from", async () => {
    const message = server.state
      .collection("messages")
      .find((m) => m.thread_conversation_id == null) as DevRecord;
    const entry = server.state
      .collection("inbox_thread_entries")
      .find((e) => e.message_id === message.id) as DevRecord;
    const [, membership] = await call(
      "POST",
      `conversations/create/thread_conversation_to_company?thread_message_id=${message.id}`,
    );
    const [, threads] = await call("GET", "conversation_to_companies/threads?page=1&per=10");
    // The new thread has to be among the first ten listed; otherwise find gives undefined and the
    // next line throws.
    const listed = threads.find((t) => t.id === membership.id) as DevRecord;
    expect((listed.thread_inbox_thread_entry as DevRecord | null)?.id).toBe(entry.id);
  });
});
