/*
 * Checks the two size counters of the composer in a real browser, against a composer model built
 * without a server. A test puts figures on the draft, notifies the model's listeners, and expects
 * the mounted counter to follow without being mounted again. The segment counter is mounted with a
 * modal host and a navigator, because its tap opens an alert; the character counter needs neither
 * and reports its tap through a callback.
 */
import { IonApp } from "@ionic/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { OutletLookup } from "../../api/outlet-lookup";
import { MessageStore } from "../../api/services/messages";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { MessageSizeInfo } from "../../model/message-size-info";
import { Message } from "../../model/messages";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { ComposerModel } from "../shared/composer-model";
import { CharacterCounter } from "./CharacterCounter";
import { SegmentCounter } from "./SegmentCounter";

/**
 * Colours are written as the browser reports them, so they compare directly with a computed style
 * and with the ring's stroke attribute.
 */
const RED = "rgb(242, 61, 94)";
const YELLOW = "rgb(242, 207, 121)";
const BLUE = "rgb(77, 180, 244)";
const GREY = "rgb(207, 209, 213)";

/**
 * Does nothing on purpose: these tests look at the alert itself and at no navigation.
 */
const navigator: UiNavigator = { push: async () => undefined, pop: () => {}, replace: () => {} };

/**
 * A fresh draft carries no size figures, which is the unmeasured state that several tests start
 * from.
 */
function composer(): ComposerModel {
  const draft = new Message({ profileId: 1, contactableId: 2, outletId: 3 });
  return new ComposerModel(draft, null, null, { outlets: new OutletLookup(), messages: new MessageStore() });
}

/** Puts new figures on the draft and tells the views, as a save of the draft does. */
function measured(model: ComposerModel, figures: ConstructorParameters<typeof MessageSizeInfo>[0]): void {
  // The figures go on the draft before the listeners are told, because a listener reads the draft
  // again when it renders. The whole object is replaced, so a figure left out of a call is gone
  // and not carried over from the one before.
  model.draft.sizeInfo = new MessageSizeInfo(figures);
  model.notifyListeners();
}

describe("CharacterCounter", () => {
  it("shows 0 / 2712 in grey before the first measurement, then the length and limit, red once over", async () => {
    const model = composer();
    const onTap = vi.fn();
    const screen = await render(<CharacterCounter model={model} onTap={onTap} />);
    const counter = screen.getByTestId("character-counter");
    await expect.element(counter).toHaveTextContent("0 / 2712");
    await expect.element(counter).toHaveStyle({ color: GREY });

    measured(model, { length: 161, maxCharacters: 160, overMaxCharacters: true });
    await expect.element(counter).toHaveTextContent("161 / 160");
    await expect.element(counter).toHaveStyle({ color: RED, fontSize: "12px", fontWeight: "700" });

    // No maximum is passed here, so the limit shown goes back from 160 to 2712.
    measured(model, { length: 12, overMaxCharacters: false });
    await expect.element(counter).toHaveTextContent("12 / 2712");
    await expect.element(counter).toHaveStyle({ color: GREY });
    await counter.click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("SegmentCounter", () => {
  async function mount(model: ComposerModel) {
    return render(
      <IonApp>
        <RootNavigatorContext.Provider value={navigator}>
          <SegmentCounter model={model} />
          <AppModalsHost />
        </RootNavigatorContext.Provider>
      </IonApp>,
    );
  }

  it("is blue without figures, yellow at the warning count, red over a limit; the count sits in the middle", async () => {
    const model = composer();
    const screen = await mount(model);
    const ring = screen.getByTestId("segment-ring");
    const button = screen.getByRole("button", { name: "Segment / Charge Count" });
    await expect.element(ring).toHaveAttribute("stroke", BLUE);
    // A missing count renders as an empty string, not as a zero.
    expect(button.element().textContent).toBe("");

    measured(model, {
      textSegments: 3,
      withinLimits: true,
      atWarnSegments: true,
      fractionOfLastSegment: 0.5,
    });
    await expect.element(ring).toHaveAttribute("stroke", YELLOW);
    await expect.element(button).toHaveTextContent("3");

    // Both conditions hold at once here, which proves that being over a limit wins over the
    // warning colour.
    measured(model, { textSegments: 4, withinLimits: false, atWarnSegments: true });
    await expect.element(ring).toHaveAttribute("stroke", RED);
    measured(model, { textSegments: 1, withinLimits: true, atWarnSegments: false });
    await expect.element(ring).toHaveAttribute("stroke", BLUE);
  });

  // Zero takes the plural like three does; the singular belongs to exactly one credit.
  it.each([
    [1, "This message will cost 1 credit to send."],
    [0, "This message will cost 0 credits to send."],
    [3, "This message will cost 3 credits to send."],
  ])("with %i credits says %s", async (totalCredits, sentence) => {
    const model = composer();
    // The figures are set before the mount, so the first render already has them and the tap finds
    // a cost to show.
    measured(model, { textSegments: 1, withinLimits: true, totalCredits });
    const screen = await mount(model);
    await screen.getByRole("button", { name: "Segment / Charge Count" }).click();
    await expect.element(screen.getByText(sentence)).toBeVisible();
    await expect
      .element(
        screen.getByText("1 message segment = 153 characters without emojis or 67 characters with emojis."),
      )
      .toBeVisible();
    await expect.element(screen.getByText("Segment / Charge Count", { exact: true })).toBeVisible();
    await screen.getByText("Ok", { exact: true }).click();
    await expect.element(screen.getByText(sentence)).not.toBeInTheDocument();
  });

  // Without figures the tap handler returns before it asks for an alert.
  it("opens nothing before the draft is first measured", async () => {
    const screen = await mount(composer());
    await screen.getByRole("button", { name: "Segment / Charge Count" }).click();
    // A negative check: no sheet is to come, so the test gives one the time to open before looking.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(document.querySelector("ion-modal")).toBeNull();
  });
});
