// The sending client as group messages name it: the toolkit and the device's operating system, handed in at
// start. Kept apart from the group messages' model so that the start installs it without the model.

/** The toolkit named at the head of a group message's "source". */
export const CLIENT_TOOLKIT_NAME = "Ionic React";

/** The device's operating system as the request headers name it; handed in at start. */
export interface ClientSystem {
  operatingSystem: string;
  osVersion: string;
}

let clientSystem: ClientSystem = { operatingSystem: "", osVersion: "" };

/** Installs the device's operating system for the "source" of group messages. */
export function installClientSystem(system: ClientSystem): void {
  clientSystem = { ...system };
}

/** The sending client as a group message names it: toolkit, " - ", system name, a blank, its version. */
export function clientSourceText(): string {
  return `${CLIENT_TOOLKIT_NAME} - ${clientSystem.operatingSystem} ${clientSystem.osVersion}`;
}
