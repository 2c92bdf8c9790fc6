import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { GuidesStore, guidesListKey } from "../../../api/help-center/guides-store";
import { openAppStore } from "../../../api/rest/testing";
import { ApiResult } from "../../../api/result";
import { appLocator } from "../../../core/locator";
import { Guide } from "../../../model/alerts";
import { holdReportedErrors } from "../../../platform/testing";
import { FakeUrlLauncher } from "../../../platform/url-launcher";
import { closeStore } from "../../../store/setup";
import { defaultUiServices, UiServicesContext } from "../../../ui/services";
import { cleanUpViews } from "../../../ui/testing";
import type { GuidesFetcher } from "../services";
import { GuideScreen } from "./GuideScreen";
import { GuidesScreen } from "./GuidesScreen";
import { sanitizeGuideHtml } from "./guide-html";

declare global {
  interface Window {
    __guideScriptRan?: boolean;
  }
}

beforeEach(openAppStore);
afterEach(async () => {
  if (appLocator.isRegistered(GuidesStore)) appLocator.unregister(GuidesStore);
  await cleanUpViews();
  delete window.__guideScriptRan;
});
afterAll(closeStore);

describe("sanitizeGuideHtml", () => {
  it.each<[string, string, string]>([
    ["a script", "<p>a</p><script>window.__guideScriptRan = true</script>", "<p>a</p>"],
    ["a style sheet", "<style>p{display:none}</style><p>a</p>", "<p>a</p>"],
    ["an embedded page", '<iframe src="https://x.test"></iframe><p>a</p>', "<p>a</p>"],
    ["an object and an embed", '<object data="https://x.test/a"></object><embed src="https://x.test/b">', ""],
    ["a form", '<form action="https://x.test"><input name="q"></form>', ""],
    [
      "an event handler",
      '<img src="https://x.test/a.png" onerror="alert(1)">',
      '<img src="https://x.test/a.png">',
    ],
    ["a javascript link", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ["a data link", '<a href="data:text/html,hi">x</a>', "<a>x</a>"],
    [
      "web, mail and phone links",
      '<a href="https://x.test">w</a><a href="mailto:a@x.test">m</a><a href="tel:+1555">t</a>',
      '<a href="https://x.test">w</a><a href="mailto:a@x.test">m</a><a href="tel:+1555">t</a>',
    ],
    ["an image of another scheme", '<img src="data:image/png;base64,AAAA">', "<img>"],
    ["an image by a mail address", '<img src="mailto:a@x.test">', "<img>"],
    ["a relative image", '<img src="x">', "<img>"],
    [
      "an image's source set",
      '<img src="https://x.test/a.png" srcset="javascript:x 2x">',
      '<img src="https://x.test/a.png">',
    ],
    ["headings and lists", "<h2>T</h2><ul><li>one</li></ul>", "<h2>T</h2><ul><li>one</li></ul>"],
    [
      "an inline style that covers the screen",
      '<div style="position:fixed;inset:0;z-index:99999"><p>a</p></div>',
      "<div><p>a</p></div>",
    ],
    [
      "ids and the app's own classes, keeping the style map's class",
      '<p id="app" class="ion-page bg-dark sticky">a</p><span class="ion-page">b</span>',
      '<p class="bg-dark">a</p><span>b</span>',
    ],
    [
      "a styled link and picture, keeping their addresses",
      '<a href="https://x.test" style="position:absolute;top:0">w</a><img src="https://x.test/a.png" style="position:fixed">',
      '<a href="https://x.test">w</a><img src="https://x.test/a.png">',
    ],
  ])("drops %s", (_, html, expected) => {
    expect(sanitizeGuideHtml(html)).toBe(expected);
  });
});

const guide = (key: string, fields: Partial<Guide> = {}) => {
  const made = new Guide({ text: `<p>${key}</p>`, ...fields });
  made.postKey = key;
  return made;
};

async function mount(view: React.ReactNode, launcher = new FakeUrlLauncher(), store?: GuidesFetcher) {
  if (store) appLocator.registerInstance(GuidesStore, store as GuidesStore);
  return render(
    <IonApp>
      <UiServicesContext.Provider value={{ ...defaultUiServices, urlLauncher: launcher }}>
        <div style={{ width: 390, height: 800, position: "relative" }}>{view}</div>
      </UiServicesContext.Provider>
    </IonApp>,
  );
}

const cards = () =>
  [...document.querySelectorAll("[data-testid^=guide-card-]")].map((e) => e.getAttribute("data-testid"));

describe("the guides page", () => {
  it("shows the stored guides, fetches once on opening and then shows the fetched list", async () => {
    const stored = guide("stored", { mediaUrl: "https://cdn.example.test/a.png" });
    await stored.save();
    await guidesListKey.save([stored]);
    let finish: () => void = () => {};
    const store: GuidesFetcher = {
      fetchAndStore: vi.fn(
        () =>
          new Promise<ApiResult<Guide[]>>((resolve) => {
            finish = () => {
              const fetched = [guide("b"), guide("a")];
              void guidesListKey.save(fetched).then(() => resolve(new ApiResult({ data: fetched })));
            };
          }),
      ),
    };
    await mount(<GuidesScreen />, undefined, store);
    await vi.waitFor(() => expect(cards()).toEqual(["guide-card-stored"]));
    expect(store.fetchAndStore).toHaveBeenCalledOnce();
    finish();
    await vi.waitFor(() => expect(cards()).toEqual(["guide-card-b", "guide-card-a"]));
  });

  it("keeps the stored guides and shows no error when the fetch fails, which goes to the error handler", async () => {
    const stored = guide("stored");
    await guidesListKey.save([stored]);
    const failing: GuidesFetcher = { fetchAndStore: vi.fn(() => Promise.reject(new Error("offline"))) };
    const reported = holdReportedErrors();
    await mount(<GuidesScreen />, undefined, failing);
    await expect.poll(() => reported).toEqual([new Error("offline")]);
    expect(cards()).toEqual(["guide-card-stored"]);
  });
});

describe("a guide's page", () => {
  const html =
    '<p><a href="https://example.com/guide">web</a> <a href="mailto:a@example.com">mail</a> <a>none</a> ' +
    '<a href="javascript:window.__guideScriptRan=true">bad</a></p>' +
    '<script>window.__guideScriptRan = true</script><img src="x" onerror="window.__guideScriptRan = true">';

  it("runs none of the guide's scripts and sends only web, mail and phone links to the launcher", async () => {
    const launcher = new FakeUrlLauncher();
    launcher.canOpen = async () => true;
    await mount(<GuideScreen guide={guide("g", { text: html })} />, launcher);
    const link = (text: string) =>
      [...document.querySelectorAll<HTMLAnchorElement>(".guide-html a")].find((a) => a.textContent === text);
    await vi.waitFor(() => expect(link("web")).toBeDefined());
    for (const text of ["none", "bad", "web", "mail"]) link(text)?.click();
    await vi.waitFor(() =>
      expect(launcher.opened).toEqual(["https://example.com/guide", "mailto:a@example.com"]),
    );
    expect(window.__guideScriptRan).toBeUndefined();
    expect(document.querySelector(".guide-html script")).toBeNull();
  });

  it("keeps a post that asks to cover the screen inside the guide's body", async () => {
    const cover = '<div style="position:fixed;inset:0;z-index:99999;background:red">cover</div><p>after</p>';
    await mount(<GuideScreen guide={guide("g", { text: cover })} />);
    const shown = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>(".guide-html div")].find(
        (e) => e.textContent === "cover",
      );
      expect(found).toBeDefined();
      return found as HTMLElement;
    });
    expect(getComputedStyle(shown).position).toBe("static");
    expect(shown.getBoundingClientRect().height).toBeLessThan(100);
  });

  it.each<[string, string | null, string]>([
    ["no colour", null, "rgb(255, 255, 255)"],
    ["a six-digit colour", "1a2b3c", "rgb(26, 43, 60)"],
    ["a three-digit colour", "fa0", "rgb(255, 170, 0)"],
  ])("paints the header for %s", async (_, hexColor, background) => {
    await mount(<GuideScreen guide={guide("g", { hexColor })} />);
    await vi.waitFor(() => expect(document.querySelector(".guide-header")).not.toBeNull());
    expect(getComputedStyle(document.querySelector(".guide-header") as Element).backgroundColor).toBe(
      background,
    );
  });
});
