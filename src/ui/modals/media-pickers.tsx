// The sheets through which screens ask for a photo, a video, a file, a GIF, a library item or a document.
// Each step the user leaves without choosing gives none; failures of the device's pickers reach the caller.
import type { ReactNode } from "react";
import { Environment } from "../../core/environment";
import { locate } from "../../core/locator";
import type { KeptFile } from "../../platform/files";
import type { GifRecord } from "../../platform/gif-search";
import { Colors } from "../theme";
import type { MediaPickerServices } from "./media-picker-services";

/** The kinds of media a pick yields, in their order. */
export enum MediaType {
  image = "image",
  video = "video",
  file = "file",
  gif = "gif",
  vcard = "vcard",
  media = "media",
  document = "document",
}

export const allMediaTypes: readonly MediaType[] = [
  MediaType.image,
  MediaType.video,
  MediaType.file,
  MediaType.gif,
  MediaType.vcard,
  MediaType.media,
  MediaType.document,
];

export enum PickSource {
  camera = "camera",
  library = "library",
}

/** What one row of "Select Media Source" closes the sheet with. */
export interface MediaSourceChoice {
  source: PickSource | null;
  type: MediaType;
}

/**
 * The result of "Select Media Source". A pick of any type but vcard without file, gif and link means the
 * user backed out of the second step. `Link` is the app's stored-file record.
 */
export interface MediaPick<Link = unknown> {
  type: MediaType;
  file?: KeptFile;
  gif?: GifRecord;
  link?: Link;
}

/** A crop's proportions, width x to height y. */
export interface CropRatio {
  x: number;
  y: number;
}

export { type MediaPickerServices, MediaPickerServicesContext } from "./media-picker-services";

/** The GIF picker's fixed configuration. */
export const gifPickerConfig = {
  tabColor: Colors.blue,
  searchHint: "Search GIPHY",
  rating: "g",
  language: "en",
} as const;

/** What the pickers need of the modal presenter. */
export interface PickerPresenter {
  showBottomSheet<T>(content: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
  showSheet<T>(builder: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}

export interface PickerHost {
  services: MediaPickerServices | null;
  mediaLibrary?: (() => ReactNode) | undefined;
  documents?: (() => ReactNode) | undefined;
}

/** The cropped file's name: the picked one's, as a JPEG. */
function croppedName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name || "image"}.jpg`;
}

/** The pickers of `AppModals`, over its presenter and what the app handed in. */
export function mediaPickers(modals: PickerPresenter, host: () => PickerHost) {
  const services = (): MediaPickerServices => {
    const given = host().services;
    if (!given) throw new Error("AppModals has no media picker services.");
    return given;
  };

  const showPage = <T,>(name: "mediaLibrary" | "documents"): Promise<T | undefined> => {
    const build = host()[name];
    if (!build) return Promise.reject(new Error(`AppModals has no ${name} screen to open.`));
    return modals.showSheet<T>(() => build());
  };

  const pickers = {
    /** "Select Image Source": library, camera, or none. */
    async selectImageSource(): Promise<PickSource | undefined> {
      const { ImageSourceSheet } = await import("./media-source-sheets");
      return modals.showBottomSheet<PickSource>((close) => <ImageSourceSheet close={close} />);
    },

    /** A picture, asking for its source when none is given; cropped when a ratio is given. */
    async pickImage({
      source,
      cropRatio,
    }: {
      source?: PickSource | null;
      cropRatio?: CropRatio | null;
    } = {}): Promise<KeptFile | undefined> {
      const from = source ?? (await pickers.selectImageSource());
      if (!from) return undefined;
      const { picker, files } = services();
      const picked = await picker.pickImage(from);
      if (!picked) return undefined;
      if (!cropRatio) return files.keepPicked(picked);
      const { showImageCropper } = await import("./ImageCropper");
      const cropped = await showImageCropper(modals, picked, cropRatio);
      if (!cropped) return undefined;
      return files.keepPicked(new File([cropped], croppedName(picked.name), { type: "image/jpeg" }));
    },

    /** A picture cropped square, from the source the user chooses. */
    pickSquareImage(): Promise<KeptFile | undefined> {
      return pickers.pickImage({ cropRatio: { x: 1, y: 1 } });
    },

    /** A video, asking for its source (with the same sheet as pictures) when none is given. */
    async pickVideo({ source }: { source?: PickSource | null } = {}): Promise<KeptFile | undefined> {
      const from = source ?? (await pickers.selectImageSource());
      if (!from) return undefined;
      const { picker, files } = services();
      const picked = await picker.pickVideo(from);
      return picked ? files.keepPicked(picked) : undefined;
    },

    /** One file of any type from the system's file picker. */
    async pickFile(): Promise<KeptFile | undefined> {
      const { picker, files } = services();
      const picked = await picker.pickFile();
      return picked ? files.keepPicked(picked) : undefined;
    },

    /** The company's media library; the file tapped there, or none. */
    openMediaLibrary<Link = unknown>(): Promise<Link | undefined> {
      return showPage<Link>("mediaLibrary");
    },

    /** The company's documents; the file tapped there, or none. */
    openDocuments<Link = unknown>(): Promise<Link | undefined> {
      return showPage<Link>("documents");
    },

    /** The GIF picker of the current environment's GIF service; the GIF tapped there, or none. */
    async pickGif(randomId: string): Promise<GifRecord | undefined> {
      const environment = locate(Environment);
      const search = services().gifSearch({
        baseUrl: environment.gifServiceBaseUrl,
        apiKey: environment.gifServiceKey,
      });
      const { GifPickerSheet } = await import("./GifPickerSheet");
      return modals.showBottomSheet<GifRecord>((close) => (
        <GifPickerSheet search={search} randomId={randomId} config={gifPickerConfig} onPicked={close} />
      ));
    },

    /** "Select Media Source" with the rows of the allowed types, then the step the chosen row needs. */
    async selectMediaSource<Link = unknown>({
      allowed = allMediaTypes,
    }: {
      allowed?: Iterable<MediaType>;
    } = {}): Promise<MediaPick<Link> | undefined> {
      const types = new Set(allowed);
      const { MediaSourceSheet } = await import("./media-source-sheets");
      const choice = await modals.showBottomSheet<MediaSourceChoice>((close) => (
        <MediaSourceSheet allowed={types} close={close} />
      ));
      if (!choice) return undefined;
      const pick: MediaPick<Link> = { type: choice.type };
      const set = <K extends keyof MediaPick<Link>>(key: K, value: MediaPick<Link>[K] | undefined) => {
        if (value !== undefined) pick[key] = value;
      };
      switch (choice.type) {
        case MediaType.image:
          set("file", await pickers.pickImage({ source: choice.source }));
          break;
        case MediaType.video:
          set("file", await pickers.pickVideo({ source: choice.source }));
          break;
        case MediaType.file:
          set("file", await pickers.pickFile());
          break;
        case MediaType.media:
          set("link", await pickers.openMediaLibrary<Link>());
          break;
        case MediaType.document:
          set("link", await pickers.openDocuments<Link>());
          break;
        case MediaType.gif:
          set("gif", await pickers.pickGif(String(services().currentUserId() ?? "")));
          break;
        case MediaType.vcard:
          break;
      }
      return pick;
    },
  };
  return pickers;
}
