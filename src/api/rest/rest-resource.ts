// The generic service of one server resource: a page of records, one record, create, update, delete.
// Records read from replies go to the local store through the model's reader; fetched pages are merged
// into a cached ordered list.
import type { BaseModel } from "../../model/base-model";
import { collectSaves } from "../../model/engine";
import { ModelReadError } from "../../model/json";
import { ModelDescriptor } from "../../model/model-descriptor";
import { modelPersistence } from "../../model/persistence";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { type ListKey, ListUpdateType } from "../../store/list-key";
import type { ApiClient } from "../client";
import type { QueryMap } from "../query";
import type { Reply } from "../reply";
import { ApiError, ApiResult, successJson, successJsonOnly } from "../result";

/** The clients a resource service may send through, looked up anew for every request. */
export interface RestClients {
  /** The main interface's client. */
  api: () => ApiClient;
  /** The central-services interface's client. */
  central: () => ApiClient;
}

/**
 * The result of a successful reply whose JSON the model's reader could not take (a value of the wrong
 * type). It fails like a failed reply: the caller shows its error text, and nothing was stored.
 */
export class UnreadableReplyResult<T> extends ApiResult<T> {
  override readonly error: ApiError;
  /** What the reader found wrong. */
  readonly cause: unknown;

  constructor(response: Reply, errorMessage: string | undefined, cause: unknown, data?: T) {
    super({ response, data: data ?? null, errorMessage: errorMessage ?? null });
    this.error = new ApiError(errorMessage ?? "Unknown error");
    this.cause = cause;
  }

  override get isSuccess(): boolean {
    return false;
  }
}

/**
 * Whether the server took the request (a 2xx reply) though its body could not be read: not a plain failure,
 * since what was asked for most likely happened.
 */
export function isUnreadableSuccess(result: ApiResult<unknown> | null | undefined): boolean {
  const status = result instanceof UnreadableReplyResult ? result.response?.status : undefined;
  return status !== undefined && status >= 200 && status <= 299;
}

export interface IndexOptions<T extends BaseModel> {
  /** The cached list the page is merged into; without one no list changes. */
  listKey?: ListKey<T> | null;
  /** How the page changes the list; by page when not given. */
  updateType?: ListUpdateType | null;
  /** Only chooses the default merge: page 1 (or none) replaces, a later page appends. Not sent. */
  page?: number | null;
  /** Fetches this path instead of the resource's base path. */
  path?: string | null;
  /** Leaves out fetched records that the cached list already holds (except when replacing). */
  dedupe?: boolean;
}

export interface ShowOptions {
  query?: QueryMap | null;
  path?: string | null;
}

export interface CreateOptions<T extends BaseModel> {
  /** JSON text of the request body; the model's JSON when not given. */
  body?: string | null;
  model?: T | null;
  /** Replaces the default error text. */
  errorMessage?: string | null;
  /** The new record is put first in this list. */
  listKey?: ListKey<T> | null;
  path?: string | null;
}

export interface UpdateOptions<T extends BaseModel> {
  /** The record's id; the model's id when not given. */
  id?: number | string | null;
  /** JSON text of the request body; the model's JSON when not given. */
  body?: string | null;
  model?: T | null;
}

function isReadError(error: unknown): boolean {
  return error instanceof ModelReadError;
}

/**
 * The JSON of a successful reply for a reader; a reader error for a body that began as JSON and broke off
 * (a dropped connection, a proxy's limit), which `successJson` would hand on as an error object whose
 * keys no reader knows, so that a cut-off record would read as an empty one.
 */
