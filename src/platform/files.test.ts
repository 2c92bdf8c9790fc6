/*
 * Runs the shared file cases against the in-memory and the local disk forms. The disk form works
 * below one new temporary folder, which its cases share and which is removed at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe } from "vitest";
import { MemoryFiles } from "./files";
import { deviceFilesContract } from "./files.contract";
import { NodeDeviceFiles } from "./files.node";

const folder = mkdtempSync(join(tmpdir(), "parlo-files-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("files in memory", () => deviceFilesContract(() => new MemoryFiles()));
describe("files on the local disk", () => deviceFilesContract(() => new NodeDeviceFiles(folder)));
