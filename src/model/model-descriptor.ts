// One descriptor per model type: display names, box and reader, for the resource services and the
// list readers. Model files never import this file (nested lists use the nested class directly), so
// it can import every model family.
import type { BaseModel } from "./base-model.ts";
import { readList } from "./engine.ts";
import { ShortLink } from "./files.ts";
import { Participant, ParticipantCredit } from "./loyalty.ts";
import { Channel, MessageTemplate, Outlet, Topic } from "./outlets.ts";

const made = new Map<string, ModelDescriptor>();

/** Creates each descriptor on first use and hands out the same one afterwards. */
function once<M extends BaseModel>(name: string, make: () => ModelDescriptor<M>): ModelDescriptor<M> {
  let descriptor = made.get(name);
  if (!descriptor) {
    descriptor = make() as unknown as ModelDescriptor;
    made.set(name, descriptor);
  }
  return descriptor as unknown as ModelDescriptor<M>;
}

export class ModelDescriptor<M extends BaseModel = BaseModel> {
  /** Singular display name, as in "Error getting the <name>". */
  readonly name: string;
  /** Plural display name. */
  readonly pluralName: string;
  /** The model's reader: null gives null. */
  readonly fromJson: (json: unknown) => M | null;
  /** The model's box, or null for models that live inside other records. */
  readonly box: string | null;

  constructor(
    fromJson: (json: unknown) => M | null,
    options: { name?: string; pluralName?: string; box?: string | null } = {},
  ) {
    this.fromJson = fromJson;
    this.name = options.name ?? "data";
    this.pluralName = options.pluralName ?? "data";
    this.box = options.box ?? null;
  }

  // ---- the descriptors, one per model type (add yours in the order of the table you build from) ----

  static get outlets(): ModelDescriptor<Outlet> {
    return once(
      "outlets",
      () =>
        new ModelDescriptor(Outlet.fromJson, { name: "service", pluralName: "services", box: Outlet.box }),
    );
  }
  static get shortLinks(): ModelDescriptor<ShortLink> {
    return once(
      "shortLinks",
      () =>
        new ModelDescriptor(ShortLink.fromJson, {
          name: "short link",
          pluralName: "short links",
          box: ShortLink.box,
        }),
    );
  }
  static get channels(): ModelDescriptor<Channel> {
    return once(
      "channels",
      () =>
        new ModelDescriptor(Channel.fromJson, { name: "channel", pluralName: "channels", box: Channel.box }),
    );
  }
  static get topics(): ModelDescriptor<Topic> {
    return once(
      "topics",
      () => new ModelDescriptor(Topic.fromJson, { name: "topic", pluralName: "topics", box: Topic.box }),
    );
  }
  static get messageTemplates(): ModelDescriptor<MessageTemplate> {
    return once(
      "messageTemplates",
      () =>
        new ModelDescriptor(MessageTemplate.fromJson, {
          name: "quick response",
          pluralName: "quick responses",
          box: MessageTemplate.box,
        }),
    );
  }
  static get participantCredits(): ModelDescriptor<ParticipantCredit> {
    return once(
      "participantCredits",
      () =>
        new ModelDescriptor(ParticipantCredit.fromJson, {
          name: "credit",
          pluralName: "credits",
          box: ParticipantCredit.box,
        }),
    );
  }
  static get participants(): ModelDescriptor<Participant> {
    return once(
      "participants",
      () =>
        new ModelDescriptor(Participant.fromJson, {
          name: "participant",
          pluralName: "participants",
          box: Participant.box,
        }),
    );
  }

  /** A new list of the records read from a JSON list; null gives an empty list, null elements are dropped. */
  static listFromJson<M extends BaseModel>(descriptor: ModelDescriptor<M>, json: unknown): M[] {
    return readList(descriptor.fromJson, json);
  }
}
