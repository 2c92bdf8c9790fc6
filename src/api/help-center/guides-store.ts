// Keeps the help guides in box "guides" and their order in the cached list "guides".
import type { Guide } from "../../model/alerts";
import { ListKey } from "../../store/list-key";
import type { ApiResult } from "../result";
import { guidesOfPosts, type HelpCenterApi } from "./help-center-api";

/** The guides the "Guides" page shows, in the help centre's order. */
export const guidesListKey = new ListKey<Guide>("guides");

export interface GuidesStoreDeps {
  api: () => HelpCenterApi;
  /** The web app's nouns page, which the built-in guide links to. */
  nounsPageUrl: () => string;
}

export class GuidesStore {
  readonly #deps: GuidesStoreDeps;

  constructor(deps: GuidesStoreDeps) {
    this.#deps = deps;
  }

  /** Stores the built-in guide and makes it the list; the registry starts it while box "guides" is empty. */
  async seedDefaultGuide(): Promise<Guide[]> {
    // The article is only needed on a first start: it comes in a chunk of its own.
    const { defaultGuidePost } = await import("./default-guide-post");
    const guides = guidesOfPosts(defaultGuidePost(this.#deps.nounsPageUrl()).data);
    await this.saveGuides(guides);
    return guides;
  }

  /** Saves each guide in turn, then replaces the list with them; nothing without a list. */
  async saveGuides(guides: Guide[] | null | undefined): Promise<void> {
    if (!guides) return;
    for (const guide of guides) await guide.save();
    await guidesListKey.save([...guides]);
  }

  /** Fetches the guides and stores them when the fetch worked; a failed one leaves the stored guides. */
  async fetchAndStore(): Promise<ApiResult<Guide[]>> {
    const result = await this.#deps.api().fetchGuides();
    if (result.isSuccess) await this.saveGuides(result.data);
    return result;
  }
}
