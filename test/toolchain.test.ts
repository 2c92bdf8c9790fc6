/*
 * Holds package.json, .nvmrc and the running process to one Node major version, so changing one
 * alone fails.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), "utf8");

describe("the toolchain", () => {
  it("runs the tests on the Node line the project pins, named alike for those who manage Node themselves", () => {
    const pkg = JSON.parse(read("package.json")) as {
      devDependencies: { node: string };
      engines: { node: string };
    };
    // The text before the first dot: "24.1.0" gives 24, while "^24.1.0" gives NaN and fails below.
    const line = Number(pkg.devDependencies.node.split(".")[0]);
    expect(line).toBe(24);
    expect(read(".nvmrc").trim()).toBe("24");
    expect(pkg.engines.node).toBe(">=24 <25");
    expect(Number(process.versions.node.split(".")[0])).toBe(line);
  });
});
