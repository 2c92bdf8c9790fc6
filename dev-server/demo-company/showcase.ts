// A conversation of the demo company with every kind of message piece: pictures, a video, a voice memo, a
// contact card, a document, a GIF, files sent by text message, link previews that worked and one that did
// not, and failed messages with and without a retry.

import { reactionSummary } from "../routes/catalogue-extras.ts";
import type { DevRecord } from "../state.ts";
import { type Builder, MINUTE, NEWEST } from "./builder.ts";

/** A short link to one of the stored demo files, as the service describes it. */
function storedFileLink(
  b: Builder,
  id: number,
  key: string,
  filename: string,
  contentType: string,
): DevRecord {
  const url = `${b.settings.origin}/uploads/files/${key}/${encodeURIComponent(filename)}`;
  const extension = filename.slice(filename.lastIndexOf(".") + 1);
  return {
    id,
    name: filename,
    specific_type: "file",
    created_type: "image_helper",
    status: "enabled",
    link: url,
    direct_link: url,
    filename,
    extension_without_delimiter: extension,
    "image?": contentType.startsWith("image/"),
    content_type: contentType,
    file_json: {
      filename,
      content_type: contentType,
      "image?": contentType.startsWith("image/"),
      "video?": contentType.startsWith("video/"),
      variants: { original: { url } },
    },
  };
}

function preview(b: Builder, fields: DevRecord): DevRecord {
  return b.add("message_link_previews", {
    created_at: new Date(NEWEST).toISOString(),
    updated_at: new Date(NEWEST).toISOString(),
    ...fields,
  });
}

/** Reactions of other people to a message: [emoji, name, user id, company id]; the message gets its totals. */
function reactions(b: Builder, message: DevRecord, given: [string, string, number, number][]): void {
  // Fixed ids: the state's own counter is set only after the demo company is made.
  let id = 6101 + b.state.collection("message_reactions").filter((r) => Number(r.id) > 6100).length;
  for (const [emoji, name, userId, companyId] of given) {
    b.add("message_reactions", {
      id: id++,
      created_at: message.created_at,
      updated_at: message.created_at,
      message_id: message.id,
      emoji,
      user_id: userId,
      company_id: companyId,
      their_name: name,
      their_avatar_json: b.picture(`avatar-${userId % 12}`),
    });
  }
  message.reaction_summary = reactionSummary(b.state, message.id as number);
}

/** Adds the pieces to the fixture conversation of the membership, ending at the membership's own time. */
export function showcaseConversation(b: Builder, membership: DevRecord): void {
  const conversationId = membership.conversation_id as number;
  const end = Date.parse(String(membership.inbox_order_at));
  let at = end - 40 * MINUTE;
  const step = () => {
    at += 3 * MINUTE;
    return Math.min(at, end);
  };
  const contact = {
    body: null,
    direction: "inbound",
    sender_type: "Profile",
    sender_id: membership.profile_id,
  };
  const us = (body: string | null) => ({
    ...b.outbound(body ?? ""),
    body,
    delivery_state: "DELIVERED",
  });
  const page = (slug: string) => b.link(slug);

  const spots = b.message(membership, step(), {
    ...contact,
    body: "Here are the two spots we talked about",
    short_links: [
      storedFileLink(b, 7801, "demo-harbour", "demo-harbour.jpg", "image/jpeg"),
      storedFileLink(b, 7802, "demo-portrait", "demo-portrait.jpg", "image/jpeg"),
    ],
  });
  reactions(b, spots, [
    ["👍", "Sam Rivera", 2, 1],
    ["👍", "Jordan Blake", 31, 2],
    ["👍", "Riley Park", 32, 2],
    ["❤️", "Quinn Ellis", 36, 2],
    ["❤️", "Casey Morgan", 33, 2],
    // Shares its first code point with the red heart.
    ["❤️‍🔥", "Morgan Lee", 34, 2],
    ["😂", "Avery Johnson", 35, 2],
  ]);
  b.message(membership, step(), {
    ...us("The walkthrough video"),
    short_links: [storedFileLink(b, 7803, "demo-clip", "demo-clip.mp4", "video/mp4")],
  });
  b.message(membership, step(), {
    ...contact,
    short_links: [
      { ...storedFileLink(b, 7804, "demo-memo", "demo-memo.mp3", "audio/mpeg"), duration_seconds: 12 },
    ],
  });
  b.message(membership, step(), {
    ...contact,
    short_links: [
      {
        id: 7805,
        name: "Contact card",
        file_subtype: "vcard",
        filename: "contact.vcf",
        extension_without_delimiter: "vcf",
        link: page("l-7805"),
        redirect_url: page("contact-card"),
      },
    ],
  });
  b.message(membership, step(), {
    ...us("Our price list"),
    short_links: [storedFileLink(b, 7806, "demo-price-list", "demo-price-list.pdf", "application/pdf")],
  });
  b.message(membership, step(), {
    ...contact,
    short_links: [
      {
        id: 7807,
        name: "GIF",
        "image?": true,
        direct_link: `${b.settings.origin}/__dev/pictures/thumbs-up.svg`,
        external_file_type: "giphy",
        external_file_width: 300,
        external_file_height: 200,
      },
    ],
  });
  const banner = `${b.settings.origin}/uploads/files/demo-banner/demo-banner.png`;
  const terms = `${b.settings.origin}/uploads/files/demo-terms/demo-terms.docx`;
  b.message(membership, step(), {
    ...contact,
    body: "Sent by text message",
    message_files: [
      {
        id: 7901,
        name: "demo-banner.png",
        mime_type: "image/png",
        file_url: banner,
        file_json: { original: { url: banner } },
      },
      { id: 7902, name: "demo-terms.docx", mime_type: "application/msword", file_url: terms },
    ],
  });

  // A body that is only its link shows the card alone; one with more text shows both.
  const menu = page("spring-menu");
  const menuMessage = b.message(membership, step(), { ...us(menu) });
  menuMessage.first_message_link_preview = preview(b, {
    id: 6701,
    message_id: menuMessage.id,
    conversation_id: conversationId,
    url: menu,
    domain: "parlo-demo.example",
    title: "Our spring menu",
    description: "Fresh asparagus, peas and the first strawberries.",
    // Addresses of this server's own pictures: the app loads previews' pictures over HTTPS only.
    image_url: "/__dev/pictures/spring-menu.svg",
    favicon_url: "/__dev/pictures/parlo.svg",
    status: "successful",
  });
  const hours = page("opening-hours");
  const hoursMessage = b.message(membership, step(), { ...contact, body: `Are these still right? ${hours}` });
  hoursMessage.first_message_link_preview = preview(b, {
    id: 6702,
    message_id: hoursMessage.id,
    conversation_id: conversationId,
    url: hours,
    title: "Opening hours",
    description: "Monday to Saturday from noon to 8 PM; closed on Sundays.",
    status: "successful",
  });
  const gone = page("old-offer");
  const goneMessage = b.message(membership, step(), { ...us(`This one has ended: ${gone}`) });
  goneMessage.first_message_link_preview = preview(b, {
    id: 6703,
    message_id: goneMessage.id,
    conversation_id: conversationId,
    url: gone,
    status: "failed",
  });

  b.message(membership, step(), {
    ...us("Your order is ready for pickup."),
    send_status: "errored",
    allow_retry: true,
    delivery_state: null,
  });
  const last = b.message(membership, step(), {
    ...us("See you at the front desk!"),
    send_status: "errored",
    allow_retry: false,
    friendly_error_message: "This number cannot receive text messages.",
    delivery_state: null,
  });
  b.lastMessage(membership, last);
}
