/*
 * Runs the composer's voice memos from the microphone prompt to the sent or discarded memo, over a
 * fake recorder, in-memory files and a fake transport. Each test builds its composer with
 * makeComposer, which wires in the fakes that beforeEach has just renewed; most then call record
 * to reach the stopped state and check the draft, the file and the recorder's status together. The
 * last group mounts the real controls and drives them by clicks and scripted progress reports.
 */
import { IonApp } from "@ionic/react";
import { afterAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { render } from "vitest-browser-react";
import { OutletLookup } from "../../../api/outlet-lookup";
import { fakeClients, openAppStore } from "../../../api/rest/testing";
import { OUTLETS_LIST } from "../../../api/services/catalogue";
import { draftMessageKey, MessageStore } from "../../../api/services/messages";
import { requestBody, requestLine } from "../../../api/services/testing";
import { FakeDirectUploader } from "../../../api/uploads/testing";
import { appLocator } from "../../../core/locator";
import { Conversation, ConversationToCompany } from "../../../model/conversations";
import { ShortLink } from "../../../model/files";
import { Message } from "../../../model/messages";
import {
  FakeAppSettingsPage,
  FakeAudioRecorder,
  FakeMicrophonePermission,
} from "../../../platform/audio-recorder";
import { MemoryFiles } from "../../../platform/files";
import { closeStore } from "../../../store/setup";
import { act } from "../../../ui/testing";
import { ComposerModel } from "../../shared/composer-model";
import { MediaServicesKey } from "../../shared/services";
import { mediaTestbed } from "../../shared/testing/media";
import { AudioRecordingModel, AudioRecordingStatus } from "../../shared/value-model";
import { type ComposerModals, MessageComposerState } from "../message-composer-state";
import { appOutlet as app, type FakeComposerModals, fakeComposerModals, fakeSendServices } from "../testing";
import { VoiceMemoControls, VoiceMemoStart } from "./VoiceMemoControls";
import type { VoiceMemoServices } from "./voice-memo";

/**
 * The names of a composer's first two recordings, in order, which makes the file paths below
 * predictable.
 */
const uuids = ["0b7d5f1e-3c2a-4e8b-9f10-6a1d2c3b4e5f", "9c2e4a6b-8d0f-4a1c-b3e5-7f9a1c3e5b7d"];
const firstPath = `/tmp/${uuids[0]}.mp3`;
const secondPath = `/tmp/${uuids[1]}.mp3`;

/**
 * Renewed before each test and read by makeComposer, so a test can change a fake or look into it
 * after the composer is made.
 */
let t: ReturnType<typeof fakeClients>;
let uploader: FakeDirectUploader;
let files: MemoryFiles;
let recorders: FakeAudioRecorder[];
let microphone: FakeMicrophonePermission;
let settings: FakeAppSettingsPage;
let modals: FakeComposerModals;

// The store has to be open before the records are saved. The ids tie together: the draft in
// makeComposer points at conversation 301, its company link 401 and the in-app service, id 2.
beforeEach(async () => {
  await openAppStore();
  await OUTLETS_LIST.save([app]);
  await app.save();
  await new Conversation({ id: 301, type: "group_chat" }).save();
  await new ConversationToCompany({ id: 401, conversationId: 301 }).save();
  t = fakeClients();
  uploader = new FakeDirectUploader();
  files = new MemoryFiles();
  recorders = [];
  microphone = new FakeMicrophonePermission(true);
  settings = new FakeAppSettingsPage();
  // Confirmations answer false unless a test queues another answer.
  modals = fakeComposerModals(false);
});
afterAll(closeStore);

function makeComposer() {
  // A copy for each composer, because shift empties it and the shared list must stay whole for the
  // next test.
  const pending = [...uuids];
  const voiceMemos: VoiceMemoServices = {
    createRecorder: () => {
      // The recorder shares the test's file store, so a recording shows up there as a file that
      // can be checked and deleted.
      const recorder = new FakeAudioRecorder(files);
      // Collected so that tests can count the recorders made, script their reports and read their
      // calls.
      recorders.push(recorder);
      return recorder;
    },
    microphone: () => microphone,
    appSettings: () => settings,
    files: () => files,
    randomUUID: () => pending.shift() ?? "ffffffff-ffff-4fff-bfff-ffffffffffff",
  };
  // No text, no attachment, no group and the in-app service: just what offersVoiceMemo asks for,
  // so the start button shows unless a test changes the draft.
  const draft = new Message({ conversationToCompanyId: 401, conversationId: 301, outletId: 2 });
  // Returned as well, so that a test can compare the saved draft with the one in the model.
  const messages = new MessageStore();
  const model = new ComposerModel(draft, null, new AudioRecordingModel(AudioRecordingStatus.idle), {
    outlets: new OutletLookup(),
    messages,
  });
  const composer = new MessageComposerState(model, {
    modals: modals as unknown as ComposerModals,
    embedded: true,
    voiceMemos,
    sendServices: fakeSendServices(t, uploader),
  });
  const status = () => model.recorder?.value;
  return { model, composer, messages, status };
}

/** Records a memo: started, the scripted reports of [elapsed ms, level], stopped. */
async function record(composer: MessageComposerState, reports: [number, number | null][] = []) {
  await composer.startVoiceMemo();
  // The newest recorder; it exists only once startVoiceMemo has opened one, so the reports must
  // come after that call.
  const recorder = recorders.at(-1) as FakeAudioRecorder;
  for (const [elapsed, level] of reports) recorder.progress(elapsed, level);
  await composer.attachVoiceMemo();
}

describe("starting a voice memo", () => {
  it("with the microphone allowed: one recorder opened, a new file of its kind at 16 kHz, one channel, 16 kbit/s", async () => {
    const { composer, status } = makeComposer();
    await composer.startVoiceMemo();
    // The order is part of the check: opened, told how often to report, then started with the
    // values of voiceMemoRecordingSettings.
    expect(recorders.map((recorder) => recorder.calls)).toEqual([
      ["open", "progress every 50 ms", `start ${firstPath} 16000 Hz 1 ch 16000 bit/s`],
    ]);
    expect(composer.voiceRecording).toEqual({ path: firstPath });
    expect(status()).toBe(AudioRecordingStatus.recording);
    expect(modals.confirm).not.toHaveBeenCalled();
  });

  // Only an explicit true opens the settings page; undefined, from a dialog closed without an
  // answer, counts as a refusal. Even after the settings open, the recording does not start by
  // itself.
  it.each([
    ["Cancel", false, 0],
    ["a tap outside", undefined, 0],
    ["Open Settings", true, 1],
  ])("refused, then %s: the prompt, no recorder, still idle", async (_answer, answer, opened) => {
    microphone.granted = false;
    // Replaces the fixture's answer for one call only.
    modals.confirm.mockResolvedValueOnce(answer);
    const { composer, status } = makeComposer();
    await composer.startVoiceMemo();
    // Spelled out instead of read from microphonePrompt, so a change to the wording there fails
    // here.
    expect(modals.confirm).toHaveBeenCalledWith(
      "The microphone permission is needed in order to be able to record and send voice recordings. Please open your settings and allow the permission.",
      { title: "Microphone Permission Needed", confirmLabel: "Open Settings" },
    );
    expect(settings.opened).toBe(opened);
    expect(recorders).toEqual([]);
    expect(status()).toBe(AudioRecordingStatus.idle);
  });

  // Each failure is built by a function, so its Error is made inside the test that uses it.
  it.each([
    ["the recorder does not open", () => ({ open: new Error("busy") }), /busy/],
    ["the recording does not start", () => ({ start: new Error("no input") }), /no input/],
  ])("%s: the start fails and the composer stays idle", async (_name, failure, message) => {
    const { composer, status } = makeComposer();
    // Makes the recorder ahead of time, since failNext needs an existing fake to be set on.
    await composer.openRecorder();
    (recorders[0] as FakeAudioRecorder).failNext = failure();
    await expect(composer.startVoiceMemo()).rejects.toThrow(message);
    expect(status()).toBe(AudioRecordingStatus.idle);
  });

  it('a temporary folder that cannot be made fails with "Creation failed" and the folder\'s path', async () => {
    // tempFilePath catches this error and throws a FileSystemError naming the parent folder: for
    // /tmp/<uuid>.mp3 that is /tmp.
    files.createDirectory = async () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    const { composer, status } = makeComposer();
    // Turns the rejection into a value so that its fields can be compared; a start that succeeded
    // would leave nothing to match and fail the test.
    const failure = await composer.startVoiceMemo().catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: "Creation failed", path: "/tmp" });
    expect(status()).toBe(AudioRecordingStatus.idle);
  });
});

