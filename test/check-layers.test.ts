/*
 * Runs the layer check over tiny source trees written to the temporary directory. checkLayers
 * returns its complaints as a list of strings, so an empty list means that the tree is allowed.
 * The refused trees of one file import modules that were never written: the importing file's path
 * and the import's text are enough for a verdict.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkLayers } from "../script/check-layers";

/**
 * Writes each text at its path under a new folder and returns that folder as the root. The
 * recursive option creates missing parents and accepts a folder that an earlier file already made.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "parlo-layers-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("layer check", () => {
  // Besides plain imports the cases cover the other ways to reach a module: a dynamic import, a
  // re-export and a type-only import. Test files and testing helpers are not exempt from the rules
  // between features or towards src/app.
  it.each([
    ["src/store/box.ts", 'import { useState } from "react";'],
    ["src/model/user.ts", 'import { IonButton } from "@ionic/react";'],
    ["src/api/client.ts", 'import { CapacitorHttp } from "@capacitor/core";'],
    ["src/store/lazy.ts", 'const m = await import("react-dom");'],
    ["src/model/x.ts", 'import { box } from "../store/box";'],
    ["src/api/y.ts", 'export { Page } from "../ui/page";'],
    ["src/store/z.ts", 'import type { Env } from "../app/environment";'],
    ["src/ui/frame/gate.tsx", 'import { SessionGate } from "../../features/session/SessionGate";'],
    ["src/features/session/gate.tsx", 'import { AppRoot } from "../../app/AppRoot";'],
    ["src/core/locator.ts", 'import { Button } from "../ui/buttons";'],
    ["src/ui/x.tsx", 'import { User } from "../model/users";'],
    ["src/model/y.ts", 'import { locate } from "../core/locator";'],
    ["src/features/a/x.test.ts", 'import { AppRoot } from "../../app/AppRoot";'],
    ["src/features/inbox/row.tsx", 'import { ContactTile } from "../contacts/ContactTile";'],
    ["src/features/inbox/lazy.tsx", 'const m = await import("../contacts/ContactScreen");'],
    ["src/features/shared/picker.tsx", 'import { GroupRow } from "../groups-tags/GroupRow";'],
    [
      "src/features/inbox/ThreadsScreen.ui.test.tsx",
      'import { fakeThreads } from "../conversation/testing";',
    ],
    ["src/features/contacts/testing.ts", 'import { MessageComposer } from "../composer/MessageComposer";'],
    ["src/features/shared/testing/views.tsx", 'import { Timeline } from "../../conversation/Timeline";'],
  ])("refuses %s: %s", (path, line) => {
    // The list must hold exactly one entry, so a line that is reported twice fails as well.
    expect(checkLayers(tree({ [path]: line }))).toEqual([expect.stringContaining(path)]);
  });

  it("refuses imports that go round between folders", () => {
    const root = tree({
      "src/store/a.ts": 'import { b } from "../platform/b";',
      "src/platform/b.ts": 'import { a } from "../store/a";',
    });
    // Only the import from platform to store breaks a layer rule; the one from store to platform
    // is allowed by itself. Together they close a circle, which is reported as a second complaint.
    expect(checkLayers(root)).toEqual([
      'src/platform/b.ts: src/platform must not import from src/store ("../store/a")',
      "the folders of src/ import each other: platform → store → platform",
    ]);
  });

  it("allows what the layers may use", () => {
    // Some allowed imports mirror refused ones. A feature may import from features/shared, but
    // shared may not import from a feature, and a test in src/ui may open the store.
    const root = tree({
      "src/store/box.ts":
        'import { User } from "../model/user";\nimport { sha } from "@noble/hashes/sha2.js";',
      "src/api/client.ts":
        'import { box } from "../store/box";\nimport type { Http } from "../platform/http";',
      "src/ui/button.tsx": 'import { IonButton } from "@ionic/react";',
      "src/features/inbox/list.tsx":
        'import { useState } from "react";\nimport { locate } from "../../core/locator";',
      "src/app/root.tsx": 'import { Gate } from "../features/session/gate";',
      "src/ui/frame/view.tsx": 'import { useNavigator } from "../../core/navigation/navigator-context";',
      "src/ui/tips/tips.ui.test.tsx": 'import { KvStore } from "../../store/engine/store";',
      "src/features/inbox/row.tsx": 'import { RefreshScroll } from "../shared/RefreshScroll";',
      "src/features/shared/RefreshScroll.tsx": 'import { Colors } from "../../ui/theme";',
      "src/features/inbox/row.ui.test.tsx": 'import { fakeThreads } from "../shared/testing/threads";',
    });
    expect(checkLayers(root)).toEqual([]);
  });
});
