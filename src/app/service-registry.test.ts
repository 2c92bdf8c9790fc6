/*
 * Runs the start-up registration against a fake store and a fake platform, each time with a new
 * locator, and checks what is registered, what is already created and what waits for its first
 * lookup. Most tests go through a helper that also waits for the resource services; those about
 * the time before these arrive call the registry directly. Work that set-up starts without
 * awaiting, such as loading the stored headers, is observed by polling. The hooks kept outside the
 * locator are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthApi } from "../api/auth/auth-api";
import { CurrentUserService } from "../api/auth/current-user-service";
import { ProfileApi } from "../api/auth/profile-api";
import { ApiClient, CentralServicesClient } from "../api/client";
import { guidesListKey } from "../api/help-center/guides-store";
import { openAppStore } from "../api/rest/testing";
import { serviceCatalogue } from "../api/services/service-catalogue";
import { UsersApi } from "../api/services/users";
import { AuthHeaderStore } from "../api/session/auth-header-store";
import { SessionState } from "../api/session/session-state";
import { directUploader, installDirectUploader } from "../api/uploads/direct-upload";
import { DirectUploadError, DirectUploadsApi } from "../api/uploads/direct-uploads";
import { Environment } from "../core/environment";
import { LocalEventSinkKey } from "../core/local-events";
import { type ServiceKey, ServiceLocator } from "../core/locator";
import { PlatformServicesKey } from "../core/platform";
import { WebAppOpenerKey } from "../core/web-app";
import { clientSourceText } from "../model/client-system";
import { ShortLink } from "../model/files";
import { fileExists, installFileExistenceCheck } from "../model/persistence";
import type { MemoryFiles } from "../platform/files";
import type { PlatformServices } from "../platform/platform-services";
import { FakePushMessaging } from "../platform/push-messaging";
import { closeStore } from "../store/setup";
import {
  type PushNotification,
  PushNotificationCallbackType,
  PushNotificationType,
} from "./push/push-notification";
import { pushEventController, pushEventStream } from "./push-event-bus";
import {
  DeviceInfoKey,
  locateResource,
  PackageInfoKey,
  PushMessagingKey,
  ResourceServicesKey,
  resourceServices,
  ServiceRegistry,
} from "./service-registry";
import { fakePlatform, fakeStore } from "./testing/startup-fakes";

/**
 * One shared record, so a test can tell by identity that the locator holds the very object handed
 * in.
 */
const fallback = Environment.production();

/**
 * The defaults describe an Android device with no settings, no stored headers and a guides box
 * that is not empty. Both fakes write to the same `calls` list, so it shows their order relative
 * to each other.
 */
async function setUp(
  settings: Record<string, unknown> = {},
  operatingSystem = "android",
  auth = new Map<string, string>(),
  guidesBoxIsEmpty = false,
) {
  const locator = new ServiceLocator();
  const calls: string[] = [];
  const platform = fakePlatform(operatingSystem, calls);
  // The spread keeps the fake store's other methods and replaces only the answer about the guides
  // box.
  const store = { ...fakeStore(settings, calls, auth), guidesBoxIsEmpty: () => guidesBoxIsEmpty };
  await ServiceRegistry.setUp(fallback, { store, platform, locator });
  // As the app has them once its first screen is on view.
  await resourceServices(locator);
  return { locator, calls, platform };
}

// These three live in modules, not in the locator, so a new locator does not clear them and they
// would carry over into the next test.
afterEach(() => {
  ServiceRegistry.textScale = 1.0;
  installDirectUploader(null);
  installFileExistenceCheck(null);
});