describe("the recorded memo", () => {
  it("stopped: one voice-memo link on the file, with its length and send style, and the draft saved", async () => {
    const { composer, model, messages, status } = makeComposer();
    // The last report decides the length: 2050 ms becomes 2 whole seconds.
    await record(composer, [
      [50, 40],
      [2050, 62],
    ]);
    const links = model.draft.shortLinks ?? [];
    expect(links).toHaveLength(1);
    const link = links[0];
    expect({
      path: link?.localFile?.path,
      subtype: link?.fileSubtype,
      extension: link?.extensionWithoutDelimiter,
      filename: link?.filename,
      name: link?.name,
      specificType: link?.specificType,
      createdType: link?.createdType,
      seconds: link?.durationSeconds?.inSeconds,
      image: link?.isImage,
      style: link?.smsAttachmentStyle,
    }).toEqual({
      path: firstPath,
      subtype: "voice_memo",
      extension: "mp3",
      filename: `${uuids[0]}.mp3`,
      name: "Inline Created",
      specificType: "file",
      createdType: "image_helper",
      seconds: 2,
      image: false,
      style: "short_links",
    });
    expect(status()).toBe(AudioRecordingStatus.stopped);
    expect(await files.exists(firstPath)).toBe(true);
    // The saved draft is looked up by the conversation's company link, 401, and must hold the memo
    // too, not just the draft in the model.
    const stored = messages.draftFor(draftMessageKey(401));
    expect(stored.shortLinks?.map((saved) => saved.fileSubtype)).toEqual(["voice_memo"]);
  });

  it("stopped before the recorder reported: no length", async () => {
    const { composer, model } = makeComposer();
    // Without a report there is no elapsed time to take, so the length stays empty instead of
    // becoming zero.
    await record(composer);
    expect(model.draft.shortLinks?.[0]?.durationSeconds ?? null).toBeNull();
    expect(composer.memoDuration).toBeNull();
  });

  // Discarding has to undo each trace of the memo: the file, the link in the live draft, the link
  // in the stored one, the remembered recording and the status.
  it("discarded: the file deleted, the attachment list empty (also the stored one), idle again", async () => {
    const { composer, model, messages, status } = makeComposer();
    await record(composer, [[900, 50]]);
    await composer.discardVoiceMemo();
    expect(await files.exists(firstPath)).toBe(false);
    expect(model.draft.shortLinks).toEqual([]);
    expect(messages.draftFor(draftMessageKey(401)).shortLinks ?? []).toEqual([]);
    expect(composer.voiceRecording).toBeNull();
    expect(status()).toBe(AudioRecordingStatus.idle);
  });

  it("a failed send keeps the file, the memo and the status; the next, successful one deletes the file", async () => {
    const { composer, model, status } = makeComposer();
    await record(composer, [[3100, 50]]);
    // Held to compare with after each send: the failure must leave this draft in place, and the
    // success must swap in a new object.
    const draft = model.draft;
    // The first send meets a server error. The memo must survive it, because the retry uploads the
    // same file.
    t.api.answer({ status: 500, body: {} });
    expect((await composer.sendVoiceMemo())?.isSuccess).toBe(false);
    expect(await files.exists(firstPath)).toBe(true);
    expect([model.draft, draft.shortLinks?.length, status()]).toEqual([
      draft,
      1,
      AudioRecordingStatus.stopped,
    ]);

    t.api.answer({ status: 201, body: { id: 900, conversation_to_company_id: 401 } });
    expect((await composer.sendVoiceMemo())?.isSuccess).toBe(true);
    // One request for each call, so the failed send was not repeated on its own.
    expect(t.api.requests.map(requestLine)).toEqual(["POST messages", "POST messages"]);
    const sent = requestBody(t.api.last) as {
      short_link_to_records_attributes: { short_link_attributes: Record<string, unknown> }[];
    };
    // The file goes out as the fake uploader's signed id and not as a path, and 3100 ms is sent as
    // 3 seconds.
    expect(sent.short_link_to_records_attributes[0]?.short_link_attributes).toMatchObject({
      file: `signed-${firstPath}`,
      file_subtype: "voice_memo",
      duration_seconds: 3,
    });
    // Polled, because the deletion may still be running when the send has already resolved.
    await expect.poll(() => files.exists(firstPath)).toBe(false);
    expect(composer.voiceRecording).toBeNull();
    expect(status()).toBe(AudioRecordingStatus.idle);
    expect(model.draft).not.toBe(draft);
  });

  it("a file that cannot be deleted is no failure, and the memo stays remembered", async () => {
    const { composer } = makeComposer();
    await record(composer);
    // Swapped in after the recording, so that only the deletion fails.
    files.delete = async () => {
      throw new Error("locked");
    };
    await composer.discardVoiceMemo();
    // The path is kept when the deletion fails, whereas a successful discard sets it to null.
    expect(composer.voiceRecording).toEqual({ path: firstPath });
  });

  it("two recordings: one recorder, two files, the first gone once discarded", async () => {
    const { composer } = makeComposer();
    await record(composer, [[100, 40]]);
    await composer.discardVoiceMemo();
    await record(composer, [[200, 40]]);
    // The recorder is opened once and reused; only the file changes, with a new UUID for each
    // start.
    expect(recorders).toHaveLength(1);
    expect(recorders[0]?.calls.filter((call) => call.startsWith("start"))).toEqual([
      `start ${firstPath} 16000 Hz 1 ch 16000 bit/s`,
      `start ${secondPath} 16000 Hz 1 ch 16000 bit/s`,
    ]);
    // The second memo was stopped but not discarded, so its file must still be there.
    expect([await files.exists(firstPath), await files.exists(secondPath)]).toEqual([false, true]);
  });

  it("closing the composer lets the recorder go, deletes the memo's file and ends the progress stream", async () => {
    const { composer } = makeComposer();
    await record(composer, [[100, 40]]);
    // Taken before disposal, so the check below is on the very stream that listeners followed
    // while recording.
    const stream = composer.recordingProgress;
    await composer.disposeVoiceMemos();
    expect(recorders[0]?.calls.at(-1)).toBe("close");
    expect(await files.exists(firstPath)).toBe(false);
    expect(stream.isClosed).toBe(true);
  });
});

