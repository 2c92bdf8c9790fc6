/*
 * Runs the new, edit and create group forms in a browser with a real store, a fake API and a fake
 * upload. The setup before each test builds fresh services around them, and each test sets the
 * next reply just before the step that needs it. The checks cover three places that must agree:
 * the request bodies, the stored lists and cached group, and what the view shows. Closing and
 * opening a screen are seen only through the shared mocks `close` and `root`.
 */
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { ALL_GROUPS_LIST } from "../../api/services/groups";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import { cachedModel } from "../../model/base-model";
import { Group } from "../../model/groups";
import type { FakeAnswer } from "../../platform/http.fake";
import type { PlatformServices } from "../../platform/platform-services";
import { closeStore } from "../../store/setup";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { AppModals } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { CreateGroupDialog } from "../shared/CreateGroupDialog";
import { GROUPS_INDEX_LIST, type GroupsTagsServices } from "../shared/services";
import { EditGroupScreen, NewGroupScreen } from "./GroupFormScreens";
import { fakeGroupsTagsServices, fakeNavigator, mountGroupsView } from "./testing";

/**
 * These three are built anew before each test, while `close` and `root` below live as long as the
 * module.
 */
let t: ReturnType<typeof fakeClients>;
let services: GroupsTagsServices;
let upload: ReturnType<typeof vi.fn<(state: { signedId: string | null }) => Promise<ApiResult<unknown>>>>;
const close = vi.fn();
const root = fakeNavigator();

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  // A successful upload writes its signed id into the state it is given, and the save then sends
  // that id as `file`. The result alone does not carry it, so a reply without this write leaves
  // the group with no picture to send.
  upload = vi.fn(async (state: { signedId: string | null }): Promise<ApiResult<unknown>> => {
    state.signedId = "blob-7";
    return new ApiResult({
      response: { status: 200, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" },
    });
  });
  services = fakeGroupsTagsServices(t, () => ({ uploadFile: (state) => upload(state) }));
  // Gives the same small image for any path, so the picked "/kept/logo.png" needs no real file.
  appLocator.registerInstance(PlatformServicesKey, {
    files: { blob: async () => new Blob(["x"], { type: "image/png" }) },
  } as unknown as PlatformServices);
  // Both mocks are shared by the tests, so calls left from an earlier one would break the checks
  // for exactly one call.
  close.mockClear();
  root.push.mockClear();
});
afterEach(async () => {
  // The views go first, while the platform services they may still use are registered; the
  // services are taken away after that.
  await cleanUpViews();
  // querySelectorAll returns a fixed list, so removing modals during the loop skips none.
  for (const modal of document.querySelectorAll("ion-modal")) modal.remove();
  appLocator.unregister(PlatformServicesKey);
  vi.restoreAllMocks();
});
afterAll(closeStore);

const mount = (view: ReactNode) => mountGroupsView(view, { services, navigator: root, frame: false });

const lines = () => t.api.requests.map(requestLine);
/**
 * Reads the newest request, so it must be called before another request follows the save.
 */
const lastBody = () => requestBody(t.api.last) as { group: Record<string, unknown> };
const names = (groups: readonly Group[]) => groups.map((g) => g.name);
/**
 * Without `exact`, getByText would also match longer texts that contain the word.
 */
const save = () => page.getByText("Save", { exact: true }).click();