export function readableJson(reply: Reply): unknown {
  const json = successJson(reply);
  if (json === undefined || successJsonOnly(reply) !== undefined) return json;
  if (/^\s*[[{]/.test(reply.bodyText)) throw new ModelReadError("The reply's JSON is cut short.");
  return json;
}

/** Base of every resource service: one server resource by its base path and model. */
export abstract class RestResource<T extends BaseModel> {
  /** The resource's base path below the interface's base address, such as "orders". */
  readonly path: string;
  protected readonly clients: RestClients;

  constructor(path: string, clients: RestClients) {
    this.path = path;
    this.clients = clients;
  }

  /** The model's descriptor: display names, reader, box. */
  abstract get descriptor(): ModelDescriptor<T>;

  /** The client that reaches the resource's server; the main interface's unless a service says otherwise. */
  get client(): ApiClient {
    return this.clients.api();
  }

  /** The box of the model's records, or none for a model without one. */
  get box(): BoxDescriptor<T> | undefined {
    const name = this.descriptor.box;
    return name ? (BoxDescriptor.named(name) as BoxDescriptor<T> | undefined) : undefined;
  }

  // ---- the five operations ----

  /** GET of a page of records; the records and the merged list are written after the result is returned. */
  async index(query?: QueryMap | null, options: IndexOptions<T> = {}): Promise<ApiResult<T[]>> {
    const reply = await this.client.get(options.path ?? this.path, query ?? undefined);
    // The page's records, and the records nested in them, are written together once it has been read.
    const { value: result, saves } = collectSaves(() =>
      this.parseListResult(reply, `Error getting the ${this.descriptor.pluralName}`),
    );
    const { listKey, updateType, page, dedupe } = options;
    if (result.isSuccess && result.data) {
      // The store step runs after the result has been handed back; its failures are only reported.
      this.storeList(listKey, result.data, updateType, page, dedupe, saves).catch(reportUncaughtError);
    }
    return result;
  }

  /** GET of one record. */
  async show(id: number | string, options: ShowOptions = {}): Promise<ApiResult<T>> {
    const reply = await this.client.get(options.path ?? `${this.path}/${id}`, options.query ?? undefined);
    return this.parseResult(reply, null, `Error getting the ${this.descriptor.name}`);
  }

  /** POST of a new record; on success the record is saved and, with a list key, put first in that list. */
  async create(options: CreateOptions<T> = {}): Promise<ApiResult<T>> {
    const body = options.body ?? options.model?.toJsonString();
    const reply = await this.client.post(options.path ?? this.path, undefined, body ?? undefined);
    const result = this.parseResult(
      reply,
      null,
      options.errorMessage ?? `Error creating the ${this.descriptor.pluralName}`,
    );
    const record = result.data;
    // A reply without a record (an empty 2xx body reads as a record without id) stores nothing.
    if (result.isSuccess && record?.hasCacheKey) {
      await record.save();
      if (options.listKey) await options.listKey.prependAll([record]);
    }
    return result;
  }

  /** PUT of a record's changes; the reader updates the cached record in place. No list changes. */
  async update(options: UpdateOptions<T>): Promise<ApiResult<T>> {
    const id = options.id ?? options.model?.id;
    const body = options.body ?? options.model?.toJsonString();
    const reply = await this.client.put(`${this.path}/${id}`, undefined, body ?? undefined);
    return this.parseResult(reply, null, `Error updating the ${this.descriptor.pluralName}`);
  }

  /** DELETE of a record; on success it leaves its box. Lists that hold it are not changed. */
  async delete(id: number | string): Promise<ApiResult<T>> {
    const reply = await this.client.delete(`${this.path}/${id}`);
    const result = this.parseResult(reply, null, `Error deleting the ${this.descriptor.pluralName}`);
    if (result.isSuccess) await this.box?.deleteById(id);
    return result;
  }

  // ---- reading replies ----

  /** A result whose data is the reader's record of a successful reply; nothing for a failed one. */
  parseResult(reply: Reply, successMessage?: string | null, errorMessage?: string | null): ApiResult<T> {
    let data: T | null;
    try {
      const json = readableJson(reply);
      data = json === undefined ? null : this.descriptor.fromJson(json);
    } catch (error) {
      if (!isReadError(error)) throw error;
      return new UnreadableReplyResult<T>(reply, errorMessage ?? undefined, error);
    }
    return new ApiResult<T>({ response: reply, data, successMessage, errorMessage });
  }

  /** A result whose data is the list of records of a successful reply; a failed reply gives an empty list. */
  parseListResult(reply: Reply, errorMessage?: string | null): ApiResult<T[]> {
    let data: T[];
    try {
      const json = readableJson(reply);
      data = json === undefined ? [] : ModelDescriptor.listFromJson(this.descriptor, json);
    } catch (error) {
      if (!isReadError(error)) throw error;
      return new UnreadableReplyResult<T[]>(reply, errorMessage ?? undefined, error, []);
    }
    return new ApiResult<T[]>({ response: reply, data, errorMessage });
  }

  // ---- caching a fetched page ----

  /** Saves a successful page and merges it into the list (see `storeList`); gives back the result. */
  async storeIndexResult(
    result: ApiResult<T[]>,
    listKey?: ListKey<T> | null,
    updateType?: ListUpdateType | null,
    page?: number | null,
    dedupe = false,
  ): Promise<ApiResult<T[]>> {
    if (result.isSuccess && result.data) await this.storeList(listKey, result.data, updateType, page, dedupe);
    return result;
  }

  /**
   * Saves fetched records, with `alsoSave` (what their reading asked to save), one write per box, and
   * merges them into the cached list with one write. With the dedupe flag (and any update type but
   * replace), records the list already holds — the same objects — are first taken out of `records`
   * itself, before the first wait, so the caller's result no longer has them.
   */
  async storeList(
    listKey: ListKey<T> | null | undefined,
    records: T[],
    updateType?: ListUpdateType | null,
    page?: number | null,
    dedupe = false,
    alsoSave: readonly BaseModel[] = [],
  ): Promise<void> {
    if (listKey && dedupe && updateType !== ListUpdateType.replace) {
      const listed = new Set<T>(listKey.items());
      for (let i = records.length - 1; i >= 0; i--) {
        if (listed.has(records[i] as T)) records.splice(i, 1);
      }
    }
    // A record without a key of its own would share the key of every other such record.
    const toSave = new Set<BaseModel>(alsoSave);
    for (const record of records) if (record?.hasCacheKey) toSave.add(record);
    // The list holds its own copies of the records, so its write need not wait for theirs: both go out
    // at once and the page is on file after one round of appends.
    const saved = toSave.size > 0 ? modelPersistence().saveAll([...toSave]) : Promise.resolve();
    // An empty page that replaces the list empties it: the server holds none of the old rows any more.
    const replaces = mergeTypeOf(updateType, page) === ListUpdateType.replace;
    const listed =
      listKey && (records.length > 0 || replaces) ? mergeList(listKey, records, updateType, page) : undefined;
    await Promise.all([saved, listed]);
  }
}

/** The update type given, else by page: page 1 (or none) replaces, a later page appends. */
function mergeTypeOf(
  updateType: ListUpdateType | null | undefined,
  page: number | null | undefined,
): ListUpdateType {
  return updateType ?? (page == null || page < 2 ? ListUpdateType.replace : ListUpdateType.append);
}

function mergeList<T extends BaseModel>(
  listKey: ListKey<T>,
  records: T[],
  updateType: ListUpdateType | null | undefined,
  page: number | null | undefined,
): Promise<void> | undefined {
  switch (mergeTypeOf(updateType, page)) {
    case ListUpdateType.replace:
      return listKey.save([...records]);
    case ListUpdateType.append:
      return listKey.appendAll(records);
    case ListUpdateType.prepend:
      return listKey.prependAll(records);
    default:
      return undefined;
  }
}
