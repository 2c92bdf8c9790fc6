// Every resource service, given a successful reply in the shapes a poor connection or a faulty proxy gives
// (a list for an object, an object for a list, texts for numbers, JSON cut short): the result fails with
// the service's error text, and nothing reaches the store.
import { beforeEach, describe, expect, it } from "vitest";
import type { BaseModel } from "../../model/base-model";
import { BoxDescriptor } from "../../store/boxes";
import { flushMicrotasks } from "../testing";
import type { RestResource } from "./rest-resource";
import { MentionablesApi, resourceServiceCatalogue, TagsApi } from "./services";
import { fakeClients, openAppStore } from "./testing";

beforeEach(openAppStore);

const services = resourceServiceCatalogue.map(([service, path]) => [service.name, service, path] as const);

/** A mention's "id" is the mentioned record's id as its server sends it, a number or its decimal text. */
const takesTextIds = new Set(["MentionablesApi"]);

/** Bodies of a page of records. */
const badPages: [string, string][] = [
  ["an object for a list", '{"list":[{"id":1}]}'],
  ["texts for numbers", '[{"id":"1"}]'],
  ["a list cut short", '[{"id":1,"na'],
];

/** Bodies of one record. */
const badRecords: [string, string][] = [
  ["a list for an object", '[{"id":1}]'],
  ["texts for numbers", '{"id":"1"}'],
  ["a record cut short", '{"id":1,"na'],
];

function storedCount(): number {
  return [...BoxDescriptor.all].reduce((sum, box) => sum + box.box().size, 0);
}

describe.each(services)("%s, given a wrong-shaped reply", (name, service, path) => {
  const setUp = () => {
    const t = fakeClients();
    const resource = new service(path, t.clients) as unknown as RestResource<BaseModel>;
    const answer = (body: string) => {
      t.api.answer({ status: 200, body });
      t.central.answer({ status: 200, body });
    };
    return { resource, answer };
  };

  it.each(badPages)("fails a page of %s and stores nothing", async (shape, body) => {
    if (shape === "texts for numbers" && takesTextIds.has(name)) return;
    const { resource, answer } = setUp();
    const before = storedCount();
    answer(body);
    const result = await resource.index({ page: "2" });
    await flushMicrotasks();
    expect([result.isSuccess, result.error?.message, result.data]).toEqual([
      false,
      `Error getting the ${resource.descriptor.pluralName}`,
      [],
    ]);
    expect(storedCount()).toBe(before);
  });

  it.each(badRecords)("fails one record of %s and stores nothing", async (shape, body) => {
    if (shape === "texts for numbers" && takesTextIds.has(name)) return;
    const { resource, answer } = setUp();
    const before = storedCount();
    answer(body);
    const result = await resource.show(1);
    expect([result.isSuccess, result.error?.message]).toEqual([
      false,
      `Error getting the ${resource.descriptor.name}`,
    ]);
    expect(storedCount()).toBe(before);
  });
});

it("reads a mention whose id came as its decimal text", async () => {
  const t = fakeClients();
  t.api.answer({ status: 200, body: '[{"id":"12"}]' });
  const result = await new MentionablesApi("mentionables", t.clients).index(null);
  expect([result.isSuccess, result.data?.map((m) => m.id)]).toEqual([true, [12]]);
});

it("still takes an empty successful reply as no record, not as a broken one", async () => {
  const t = fakeClients();
  t.api.answer({ status: 204, body: "" });
  const result = await new TagsApi("tags", t.clients).delete(3);
  expect([result.isSuccess, result.error]).toEqual([true, undefined]);
});
