import { storeAuthBox } from "../api/session/auth-box";
import { reportUncaughtError } from "../core/report-error";
import { bindTipsBox } from "../core/tips";
import type { SecureKeyStore } from "../platform/secure-key";
import { BoxDescriptor, initStore, OpfsFileLayer, storeOpenRequest } from "../store";
import { registerStoreAdapters } from "../store/adapters/register";
import type { StoreStartup } from "./service-registry";

function reportStoreProblem(box: string, error: unknown): void {
  const problem = new Error(`Box "${box}" could not be read and was cleared`, { cause: error });
  reportUncaughtError(problem);
}

/** The app's local store: box files in the app's own private file system, the auth box's key kept apart. */
export function appStoreStartup(secureKeys: () => Promise<SecureKeyStore>): StoreStartup {
  // The file worker starts now and reads the box files while the rest of the start-up runs.
  const files = OpfsFileLayer.start();
  files.openEarly(storeOpenRequest([...BoxDescriptor.all].map((box) => box.name)));
  return {
    async initialize() {
      initStore({
        files,
        secureKeys: await secureKeys(),
        onCorruptBox: reportStoreProblem,
      });
    },
    registerStoreAdapters: () => registerStoreAdapters(),
    async openAllBoxes() {
      await BoxDescriptor.openAll();
      // One-time tips remember what was seen in their own box.
      bindTipsBox(BoxDescriptor.tips.box());
    },
    readSetting: (key) => BoxDescriptor.settings.get(key),
    guidesBoxIsEmpty: () => BoxDescriptor.guides.box().size === 0,
    authBox: () => storeAuthBox(),
  };
}
