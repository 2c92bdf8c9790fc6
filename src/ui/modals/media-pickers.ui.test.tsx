/*
 * Drives the media pick flows in a real page: each test mounts the modal host over in-memory files
 * and fake device pickers, starts a pick through `AppModals`, clicks through the sheets and then
 * awaits the answer. The pick's promise settles only after the clicks, so it is held in a variable
 * first and awaited last. Fakes are queued with their answer before the click that reaches them,
 * and afterwards their recorded calls show which device facility was asked. Fakes, store and user
 * id are module variables that are set up anew before each test.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { Environment } from "../../core/environment";
import { appLocator } from "../../core/locator";
import {
  RootNavigatorContext,
  type UiNavigator,
  useNavigator,
} from "../../core/navigation/navigator-context";
import { bindTipsBox } from "../../core/tips";
import { MemoryFiles } from "../../platform/files";
import { FakeGifSearch, type GifRecord, type GifServiceSettings } from "../../platform/gif-search";
import { FakeMediaPicker } from "../../platform/media-picker";
import { holdReportedErrors } from "../../platform/testing";
import { KvStore } from "../../store/engine/store";
import { MemoryFileLayer } from "../../store/files/memory";
import { modelDateTimeCodec } from "../../store/model-values";
import { AppModals, AppModalsHost, AppModalsScreensContext } from "./AppModals";
import { type MediaPickerServices, MediaPickerServicesContext, MediaType, PickSource } from "./media-pickers";

/**
 * The slug doubles as the title, so a test can find a GIF's button by the one word.
 */
const gif = (id: string, slug: string): GifRecord => ({
  id,
  slug,
  title: slug,
  images: {
    downsized: { url: `https://gifs.example.test/${id}.gif`, width: "200", height: "150", size: "1000" },
  },
});
/**
 * Two slugs contain "happy" and one does not, so a search for it must drop "thank-you" and keep
 * the others.
 */
const gifs = [gif("g1", "happy-dance"), gif("g2", "thank-you"), gif("g3", "happy-cat")];

/**
 * Rebuilt for each test, because the tests compare whole lists of calls, queries and settings;
 * entries left from an earlier test would fail them.
 */
let store: KvStore;
let picker: FakeMediaPicker;
let files: MemoryFiles;
let gifSearch: FakeGifSearch;
let gifSettings: GifServiceSettings[];
let userId: number | null;

// `pickGif` locates the environment for the GIF service's address and key, so it has to be
// registered before a GIF row is tapped.
beforeAll(() => appLocator.registerInstance(Environment, Environment.local()));
afterAll(() => appLocator.unregister(Environment));

beforeEach(async () => {
  // The tips box is bound so that the first sheet does not wait on an unbound tip.
  store = new KvStore({ files: new MemoryFileLayer() });
  store.setDateTimeCodec(modelDateTimeCodec);
  bindTipsBox(await store.openBox("tips"));
  picker = new FakeMediaPicker();
  files = new MemoryFiles();
  gifSearch = new FakeGifSearch(gifs);
  gifSettings = [];
  userId = 42;
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The tips box is unbound before its store closes, so nothing is left bound to a box of a closed
  // store.
  bindTipsBox(null);
  await store.close();
});

/**
 * A sheet forwards `push` and `replace` to this root navigator but answers `pop` itself by
 * closing, so doing nothing here is enough.
 */
const navigator: UiNavigator = { push: async () => undefined, pop: () => {}, replace: () => {} };

/**
 * Stands in for the library and documents screens. Inside a sheet the navigator's `pop` closes
 * that sheet with the given value, so `{ id }` travels through `showPage` and becomes the pick's
 * `link`.
 */
function LibraryPage({ id }: { id: number }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav?.pop({ id })}>
      Pick file {id}
    </button>
  );
}

