// Development builds let end-to-end runs try the app under faults: `window.__parloStoreFault(fault)` fails
// the store's next append (or refuses it as beyond the quota, or leaves it half written as a killed app
// would) and resolves with the file once it fired; `window.__parloTimeScale(factor)` shortens the server
// clients' timers, so the 30-second time-out can be met in a test without waiting 30 seconds.
import { appClientClock } from "../api/clock";
import { FaultyFileLayer, type StoreFault } from "../store/files/faulty-file-layer";
import type { FileLayer } from "../store/files/file-layer";
import { developmentHooksBuilt } from "./development-hooks";

declare global {
  interface Window {
    __parloStoreFault?: (fault: StoreFault) => Promise<string>;
    __parloTimeScale?: (factor: number) => void;
  }
}

const kinds: readonly string[] = ["append", "quota", "torn"];

/** The store's file layer, wrapped so that the hooks can fail it, in development builds; unchanged otherwise. */
export function installFaultTestHooks(target: Window, files: FileLayer): FileLayer {
  if (!developmentHooksBuilt) return files;
  const faulty = new FaultyFileLayer(files);
  target.__parloStoreFault = (fault) => {
    if (!kinds.includes(fault?.kind)) throw new TypeError(`"kind" must be one of ${kinds.join(", ")}`);
    if (fault.file !== undefined && typeof fault.file !== "string")
      throw new TypeError('"file" must be a text');
    return faulty.failNextAppend(fault.file === undefined ? { kind: fault.kind } : fault);
  };
  target.__parloTimeScale = (factor) => {
    appClientClock.timeScale = factor;
  };
  return faulty;
}
