/*
 * Runs the browser file cache against real Cache Storage with scripted downloads, then hands its
 * copies to the share sheet and the gallery. Each test gets its cache from setUp, which also logs
 * the fetched addresses. The underlying storage is deleted after each test, so no copy carries
 * over into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebFileCache } from "./file-cache.web";
import { WebGallery } from "./gallery.web";
import { WebShareSheet } from "./share.web";

const CACHE = "parlo-files-test";

function setUp(answers: Record<string, Response | (() => Response)>) {
  const fetched: string[] = [];
  const cache = new WebFileCache({
    open: () => caches.open(CACHE),
    fetch: async (input) => {
      const url = String(input);
      fetched.push(url);
      const answer = answers[url];
      if (!answer) return new Response("missing", { status: 404 });
      // A Response body can be read only once, so an answer that may be needed again is given as a
      // function that makes a new one.
      return typeof answer === "function" ? answer() : answer;
    },
  });
  return { cache, fetched };
}

describe("WebFileCache", () => {
  afterEach(async () => {
    await caches.delete(CACHE);
  });

  it("downloads an address once and keeps its copy under it, with the file's own name", async () => {
    const url = "http://localhost/uploads/files/k1/Beach%20day.jpg";
    const { cache, fetched } = setUp({
      [url]: () => new Response("jpeg bytes", { headers: { "content-type": "image/jpeg" } }),
    });
    // These two calls overlap and share one pending download. The third starts after it has
    // settled and finds the stored copy, hence one fetch for three calls.
    const [first, second] = await Promise.all([cache.localCopy(url), cache.localCopy(url)]);
    const third = await cache.localCopy(url);
    expect(first).toEqual({ path: url, name: "Beach day.jpg" });
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    expect(fetched).toEqual([url]);
    const blob = await cache.blob(first);
    expect(await blob.text()).toBe("jpeg bytes");
    expect(blob.type).toBe("image/jpeg");
  });

  it("fails on a failed download and keeps nothing of it", async () => {
    const url = "http://localhost/uploads/files/gone/x.png";
    const { cache } = setUp({});
    await expect(cache.localCopy(url)).rejects.toThrow("status 404");
    // Looks into the storage directly, since localCopy would only try the download again.
    expect(await (await caches.open(CACHE)).match(url)).toBeUndefined();
  });

  it("shares through the logging stand-in and saves as a download where the browser has neither", async () => {
    const url = "http://localhost/uploads/files/k2/clip.mp4";
    const { cache } = setUp({ [url]: new Response("mp4 bytes") });
    const file = await cache.localCopy(url);
    const share = new WebShareSheet((f) => cache.blob(f), {} as Navigator);
    await share.shareFiles([file]);
    expect(share.standIn.shared).toEqual([[file]]);

    const clicked: string[] = [];
    const listener = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push(`${link.download} ${link.href.startsWith("blob:")}`);
      event.preventDefault();
    };
    // Capturing at the document sees the click before it reaches the link, and preventDefault
    // keeps the browser from starting a real download.
    document.addEventListener("click", listener, true);
    try {
      expect(await new WebGallery((f) => cache.blob(f)).saveVideo(file)).toBe(true);
    } finally {
      document.removeEventListener("click", listener, true);
    }
    expect(clicked).toEqual(["clip.mp4 true"]);
  });
});
