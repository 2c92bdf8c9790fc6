/*
 * Runs the shared file layer cases on the memory layer and on the Node layer, which gets a new
 * temporary directory for each case.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe } from "vitest";
import { fileLayerContract } from "./file-layer.contract";
import { MemoryFileLayer } from "./memory";
import { NodeFileLayer } from "./node-fs";

describe("memory file layer", () => fileLayerContract(() => new MemoryFileLayer()));
describe("node file layer", () =>
  fileLayerContract(() => new NodeFileLayer(mkdtempSync(join(tmpdir(), "parlo-files-")))));