describe("the controls", () => {
  async function mount(composer: MessageComposerState) {
    const testbed = mediaTestbed();
    onTestFinished(appLocator.replace(MediaServicesKey, testbed.services));
    const screen = await render(
      <IonApp>
        <VoiceMemoStart composer={composer} />
        <VoiceMemoControls
          composer={composer}
          sendButton={
            <button type="button" onClick={() => void composer.sendVoiceMemo()}>
              Send memo
            </button>
          }
        />
      </IonApp>,
    );
    return screen;
  }

  it("start, the meter's kept bars and its clock from the reports, stop, preview, delete", async () => {
    const { composer, model } = makeComposer();
    const screen = await mount(composer);
    await act(async () =>
      (screen.getByRole("button", { name: "Record voice memo" }).element() as HTMLElement).click(),
    );
    await expect.element(screen.getByTestId("recording-meter")).toBeVisible();
    const recorder = recorders[0] as FakeAudioRecorder;
    const bars = () =>
      [...screen.container.querySelectorAll('[data-testid="recording-meter-bars"] > div')] as HTMLElement[];
    const clock = () => screen.getByTestId("recording-meter-time").element().textContent;
    // The single bar is the level 0 the meter starts with, before any report.
    expect([bars().length, clock()]).toEqual([1, "00:00"]);

    // 20, 30 and 95 dB, then silence; a report without a level draws the lowest bar.
    await act(async () => {
      // All four reports land in one act, so this also covers state updates that are batched into
      // a single render.
      recorder.progress(7000, 20);
      recorder.progress(59_999, 30);
      recorder.progress(60_000, 95);
      recorder.progress(60_050, null);
    });
    // Five bars: the initial 0, then 20, 30, 95 and the missing level taken as 0. Levels up to 30
    // get the lowest height, and 95 reaches the limit of 48 px, which is the height of 60 less
    // twice the padding of 6.
    expect(bars().map((bar) => bar.style.height)).toEqual(["0.8px", "0.8px", "0.8px", "48px", "0.8px"]);
    expect(clock()).toBe("01:00");
    await act(async () => {
      // Levels 31 to 90, with the last report at 3,603,000 ms.
      for (let i = 1; i <= 60; i++) recorder.progress(3_600_000 + i * 50, 30 + i);
    });
    // At most 51 bars, the newest at the right; the minutes start again after an hour.
    expect(bars()).toHaveLength(51);
    // The 60 new reports bring the total to 65 bars, of which the newest 51 stay. They end at
    // level 90, so the oldest one left is level 40.
    expect(
      bars()
        .map((bar) => Number(bar.dataset.level))
        .slice(0, 2),
    ).toEqual([40, 41]);
    expect(bars().at(-1)?.style.height).toBe("48px");
    // The clock shows minutes and seconds without hours, so 3,603 seconds read as three.
    expect(clock()).toBe("00:03");

    await act(async () =>
      (screen.getByRole("button", { name: "Stop recording" }).element() as HTMLElement).click(),
    );
    await expect.element(screen.getByTestId("voice-memo-preview")).toBeVisible();
    // The player's length comes from the recorder's last report and goes through the same time
    // format, so it matches the meter's clock.
    expect(screen.getByTestId("audio-player-time").element().textContent).toBe("00:03");
    // A stopped memo is not idle, so no second recording can be started from here until this one
    // is sent or deleted.
    expect(screen.container.querySelector('[aria-label="Record voice memo"]')).toBeNull();

    await act(async () => (screen.getByTestId("audio-player-delete").element() as HTMLElement).click());
    // The button's return shows both conditions are met again: the recorder is idle and the draft
    // has no attachment.
    await expect.element(screen.getByRole("button", { name: "Record voice memo" })).toBeVisible();
    expect(model.draft.shortLinks).toEqual([]);
    // The click does not wait for the discard to finish, so the file may vanish a little later
    // than the button returns.
    await expect.poll(() => files.exists(firstPath)).toBe(false);
  });

  // Each case breaks one condition of offersVoiceMemo on a draft that otherwise meets them all, so
  // a dropped condition fails its own case.
  it.each<[string, (draft: Message) => void]>([
    ["with text", (draft) => Object.assign(draft, { body: "Hi" })],
    ["with an attachment", (draft) => Object.assign(draft, { shortLinks: [new ShortLink({})] })],
    ["through a service that is not the in-app one", (draft) => Object.assign(draft, { outletId: 1 })],
    ["to a contact group", (draft) => Object.assign(draft, { groupId: 7 })],
  ])("no start button for a draft %s", async (_name, change) => {
    const { composer, model } = makeComposer();
    // Changed before mounting, so the first render already sees the altered draft and needs no
    // notification from the model.
    change(model.draft);
    const screen = await mount(composer);
    await expect.poll(() => screen.container.querySelector('[aria-label="Record voice memo"]')).toBeNull();
  });
});