describe("ServiceRegistry.setUp", () => {
  it("registers the adapters and opens the boxes before anything else", async () => {
    const { calls } = await setUp();
    // Comparing the whole list checks the order and also fails on any further recorded call.
    expect(calls).toEqual(["adapters", "boxes"]);
  });

  // The fallback is the production record, so "production" on the right means that the stored
  // choice was dropped. "Local" and "STAGING" show that the key is matched with its case.
  it.each([
    ["local", "local"],
    // The test build has no settings of the hosted entries: a stored choice of one cannot be reached.
    ["staging", "production"],
    [undefined, "production"],
    ["Local", "production"],
    ["STAGING", "production"],
    ["elsewhere", "production"],
  ])('with "appConfigKey" %s starts on %s', async (stored, expected) => {
    // A missing setting is an object without the key, not a key holding undefined.
    const { locator } = await setUp(stored === undefined ? {} : { appConfigKey: stored });
    expect(locator.get(Environment).name).toBe(expected);
  });

  it("uses the record handed in when nothing matches", async () => {
    const { locator } = await setUp({});
    expect(locator.get(Environment)).toBe(fallback);
  });

  // On Android the system and version come from the device information, and set-up lowercases the
  // system's name. On the web none is registered, so `clientDevice` gives the platform's own name
  // without a version and the text ends in a blank.
  it.each([
    ["android", "Ionic React - android 14"],
    ["web", "Ionic React - web "],
  ])("names the sending system of group messages on %s", async (system, source) => {
    await setUp({}, system);
    expect(clientSourceText()).toBe(source);
  });

  it("fails on a stored choice that is not a text", async () => {
    const locator = new ServiceLocator();
    // The number 7 is neither absent nor a string, so set-up throws after opening the boxes and
    // before registering an environment. As the method is async, the error arrives as a rejection.
    await expect(
      ServiceRegistry.setUp(fallback, {
        store: fakeStore({ appConfigKey: 7 }),
        platform: fakePlatform(),
        locator,
      }),
    ).rejects.toThrow(/not a text/);
  });

  it.each([
    ["android", true],
    ["ios", true],
    ["web", false],
  ])("on %s registers device information: %s", async (os, registered) => {
    const { locator } = await setUp({}, os);
    expect(locator.isRegistered(DeviceInfoKey)).toBe(registered);
    expect(locator.get(PackageInfoKey).version).toBe("1.2.3");
  });

  it("makes only the ready instances at start, and every service once, on its first lookup", async () => {
    const { locator } = await setUp();
    const keys = locator.registeredKeys();
    const ready = keys.filter((key) => locator.isCreated(key));
    // These are the keys set-up registers as finished instances, in the order of those
    // registrations. `DeviceInfoKey` is among them because the helper's default system is Android.
    expect(ready).toEqual([
      Environment,
      PackageInfoKey,
      DeviceInfoKey,
      ResourceServicesKey,
      SessionState,
      AuthHeaderStore,
    ]);
    // The first pass creates whatever was still lazy; the second must return the same objects,
    // which shows that no factory runs again.
    const first = keys.map((key) => locator.get(key));
    keys.forEach((key, i) => {
      expect(locator.get(key)).toBe(first[i]);
    });
  });

  // Each pair of class and path becomes a triple led by the class name, because the test title
  // takes its text from the first value.
  it.each(
    [...serviceCatalogue, [ProfileApi, "profile"] as const, [UsersApi, "users"] as const].map(
      ([Service, path]) => [Service.name, Service, path] as const,
    ),
  )("registers %s at its base path", async (_name, Service, path) => {
    const { locator } = await setUp();
    expect((locator.get(Service) as { path: string }).path).toBe(path);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("seeds the built-in guide only into an empty guides box (empty: %s)", async (empty, seeded) => {
    await openAppStore();
    await setUp({}, "android", new Map(), empty);
    // `seeded` is both the expected length and the flag: 1 polls until the guide is there, since
    // set-up does not wait for the seeding, and 0 takes the branch with the fixed pause.
    if (seeded) await vi.waitFor(() => expect(guidesListKey.items()).toHaveLength(seeded));
    // Nothing to wait for when the guide is not seeded: the test gives the seeding time to go wrong.
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect(guidesListKey.items()).toHaveLength(seeded);
    await closeStore();
  });

  it("posts the screens' local events on the push event bus, as arriving in the foreground", async () => {
    const { locator } = await setUp();
    const heard: PushNotification[] = [];
    // Subscribed before the post, so the event has a listener when the sink wraps the data with
    // `PushNotification.local` and adds it to the controller.
    locator.get(pushEventStream).subscribe((event) => heard.push(event));
    locator
      .get(LocalEventSinkKey)
      .post({ type: "inbox_thread_entry_created", conversation_to_company_id: 401 });
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect([heard[0]?.type, heard[0]?.callbackType, heard[0]?.data]).toEqual([
      PushNotificationType.inboxThreadEntryCreated,
      PushNotificationCallbackType.onMessage,
      { type: "inbox_thread_entry_created", conversation_to_company_id: 401 },
    ]);
  });

  it("creates no service during set-up and each one once, on its first lookup", async () => {
    const { locator, platform } = await setUp();
    const services: ServiceKey<unknown>[] = [
      PushMessagingKey,
      pushEventController,
      pushEventStream,
      ApiClient,
      CentralServicesClient,
    ];
    // The helper has already waited for the resource services, so both clients are registered
    // here, yet registering them must not create them.
    for (const key of services) expect(locator.isCreated(key)).toBe(false);
    expect(platform.pushClientsMade).toBe(0);
    const first = services.map((key) => locator.get(key));
    const second = services.map((key) => locator.get(key));
    second.forEach((object, i) => {
      expect(object).toBe(first[i]);
    });
    // Two lookups of `PushMessagingKey` have run by now, and the platform's factory was called for
    // the first one only.
    expect(platform.pushClientsMade).toBe(1);
    expect(first[0]).toBeInstanceOf(FakePushMessaging);
    expect(first[2]).toBe(locator.get(pushEventController).stream);
  });
});

describe("the resource services", () => {
  // Unlike `setUp` above, this does not ask for the resource services, so a test can look at the
  // locator before they are registered.
  const loaded = async (auth = new Map<string, string>()) => {
    const locator = new ServiceLocator();
    const store = { ...fakeStore({}, [], auth), guidesBoxIsEmpty: () => false };
    await ServiceRegistry.setUp(fallback, { store, platform: fakePlatform(), locator });
    return locator;
  };
  const resourceKeys = [
    ...serviceCatalogue.map(([Service]) => Service),
    UsersApi,
    DirectUploadsApi,
    // The profile's services and signing in read and write records: they come with the record types.
    ProfileApi,
    CurrentUserService,
    AuthApi,
    // Only the resource services send through the clients.
    ApiClient,
    CentralServicesClient,
  ];

  it("are registered once asked for, however often, with the clients", async () => {
    const locator = await loaded();
    // Filtering down to the offending keys makes a failure list them, where a plain boolean would
    // not.
    expect(resourceKeys.filter((key) => locator.isRegistered(key))).toEqual([]);
    // The opener is registered by set-up itself and needs no resource services to be there.
    expect(locator.isRegistered(WebAppOpenerKey)).toBe(true);
    // A second registration of a key would throw.
    await Promise.all([resourceServices(locator), resourceServices(locator)]);
    // The two calls made together share one pending promise, and this later one gets the same
    // promise already settled, so the registration runs once.
    await resourceServices(locator);
    expect(resourceKeys.filter((key) => !locator.isRegistered(key))).toEqual([]);
  });

  it("come when the session turns signed in", async () => {
    // Nothing here asks for the resource services: loading the stored header turns the session
    // signed in, and the session's subscriber then fetches them.
    const locator = await loaded(new Map([["authorization", "token"]]));
    await vi.waitFor(() => expect(locator.isRegistered(UsersApi)).toBe(true));
  });

  it("are found by their key once registered", async () => {
    const locator = await loaded();
    const users = await locateResource(async () => UsersApi, locator);
    expect(users).toBe(locator.get(UsersApi));
  });

  it("are nothing to wait for in a locator the registry did not fill", async () => {
    await expect(resourceServices(new ServiceLocator())).resolves.toBeUndefined();
  });
});

describe("uploads at start", () => {
  it("checks stored files against the platform's files and uploads through DirectUploadsApi", async () => {
    const { locator, platform } = await setUp({ appConfigKey: "local" });
    (platform.files as MemoryFiles).put("/attachments/1/a.jpg", "abc");
    expect([await fileExists("/attachments/1/a.jpg"), await fileExists("/attachments/1/gone.jpg")]).toEqual([
      true,
      false,
    ]);
    // Installing the uploader must not create the service; the first upload does, as the last
    // check shows.
    expect(locator.isCreated(DirectUploadsApi)).toBe(false);
    // The fake server answers the announcement with an empty blob, which has no target to send to.
    const upload = directUploader().uploadFile(
      new ShortLink({ localFile: { path: "/attachments/1/a.jpg" } }),
    );
    await expect(upload).rejects.toBeInstanceOf(DirectUploadError);
    expect(locator.isCreated(DirectUploadsApi)).toBe(true);
  });
});

describe("the session at start", () => {
  it("starts signed out and turns signed in, once, when stored headers are loaded", async () => {
    const locator = new ServiceLocator();
    const store = fakeStore({}, [], new Map([["authorization", "token"]]));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The box is taken before `authBox` is replaced, so the replacement can delegate to it without
    // calling itself.
    const box = store.authBox();
    store.authBox = () => ({ ...box, entries: () => gate.then(() => box.entries()) });
    // This finishes while the entries are still held back by the gate, which shows that set-up
    // does not wait for the headers. Awaiting them there would hang the test.
    await ServiceRegistry.setUp(fallback, { store, platform: fakePlatform(), locator });
    const session = locator.get(SessionState);
    const changes = vi.fn();
    // Subscribed before the gate opens, so the one change from signed out to signed in is counted.
    session.subscribe(changes);
    expect(session.isSignedIn).toBe(false);
    expect(locator.get(AuthHeaderStore)).toBeInstanceOf(AuthHeaderStore);
    release();
    await vi.waitFor(() => expect(session.isSignedIn).toBe(true));
    expect(changes).toHaveBeenCalledOnce();
  });

  it("stays signed out with nothing stored", async () => {
    const { locator } = await setUp();
    await Promise.resolve();
    expect(locator.get(SessionState).isSignedIn).toBe(false);
  });
});

describe("the web app", () => {
  afterEach(closeStore);

  it("opens a page through the signed login link, with its action key, in the device's browser", async () => {
    const { locator } = await setUp({ appConfigKey: "local" });
    // The stamp names the stored current user; none is stored here.
    await openAppStore();
    const opened: string[] = [];
    // Set-up does not register the platform services. The opener looks them up only when a page is
    // opened, so adding them now is early enough, and the browser is the only part it uses.
    locator.registerInstance(PlatformServicesKey, {
      browser: { openExternal: async (url: string) => void opened.push(url) },
    } as unknown as PlatformServices);
    // The result is read right after this call without waiting, which works only on the path where
    // the signing module is already loaded; otherwise the page would open in a later turn.
    locator.get(WebAppOpenerKey)("/profile/texting_settings", "k1");
    const link = new URL(opened[0] ?? "");
    // The parameter names are compared in order. The stamp only has to be present, as its value is
    // not checked.
    expect([link.pathname, [...link.searchParams.keys()]]).toEqual([
      "/mobile_stamp_login",
      ["stamp", "action_key", "redirect_to"],
    ]);
    expect([link.searchParams.get("action_key"), link.searchParams.get("redirect_to")]).toEqual([
      "k1",
      "/profile/texting_settings",
    ]);
  });
});