describe("New Group", () => {
  it("puts the created group first in the groups page, closes a second later and opens its screen", async () => {
    // The list starts with one group, so the expected ["Vip buyers", "Old"] shows that the new one
    // is put in front rather than added at the end.
    await GROUPS_INDEX_LIST.save([new Group({ id: 1, name: "Old" })]);
    await mount(<NewGroupScreen close={close} />);
    await page.getByPlaceholder("Type here").fill("Vip buyers");
    t.api.answer({ status: 201, body: { id: 9, name: "Vip buyers" } });
    await save();
    await expect.element(page.getByText("Group successfully created")).toBeVisible();
    expect([lines(), lastBody(), names(GROUPS_INDEX_LIST.items())]).toEqual([
      ["POST groups"],
      { group: { name: "Vip buyers" } },
      ["Vip buyers", "Old"],
    ]);
    // The toast is already visible, yet the sheet is open and nothing has been pushed: both steps
    // wait in the callback given to `later`. The longer timeout below leaves room for that delay.
    expect([close.mock.calls.length, root.push.mock.calls.length]).toEqual([0, 0]);
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce(), { timeout: 2000 });
    await vi.waitFor(() => expect(root.push).toHaveBeenCalledOnce());
  });

  it("keeps the name and the picture after a refusal, shows the server's text, and a failed upload as such", async () => {
    vi.spyOn(AppModals, "pickSquareImage").mockResolvedValue({ path: "/kept/logo.png" });
    await mount(<NewGroupScreen close={close} />);
    await page.getByText("Upload", { exact: true }).click();
    // Picking is asynchronous, so the test waits for the picture to be drawn; a save before that
    // could go out without it.
    await vi.waitFor(() =>
      expect(document.querySelector("[data-testid=group-form-image] img")).not.toBeNull(),
    );
    t.api.answer({ status: 422, body: { error: { name: ["can't be blank"] } } });
    await save();
    await expect.element(page.getByText("Name can't be blank")).toBeVisible();
    // The upload ran before the refused POST, whose body already holds its signed id. The name is
    // an empty text, not missing, because the form edits a copy whose null name became "".
    expect([lastBody(), upload.mock.calls.length]).toEqual([{ group: { file: "blob-7", name: "" } }, 1]);
    expect(document.querySelector("[data-testid=group-form-image] img")).not.toBeNull();

    await page.getByPlaceholder("Type here").fill("Friends");
    // Picking again clears the earlier upload, so the next save cannot reuse "blob-7" and has to
    // upload anew. That upload fails, and the request list further down still holds only the first
    // POST.
    upload.mockResolvedValue(new ApiResult({ errorMessage: "refused" }));
    await page.getByText("Upload", { exact: true }).click();
    await save();
    await expect.element(page.getByText("Error uploading image")).toBeVisible();
    await expect.element(page.getByPlaceholder("Type here")).toHaveValue("Friends");
    expect(lines()).toEqual(["POST groups"]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe("Edit Group", () => {
  // The form does not touch the favourite flag or the description, so they must come back in the
  // update exactly as here. In `description` the line break stays an escape inside the JSON text,
  // while `description_raw` holds a real one.
  const stored = {
    id: 5,
    name: "Spring",
    favorite: true,
    description: '{"ops":[{"insert":"Pop-up\\n"}]}',
    description_raw: "Pop-up\n",
    file_json: { id: 3, url: "/spring.png" },
  };

  it("sends nothing when saved before the group has loaded", async () => {
    // The read gets no reply, so there is still no group to save when "Save" is tapped.
    t.api.answer({ stall: true } as FakeAnswer);
    await mount(<EditGroupScreen groupId={5} close={close} />);
    await save();
    await expect.element(page.getByText("Group failed to update")).toBeVisible();
    // The read is the only request; no PUT has followed it.
    expect(lines()).toEqual(["GET groups/5"]);
    await expect.element(page.getByText("Save", { exact: true })).toBeVisible();
  });

  it("says so when the group cannot be loaded", async () => {
    t.api.answer({ status: 404, body: {} });
    await mount(<EditGroupScreen groupId={5} close={close} />);
    await expect.element(page.getByText("Failed to load the group.")).toBeVisible();
  });

  // Each row gives the title, the button to press, the picture and name expected in the body, and
  // the number of uploads. "Default" must send `file` as an explicit null, since leaving the field
  // out would not ask for a removal.
  it.each<[string, () => Promise<void>, Record<string, unknown>, number]>([
    [
      "Upload uploads the picked picture first and sends its signed id",
      () => page.getByText("Upload", { exact: true }).click(),
      { file: "blob-7", name: "Spring Vip" },
      1,
    ],
    [
      "Default sends the picture's removal",
      () => page.getByText("Default", { exact: true }).click(),
      { name: "Spring Vip", file: null },
      0,
    ],
  ])(
    "%s, with the favourite flag and description as the server gave them",
    async (_, choose, picture, uploads) => {
      // Set for both rows, though only "Upload" opens the picker.
      vi.spyOn(AppModals, "pickSquareImage").mockResolvedValue({ path: "/kept/logo.png" });
      t.api.answer({ status: 200, body: stored });
      await mount(<EditGroupScreen groupId={5} close={close} />);
      await expect.element(page.getByPlaceholder("Type here")).toHaveValue("Spring");
      await page.getByPlaceholder("Type here").fill("Spring Vip");
      await choose();
      // Only the reply changes the cached group.
      expect(cachedModel(Group, 5)?.name).toBe("Spring");
      t.api.answer({ status: 200, body: { ...stored, name: "Spring Vip" } });
      await save();
      await expect.element(page.getByText("Group successfully updated")).toBeVisible();
      // `file` and `name` differ between the rows and are compared with `picture`. All other
      // fields land in `rest`, so an extra one, such as the id or the stored picture, would fail
      // the test.
      const { file, name, ...rest } = lastBody().group;
      expect([{ file, name }, rest, upload.mock.calls.length]).toEqual([
        picture,
        { favorite: true, description: stored.description, description_raw: "Pop-up\n" },
        uploads,
      ]);
      // Together with the check before the save, this shows that typing changed only the copy and
      // the reply changed the cached group.
      expect(cachedModel(Group, 5)?.name).toBe("Spring Vip");
      await vi.waitFor(() => expect(close).toHaveBeenCalledOnce(), { timeout: 2000 });
    },
  );
});

/** A page that opens the dialog, handing it its frame for the success toast. */
function Opener() {
  // The ref is read when the popup is drawn, after the tap, by which time the page is mounted. The
  // popup's result goes to the shared `close` mock: the created group after a save, undefined
  // after "Cancel".
  const frame = usePageRef();
  return (
    <PageScaffold
      pageRef={frame}
      body={
        <button
          type="button"
          onClick={() =>
            void AppModals.showPopup<Group>((done) => (
              <CreateGroupDialog close={done} frame={frame.current} />
            )).then(close)
          }
        >
          open
        </button>
      }
    />
  );
}

describe("Create Group", () => {
  const mountDialog = () => mount(<Opener />);

  it("adds the created group last to the groups page and closes with it", async () => {
    await GROUPS_INDEX_LIST.save([new Group({ id: 1, name: "Old" })]);
    await mountDialog();
    await page.getByText("open").click();
    await page.getByPlaceholder("Name").fill("Walk Ins");
    t.api.answer({ status: 201, body: { id: 12, name: "Walk Ins" } });
    await page.getByText("Save", { exact: true }).click();
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    // Compared by identity: the dialog hands back the cached group itself, not an equal copy. The
    // new group is added at the end of the groups page, while the list of all groups stays empty.
    expect([
      close.mock.calls[0]?.[0] === cachedModel(Group, 12),
      lastBody(),
      names(GROUPS_INDEX_LIST.items()),
      names(ALL_GROUPS_LIST.items()),
    ]).toEqual([true, { group: { name: "Walk Ins" } }, ["Old", "Walk Ins"], []]);
    await expect.element(page.getByText("Group successfully created")).toBeVisible();
  });

  it("stays open with the server's text, else its own", async () => {
    await mountDialog();
    await page.getByText("open").click();
    // Three failures follow in one open dialog, and each must leave it open for the next "Save".
    // The field error becomes "Name can't be blank", the refused connection gets a text of its
    // own, and the empty 500 reply falls back to "Error creating group".
    t.api.answer({ status: 422, body: { error: { name: ["can't be blank"] } } });
    await page.getByText("Save", { exact: true }).click();
    await expect.element(page.getByText("Name can't be blank")).toBeVisible();
    t.api.answer({ refuse: true } as FakeAnswer);
    await page.getByText("Save", { exact: true }).click();
    await expect.element(page.getByText("Error connecting to the internet.")).toBeVisible();
    t.api.answer({ status: 500, body: {} });
    await page.getByText("Save", { exact: true }).click();
    await expect.element(page.getByText("Error creating group")).toBeVisible();
    await page.getByText("Cancel", { exact: true }).click();
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith(undefined));
  });
});
