// Messages sent through the demo service: an outside file's link comes back as the file it is, and the
// inbox row's preview is the newest message's plain text, also after an edit or a delete.
import { describe, expect, it } from "vitest";
import { ShortLink } from "../../src/model/files.ts";
import type { DevRecord } from "../state.ts";
import { signedInDemoServer } from "./testing.ts";

/**
 * One server serves all the tests here, so messages sent by one test are still in the state for
 * the next.
 */
const demo = signedInDemoServer();

/**
 * Gives the status with the parsed body, so each path called through it must answer with JSON,
 * errors included.
 */
async function api(method: string, path: string, body?: unknown): Promise<[number, DevRecord]> {
  const reply = await demo.request(method, path, body);
  return [reply.status, (await reply.json()) as DevRecord];
}

/** A company's row of a direct conversation that has messages. */
function directRow(): DevRecord {
  // The tests read this row's preview again after later requests, so they rely on getting the
  // stored object itself. Requiring a last message id leaves out conversations that are still
  // empty.
  const row = demo.state
    .collection("conversation_to_companies")
    .find((r) => r.company_id != null && r.group_chat !== true && typeof r.last_message_id === "number");
  if (!row) throw new Error("the demo company has no direct conversation with messages");
  return row;
}

const send = (row: DevRecord, body: string) =>
  api("POST", "messages", {
    body,
    conversation_id: row.conversation_id,
    conversation_to_company_id: row.id,
    profile_id: row.profile_id,
  });

describe("sending messages", () => {
  it("answers a sent GIF's link with the picture's address and its picture flag, as the app reads a picture", async () => {
    const row = directRow();
    const gif = "http://localhost:3000/__dev/gifs/demo-thank-you.gif";
    const [status, message] = await api("POST", "messages", {
      conversation_id: row.conversation_id,
      conversation_to_company_id: row.id,
      short_link_to_records_attributes: [
        {
          short_link_attributes: {
            specific_type: "external_file",
            external_file_type: "giphy",
            external_file_id: "demoGif01",
            external_file_url: gif,
            external_file_content_type: "image/gif",
            external_file_width: 200,
            external_file_height: 150,
          },
        },
      ],
    });
    // Read through the app's own model and not field by field, so the test fails when the
    // service's answer no longer suits what the app parses.
    const link = ShortLink.fromJson((message.short_links as DevRecord[])[0] as DevRecord);
    expect([status, link?.isImage, link?.directLink, link?.link]).toEqual([201, true, gif, gif]);
  });

  it("previews the newest message as plain text: mentions by their names, an edit at once, a delete gives the one before", async () => {
    const row = directRow();
    // Gives the delete at the end a known message to fall back to.
    await send(row, "Earlier words");
    const [, message] = await send(
      row,
      'Thanks <%#"display":"@Sam Rivera","id":"7","model":"User","symbol":"@"%>, see you',
    );
    // Only the mention's display name survives; its id, model and symbol fields do not reach the
    // preview.
    expect(row.display_body).toBe("Thanks @Sam Rivera, see you");

    // The edit reaches the preview because this message is still the row's last one; editing an
    // older message would leave the preview alone.
    await api("PUT", `messages/${message.id}`, { body: "Thanks, see you" });
    expect(row.display_body).toBe("Thanks, see you");

    await api("DELETE", `messages/${message.id}`);
    // The text proves which message took over. Its id was not kept when it was sent, so any number
    // will do, but null would fail.
    expect([row.display_body, row.last_message_id]).toEqual(["Earlier words", expect.any(Number)]);
  });

  it("writes the demo company's previews without mention markup", () => {
    // String lets a row without a preview pass through includes without throwing. Comparing the
    // matching rows with an empty list, instead of counting them, shows the offending rows when
    // the test fails.
    const marked = demo.state
      .collection("conversation_to_companies")
      .filter((r) => String(r.display_body).includes("<%#"));
    expect(marked).toEqual([]);
  });
});
