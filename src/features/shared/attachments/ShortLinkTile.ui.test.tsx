/*
 * Mounts a short link tile in a real page and checks what it draws and what a press of it opens.
 * mountTile puts the tile under a fake URL launcher and a spy on the full-screen modal call, then
 * hands both back with a press helper. A test builds a ShortLink, mounts it, presses, and reads
 * whichever of the two recorders should have been reached. Pictures are expected at the viewer
 * spy, file cards at the launcher. The spy replaces a method on the shared AppModals object, so it
 * has to be restored after a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InstallRoutes, type RouteTable } from "../../../core/navigation/routes";
import { loaded } from "../../../core/navigation/testing";
import { ShortLink } from "../../../model/files";
import { FakeUrlLauncher } from "../../../platform/url-launcher";
import { AppModals } from "../../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../../ui/modals/route-presenter";
import { defaultUiServices, UiServicesContext } from "../../../ui/services";
import { act } from "../../../ui/testing";
import { mediaTestbed } from "../testing/media";
import { ShortLinkTile } from "./ShortLinkTile";

/**
 * The viewer route is present so that opening it resolves, but it renders nothing, because these
 * tests look at the opening and not at the viewer.
 */
const viewerRoutes: RouteTable = { ImageViewer: loaded(() => null) };

async function mountTile(shortLink: ShortLink) {
  // The viewer opens over the whole screen; here only its opening is seen.
  const viewers = vi.spyOn(AppModals, "showFullScreen").mockResolvedValue(undefined);
  // A new launcher per mount keeps the list of opened addresses from carrying over between tests.
  const launcher = new FakeUrlLauncher();
  const screen = await mediaTestbed().mount(
    <UiServicesContext.Provider value={{ ...defaultUiServices, urlLauncher: launcher }}>
      <InstallRoutes routes={viewerRoutes} presenter={modalRoutePresenter} />
      <div style={{ width: 240 }}>
        <ShortLinkTile shortLink={shortLink} width={240} />
      </div>
    </UiServicesContext.Provider>,
  );
  // The click runs inside an awaited act, so the state updates it causes are applied before the
  // test goes on to its expectations.
  const press = () =>
    act(async () => (screen.container.querySelector("button.tile-press") as HTMLButtonElement).click());
  return { screen, viewers, launcher, press };
}

afterEach(() => {
  // Without this the showFullScreen spy would stay on AppModals and its call count could leak into
  // the next test's toHaveBeenCalledTimes.
  vi.restoreAllMocks();
});

describe("a short link tile", () => {
  it("shows a picture at its clamped ratio that opens the viewer", async () => {
    const { screen, viewers, press } = await mountTile(
      new ShortLink({
        id: 9,
        isImage: true,
        directLink: "https://f.example/wide.jpg",
        externalFileWidth: 4000,
        externalFileHeight: 1000,
      }),
    );
    // The file's own ratio is 4000 / 1000 = 4, which is clamped to 1.5. At a drawn width of 238
    // inside the 240 tile the height is 238 / 1.5, about 158.7, hence the comparison to one
    // decimal place.
    const picture = screen.container.querySelector("img")!.getBoundingClientRect();
    expect(picture.width).toBe(238);
    expect(picture.height).toBeCloseTo(238 / 1.5, 1);
    await press();
    expect(viewers).toHaveBeenCalledTimes(1);
  });

  it("shows a contact card as .vcf and opens its web address", async () => {
    const card = new ShortLink({
      id: 10,
      fileSubtype: "vcard",
      extensionWithoutDelimiter: "txt",
      directLink: "https://f.example/ana.vcf",
    });
    const { screen, launcher, press } = await mountTile(card);
    expect(screen.container.textContent).toBe(".vcf");
    await press();
    // Polled because the launcher may be called after the press itself has settled.
    await expect.poll(() => launcher.opened).toEqual(["https://f.example/ana.vcf"]);
  });

  // What a screen reader says for the press: the file's name, else "Open image" for a picture.
  it.each([
    ["Open image", { isImage: true, directLink: "https://f.example/a.jpg" }],
    ["menu.jpg", { isImage: true, directLink: "https://f.example/b.jpg", filename: "menu.jpg" }],
    [
      "prices.pdf",
      { extensionWithoutDelimiter: "pdf", directLink: "https://f.example/c.pdf", filename: "prices.pdf" },
    ],
    [".pdf", { extensionWithoutDelimiter: "pdf", directLink: "https://f.example/d.pdf" }],
  ])('names its press "%s"', async (name, fields) => {
    // The fields are spread over a fixed id, so a case states just what decides the name. The last
    // case has no file name and falls back to the card's text, ".pdf".
    const { screen } = await mountTile(new ShortLink({ id: 12, ...fields }));
    await expect.element(screen.getByRole("button", { name, exact: true })).toBeInTheDocument();
  });

  it("opens nothing for a card whose address is not a web address", async () => {
    const { launcher, press } = await mountTile(
      new ShortLink({ id: 11, extensionWithoutDelimiter: "pdf", directLink: "javascript:alert(1)" }),
    );
    await press();
    // A negative check: nothing shows that the press was refused, so the test gives an opening time to happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(launcher.opened).toEqual([]);
  });
});