async function mountHost() {
  const services: MediaPickerServices = {
    picker,
    files,
    // Records the settings of each search the pickers ask for, and hands back the one shared fake
    // so that tests can read its queries.
    gifSearch: (settings) => {
      gifSettings.push(settings);
      return gifSearch;
    },
    // Reads the variable at call time, so a test may change the user even after mounting.
    currentUserId: () => userId,
  };
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <MediaPickerServicesContext.Provider value={services}>
          <AppModalsScreensContext.Provider
            value={{ mediaLibrary: () => <LibraryPage id={7} />, documents: () => <LibraryPage id={8} /> }}
          >
            <AppModalsHost />
          </AppModalsScreensContext.Provider>
        </MediaPickerServicesContext.Provider>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/**
 * Looks through the whole document in page order, since Ionic moves a presented overlay to a place
 * of its own. It reads once without retrying, so the sheet must already be visible.
 */
const rowTexts = () =>
  [...document.querySelectorAll('[data-testid="media-source-row"]')].map((row) => row.textContent);

/**
 * The content is plain text, which does for flows that only keep the file; anything that reaches
 * the cropper needs a decodable picture from `pngOf`.
 */
const photo = (name = "IMG_0001.JPG", bytes = "picture bytes") => new File([bytes], name);

/** A PNG of the given size, drawn in the page. */
async function pngOf(width: number, height: number): Promise<File> {
  // The cropper loads the picture to measure it and `cropToJpeg` decodes it, so real image data is
  // needed here.
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#4db4f4";
  context.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
  return new File([blob], "wide.png", { type: "image/png" });
}

describe("Select Media Source", () => {
  // The second case lists its types in another order than the rows, showing that the order passed
  // in has no effect. Image and video give two rows each, one per source, so four types make six
  // rows.
  it.each([
    [
      "every type",
      undefined,
      [
        "Documents",
        "Media",
        "Giphy",
        "My Contact Info (vcard)",
        "Upload File",
        "Video from Library",
        "Take Video",
        "Photo from Library",
        "Take Photo",
      ],
    ],
    [
      "the folder picker's four types",
      [MediaType.file, MediaType.gif, MediaType.image, MediaType.video],
      ["Giphy", "Upload File", "Video from Library", "Take Video", "Photo from Library", "Take Photo"],
    ],
    ["no type", [], []],
  ])("shows the rows of %s in their fixed order", async (_, allowed, rows) => {
    const screen = await mountHost();
    // Leaving `allowed` out brings in the default of all types, while an empty list is passed on
    // and yields a sheet without rows.
    const pick = AppModals.selectMediaSource(allowed === undefined ? {} : { allowed });
    await expect.element(screen.getByText("Select Media Source")).toBeVisible();
    await expect.element(screen.getByText("Cancel", { exact: true })).toBeVisible();
    expect(rowTexts()).toEqual(rows);
    await screen.getByText("Cancel", { exact: true }).click();
    // Leaving the first sheet gives no pick at all, unlike leaving the second step, which still
    // gives the type.
    await expect(pick).resolves.toBeUndefined();
    expect(picker.calls).toEqual([]);
  });

  it.each([
    ["Photo from Library", MediaType.image, "image:library"],
    ["Take Photo", MediaType.image, "image:camera"],
    ["Video from Library", MediaType.video, "video:library"],
    ["Take Video", MediaType.video, "video:camera"],
    ["Upload File", MediaType.file, "file"],
  ])("%s keeps the picked file and gives it with its type", async (row, type, call) => {
    const screen = await mountHost();
    picker.willAnswer(photo("clip.mov", "the picked bytes"));
    const pick = AppModals.selectMediaSource();
    await screen.getByText(row, { exact: true }).click();
    const picked = await pick;
    // The fake notes the kind and, where there is one, the source: "image:camera" is a picture
    // from the camera, while "file" has no source to name.
    expect(picker.calls).toEqual([call]);
    expect(picked?.type).toBe(type);
    expect(picked?.file?.path).toMatch(/\/clip\.mov$/);
    // Reading the bytes back by the returned path shows that the file was really kept, not just
    // named.
    expect(new TextDecoder().decode(files.bytes(picked!.file!.path))).toBe("the picked bytes");
    expect([picked?.gif, picked?.link]).toEqual([undefined, undefined]);
  });

  it("gives the vcard at once, and a camera closed in the second step as a pick with only its type", async () => {
    const screen = await mountHost();
    const vcard = AppModals.selectMediaSource();
    await screen.getByText("My Contact Info (vcard)").click();
    await expect(vcard).resolves.toEqual({ type: MediaType.vcard });
    // The vcard needs no second step, so no device picker has been asked; the list checked at the
    // end therefore holds the camera call alone.
    expect(picker.calls).toEqual([]);

    picker.willAnswer(null);
    const cancelled = AppModals.selectMediaSource();
    await screen.getByText("Take Photo", { exact: true }).click();
    await expect(cancelled).resolves.toEqual({ type: MediaType.image });
    expect(picker.calls).toEqual(["image:camera"]);
  });

  it.each([
    ["Media", MediaType.media, 7],
    ["Documents", MediaType.document, 8],
  ])("%s gives the file tapped in its page as the link", async (row, type, id) => {
    const screen = await mountHost();
    const pick = AppModals.selectMediaSource<{ id: number }>();
    await screen.getByText(row, { exact: true }).click();
    await screen.getByText(`Pick file ${id}`).click();
    await expect(pick).resolves.toEqual({ type, link: { id } });
  });

  it("lets a denied permission reach the caller", async () => {
    const screen = await mountHost();
    picker.willAnswer(new Error("User denied access to photos"));
    // The expectation is attached before the click, so the rejection already has a handler when it
    // happens and is not reported as unhandled.
    const failed = expect(AppModals.selectMediaSource()).rejects.toThrow("User denied access to photos");
    await screen.getByText("Photo from Library").click();
    await failed;
  });
});

describe("Giphy", () => {
  it("searches as the signed-in user and gives the tapped GIF", async () => {
    const screen = await mountHost();
    const pick = AppModals.selectMediaSource();
    await screen.getByText("Giphy").click();
    await expect.element(screen.getByRole("button", { name: "thank-you" })).toBeVisible();
    // A single entry: the search is built once per pick, before the GIF sheet opens, and not again
    // for each query.
    expect(gifSettings).toEqual([{ baseUrl: Environment.local().gifServiceBaseUrl, apiKey: "" }]);
    expect(gifSearch.queries[0]).toMatchObject({
      text: "",
      offset: 0,
      rating: "g",
      language: "en",
      randomId: "42",
    });

    await screen.getByPlaceholder("Search GIPHY").fill("happy");
    // Waiting for the unmatched GIF to go proves the new results have replaced the first ones;
    // "happy-cat" was on view before the search too.
    await expect.element(screen.getByRole("button", { name: "thank-you" })).not.toBeInTheDocument();
    await expect.element(screen.getByRole("button", { name: "happy-cat" })).toBeVisible();
    // The last query is checked rather than a fixed position, so the number of queries made on the
    // way does not matter.
    expect(gifSearch.queries.at(-1)?.text).toBe("happy");
    await screen.getByRole("button", { name: "happy-cat" }).click();
    await expect(pick).resolves.toEqual({ type: MediaType.gif, gif: gifs[2] });
  });

  it("searches with an empty random id without a user, and says when the service fails", async () => {
    userId = null;
    gifSearch.failure = new Error("offline");
    // Held before the sheet opens, so the failure of the first load is collected here; the sheet
    // both shows its message and reports the error.
    const reported = holdReportedErrors();
    const screen = await mountHost();
    const pick = AppModals.selectMediaSource();
    await screen.getByText("Giphy").click();
    await expect.element(screen.getByText("Could not load GIFs.")).toBeVisible();
    expect(reported).toEqual([new Error("offline")]);
    expect(gifSearch.queries[0]?.randomId).toBe("");
    await screen.getByText("Cancel", { exact: true }).click();
    // The GIF sheet is the second step, so cancelling it still gives a pick, with its type and no
    // `gif`.
    await expect(pick).resolves.toEqual({ type: MediaType.gif });
  });
});

describe("pickImage, pickSquareImage and pickVideo", () => {
  it("never opens the picker when Select Image Source is cancelled", async () => {
    const screen = await mountHost();
    const image = AppModals.pickImage();
    await expect.element(screen.getByText("Select Image Source")).toBeVisible();
    await expect.element(screen.getByText("Library", { exact: true })).toBeVisible();
    await screen.getByText("Cancel", { exact: true }).click();
    await expect(image).resolves.toBeUndefined();
    // Without a source `pickImage` returns before it even asks for the services.
    expect(picker.calls).toEqual([]);
  });

  it("asks for a video's source with the same sheet", async () => {
    const screen = await mountHost();
    picker.willAnswer(photo("movie.mp4"));
    const video = AppModals.pickVideo();
    // Videos share the picture sheet, so the row still reads "Take Photo"; it only supplies the
    // camera as source, and `pickVideo` makes that "video:camera".
    await screen.getByText("Take Photo", { exact: true }).click();
    await expect(video).resolves.toMatchObject({ path: expect.stringMatching(/\/movie\.mp4$/) });
    expect(picker.calls).toEqual(["video:camera"]);
  });

  it("gives none when the cropper is cancelled, though a picture was picked", async () => {
    const screen = await mountHost();
    picker.willAnswer(await pngOf(300, 200));
    const square = AppModals.pickSquareImage();
    await screen.getByText("Library", { exact: true }).click();
    await expect.element(screen.getByTestId("image-cropper")).toBeVisible();
    await screen.getByText("Cancel", { exact: true }).click();
    // The cropper's null becomes undefined in `showImageCropper`, and `pickImage` then returns
    // before anything is kept.
    await expect(square).resolves.toBeUndefined();
    expect(picker.calls).toEqual(["image:library"]);
  });

  it("writes the square crop as a JPEG named after the picked picture", async () => {
    const screen = await mountHost();
    picker.willAnswer(await pngOf(300, 200));
    // With the source given, the source sheet is skipped and the cropper is the first sheet to
    // open.
    const square = AppModals.pickImage({ source: PickSource.library, cropRatio: { x: 1, y: 1 } });
    const done = screen.getByText("Done", { exact: true });
    await expect.element(done).toBeVisible();
    // Done is enabled once the cropper has measured its frame.
    const doneButton = () =>
      [...document.querySelectorAll('[data-testid="image-cropper"] ion-button')].find(
        (button) => button.textContent === "Done",
      );
    // The label is visible while the button is still disabled, so visibility alone is no sign that
    // a click will work. A button not yet found gives undefined, which is not false, so polling
    // goes on.
    await expect
      .poll(() => doneButton()?.classList.contains("button-disabled"), { timeout: 10_000 })
      .toBe(false);
    await done.click();
    const kept = await square;
    // `croppedName` cuts "wide.png" at its last dot and adds ".jpg".
    expect(kept?.path).toMatch(/\/wide\.jpg$/);
    const bytes = files.bytes(kept!.path)!;
    // JPEG data starts with these three bytes, so this checks the content itself and not just the
    // file's name.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // At zoom 1 the largest square in a 300 by 200 picture is as wide as the picture is high,
    // hence 200 by 200 in the picture's own pixels, whatever size it has on screen.
    expect([bitmap.width, bitmap.height]).toEqual([200, 200]);
  });
});
