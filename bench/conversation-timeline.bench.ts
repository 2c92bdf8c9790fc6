// Node side of the conversation timeline benchmark: opens the timeline page in Chromium at phone size and
// prints the fling through 5,000 cached entries, twenty prepends, the rows' recomputation per new message
// and the parse of a long message body.
import { launchBenchBrowser, startViteServer } from "./browser";

type Measures = Record<string, number>;

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser(undefined, [
    "--enable-precise-memory-info",
    "--js-flags=--expose-gc",
  ]);
  if (typeof browser === "string") {
    console.log(browser);
    return;
  }
  const server = await startViteServer();
  try {
    const open = async () => {
      const page = await browser.context.newPage();
      await page.goto(`${server.url}bench/conversation-timeline.html`);
      await page.waitForFunction(() => window.__timelineBench !== undefined, undefined, { timeout: 120_000 });
      return page;
    };
    const measure = async (name: string, arg?: number): Promise<Measures> => {
      const page = await open();
      try {
        return (await page.evaluate(
          ([n, a]) => window.__timelineBench?.[n as string]?.(a as number | undefined),
          [name, arg] as const,
        )) as Measures;
      } finally {
        await page.close();
      }
    };
    console.table([await measure("fling")]);
    console.table([await measure("prepends")]);
    console.table([
      await measure("rebuild", 500),
      await measure("rebuild", 2000),
      await measure("rebuild", 5000),
    ]);
    console.table([await measure("parse")]);
  } finally {
    await browser.close();
    await server.close();
  }
}
