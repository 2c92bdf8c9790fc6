/*
 * Runs the one-time tip in a browser against a real tips box kept in memory. Each test that shows
 * a tip opens a store, binds its box for the tip code to read and write, renders the tip and
 * watches the document for the bubble. The bubble appears a frame after mounting and dismissal is
 * not awaited by the component, so the tests poll for both.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { bindTipsBox, isTipUnseen, Tips, TipType, tipKey } from "../../core/tips";
import { KvStore } from "../../store/engine/store";
import { MemoryFileLayer } from "../../store/files/memory";
import { modelDateTimeCodec } from "../../store/model-values";
import { IonApp } from "../ionic/app";
import { OneTimeTip, tipPlacements } from "./tips";

async function openStore(files: MemoryFileLayer) {
  const store = new KvStore({ files });
  store.setDateTimeCodec(modelDateTimeCodec);
  bindTipsBox(await store.openBox("tips"));
  return store;
}

const bubble = () => document.querySelector(".one-time-tip");

/**
 * The left padding leaves room for the bubble's offset of -160: 200 - 160 = 40 px from the
 * wrapper's left edge, past the 8 px screen margin, so that margin does not shift it.
 */
const actionsTip = (
  <div style={{ padding: "120px 0 0 200px" }}>
    <OneTimeTip tip={Tips.actions} {...tipPlacements.actions}>
      <button type="button" style={{ height: 60 }}>
        ...
      </button>
    </OneTimeTip>
  </div>
);

// The bound box is shared by the whole module, so it is unbound before the next test binds its
// own.
afterEach(() => bindTipsBox(null));

describe("one-time tips", () => {
  it("uses the type's full name as the key", () => {
    expect(tipKey(TipType.plusButton)).toBe("TipType.plusButton");
    expect(tipKey(TipType.closeConversation)).toBe("TipType.closeConversation");
  });

  it("shows a tip until its target is touched, and never again after a restart", async () => {
    const files = new MemoryFileLayer();
    let store = await openStore(files);
    const first = await render(actionsTip);
    await expect.poll(bubble).toBeTruthy();
    expect(bubble()!.textContent).toBe("Tap on the ellipsis for quick actions");
    await first.getByRole("button", { name: "..." }).click();
    await expect.poll(bubble).toBeNull();
    await expect.poll(() => isTipUnseen(Tips.actions)).toBe(false);
    await first.unmount();
    await store.close();

    // A new store over the same files stands for a restart: only what was written to them can tell
    // it that the tip was seen.
    store = await openStore(files);
    expect(isTipUnseen(Tips.actions)).toBe(false);
    const second = await render(actionsTip);
    // An unseen tip would ask for its bubble in the first frame after mounting. Waiting two frames
    // gives it the time to appear; checked at once, its absence would prove nothing.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(bubble()).toBeNull();
    await second.unmount();
    await store.close();
  });

  it("keeps the tip unseen when its screen closes before it was touched", async () => {
    const store = await openStore(new MemoryFileLayer());
    const screen = await render(actionsTip);
    await expect.poll(bubble).toBeTruthy();
    await screen.unmount();
    expect(bubble()).toBeNull();
    // Only a touch on the target or the bubble marks a tip as seen, so unmounting must leave it to
    // be shown again.
    expect(isTipUnseen(Tips.actions)).toBe(true);
    await store.close();
  });

  it("keeps the bubble inside the screen beside a target at its right edge, under the overlays of ion-app", async () => {
    const store = await openStore(new MemoryFileLayer());
    const screen = await render(
      <IonApp>
        <div style={{ position: "fixed", right: 0, top: 200 }}>
          <OneTimeTip tip={Tips.actions} {...tipPlacements.actions}>
            <button type="button" style={{ width: 24, height: 24 }}>
              ...
            </button>
          </OneTimeTip>
        </div>
      </IonApp>,
    );
    const target = screen.getByRole("button", { name: "..." }).element().getBoundingClientRect();
    // Placed as asked, the bubble (224 px wide) would end 200 px right of the target's right edge.
    await expect.poll(() => bubble()?.getBoundingClientRect().right).toBe(window.innerWidth - 8);
    expect(bubble()!.getBoundingClientRect().width).toBe(224);
    const arrow = bubble()!.children[1]!.getBoundingClientRect();
    // The shift cancels out. In a window W wide the target starts at W - 24, the wanted left is W
    // - 184 and the clamped one W - 232, a shift of 48. The arrow stands at W - 232 + 176 + 48 = W
    // - 8, which is 16 from the target, the same as -160 + 176 without a shift.
    expect(arrow.left - target.left).toBe(16);
    // Sheets, dialogs and menus are presented in ion-app above z-index 20000.
    expect(bubble()!.parentElement!.tagName).toBe("ION-APP");
    expect(getComputedStyle(bubble()!).zIndex).toBe("10");
    await screen.unmount();
    await store.close();
  });
});
