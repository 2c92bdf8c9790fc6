// What `AppModals`' media pickers use in the app: the platform's pickers and files, the GIF search over the
// platform's HTTP facility, the signed-in user, and the media library and document pages, each fetched
// with its chunk on first use.
import { Suspense } from "react";
import { storedCurrentUser } from "../api/auth/sign-in";
import { locate } from "../core/locator";
import { PlatformServicesKey } from "../core/platform";
import type { GifSearch } from "../platform/gif-search";
import { onFirstCall } from "../platform/on-first-use";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import type { AppModalsScreens } from "../ui/modals/AppModals";
import type { MediaPickerServices } from "../ui/modals/media-picker-services";

const platform = () => locate(PlatformServicesKey);

export const appMediaPickerServices: MediaPickerServices = {
  get picker() {
    return platform().mediaPicker;
  },
  get files() {
    return platform().files;
  },
  // The search's module comes with the first search.
  gifSearch: (settings) =>
    onFirstCall<GifSearch>(
      () =>
        import("../platform/gif-search").then(
          ({ HttpGifSearch }) => new HttpGifSearch(platform().createHttpTransport(), settings),
        ),
      { search: true },
    ),
  currentUserId: () => storedCurrentUser()?.id ?? null,
};

const screens = () => import("../features/composer/attachments/media-library-screens");
const SelectMediaScreen = lazyScreen(() => screens().then((m) => m.SelectMediaScreen));
const SelectDocumentScreen = lazyScreen(() => screens().then((m) => m.SelectDocumentScreen));

export const mediaLibraryScreens: Pick<AppModalsScreens, "mediaLibrary" | "documents"> = {
  mediaLibrary: () => (
    <Suspense fallback={<ScreenLoading />}>
      <SelectMediaScreen />
    </Suspense>
  ),
  documents: () => (
    <Suspense fallback={<ScreenLoading />}>
      <SelectDocumentScreen />
    </Suspense>
  ),
};
