import { storeAuthBox } from "../api/session/auth-box";
import { bindTipsBox } from "../core/tips";
import { reportUncaughtError } from "../platform/report-error";
import type { SecureKeyStore } from "../platform/secure-key";
import { BoxDescriptor } from "../store/boxes";
import { currentStore } from "../store/current-store";
import type { FileLayer } from "../store/files/file-layer";
import { registerRecordTypes } from "../store/record-types";
import { initStore } from "../store/setup";
import type { StoreStartup } from "./service-registry";
import { onZoneError } from "./startup";

function reportStoreProblem(box: string, error: unknown): void {
  const problem = new Error(`Box "${box}" could not be read and was cleared`, { cause: error });
  reportUncaughtError(problem);
}

/** A box cut back to its last whole entry lost what came after: told to the crash reporter, not thrown. */
function reportRecoveredBox(box: string, droppedBytes: number): void {
  onZoneError(new Error(`Box "${box}" ended in a broken entry: ${droppedBytes} bytes were cut off`));
}

/**
 * The app's local store over its box files (the file layer the start made, already reading them), the auth
 * box's key kept apart.
 */
export function appStoreStartup(files: FileLayer, secureKeys: () => Promise<SecureKeyStore>): StoreStartup {
  return {
    async initialize() {
      initStore({
        files,
        secureKeys: await secureKeys(),
        onCorruptBox: reportStoreProblem,
        onRecoveredBox: reportRecoveredBox,
      });
    },
    registerStoreAdapters: () => registerRecordTypes(currentStore()),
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
