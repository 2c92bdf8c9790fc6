/*
 * Runs the shared file cases against the browser's own origin private file system.
 */
import { describe } from "vitest";
import { deviceFilesContract } from "./files.contract";
import { WebDeviceFiles } from "./files.web";

describe("files in the origin private file system", () => deviceFilesContract(() => new WebDeviceFiles()));
