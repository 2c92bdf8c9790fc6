/*
 * Saves cached files into the phone's gallery through the Media plugin. Pictures and videos take
 * one shared path that differs only in the plugin call; on Android it first finds or makes the
 * app's album and passes its identifier along.
 */
import { Capacitor } from "@capacitor/core";
import { Media } from "@capacitor-community/media";
import type { CachedFile } from "./file-cache";
import type { Gallery } from "./gallery";

const ALBUM = "Parlo";

export class CapacitorGallery implements Gallery {
  saveImage(file: CachedFile): Promise<boolean> {
    return this.#save(file, (options) => Media.savePhoto(options));
  }

  saveVideo(file: CachedFile): Promise<boolean> {
    return this.#save(file, (options) => Media.saveVideo(options));
  }

  async #save(
    file: CachedFile,
    save: (options: { path: string; albumIdentifier?: string; fileName?: string }) => Promise<unknown>,
  ): Promise<boolean> {
    // Android saves only into an album; iOS puts the file in the camera roll.
    const album = Capacitor.getPlatform() === "android" ? await this.#albumIdentifier() : undefined;
    await save({ path: file.path, ...(album ? { albumIdentifier: album } : {}) });
    // A failed save rejects, so callers get true or an error, not false.
    return true;
  }

  async #albumIdentifier(): Promise<string> {
    const find = async () =>
      (await Media.getAlbums()).albums.find((album) => album.name === ALBUM)?.identifier;
    const found = await find();
    if (found) return found;
    await Media.createAlbum({ name: ALBUM });
    // The albums are listed again because the identifier is taken from that list, by name, and not
    // from the result of createAlbum.
    const made = await find();
    if (!made) throw new Error(`The album "${ALBUM}" could not be made.`);
    return made;
  }
}
