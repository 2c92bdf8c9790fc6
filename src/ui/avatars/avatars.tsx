/*
 * Draws avatars and image tiles, each falling back to something drawn locally when it has no
 * picture. The two avatar components share `Circle`, whose fallback is an icon, while the tile has
 * its own markup and falls back to initials. Where a local file is accepted, `picture` decides
 * between it and the uploaded address. Nothing here keeps state, so the output follows from the
 * props alone.
 */
import { svgIcon } from "../icons/svg-icon";
import { Colors, labelClass, themeColor } from "../theme";
import "./avatars.css";
import { initialsOf } from "./initials";

export interface AvatarImageProps {
  imageUrl?: string | null;
  /** A local picture not yet uploaded (an address the web view can load). */
  imageFile?: string | null;
  radius: number;
  backgroundColor?: number;
}

/**
 * An empty `url` counts as none, so `picture("", "blob:x")` gives "blob:x". An empty `file` is
 * returned as it is, and callers treat it as no picture because they test for truthiness.
 */
function picture(url: string | null | undefined, file: string | null | undefined): string | null {
  if (url) return url;
  return file ?? null;
}

/**
 * The box is the full diameter and the fallback icon half of it: a radius of 20 gives a 40 box
 * with a 20 icon.
 */
function Circle({ radius, background, src }: { radius: number; background: number; src: string | null }) {
  return (
    <span
      className="avatar"
      style={{
        width: radius * 2,
        height: radius * 2,
        backgroundColor: themeColor(background),
      }}
    >
      {src ? (
        <img src={src} alt="" className="avatar-picture" />
      ) : (
        svgIcon("assets/icons/avatar.svg", {
          width: radius,
          height: radius,
          tint: Colors.white,
        })
      )}
    </span>
  );
}

export function AvatarImage({
  imageUrl,
  imageFile,
  radius,
  backgroundColor = Colors.navy,
}: AvatarImageProps) {
  return <Circle radius={radius} background={backgroundColor} src={picture(imageUrl, imageFile)} />;
}

export interface ContactAvatarProps {
  imageUrl: string | null;
  /** Shows the dot of a contact reachable in the app. */
  dot: boolean;
  radius: number;
}

/**
 * The dot scales with the avatar, at 0.48 of the radius: a radius of 25 gives a dot 12 wide.
 */
export function ContactAvatar({ imageUrl, dot, radius }: ContactAvatarProps) {
  return (
    <span className="contact-avatar">
      <Circle radius={radius} background={Colors.navy} src={imageUrl || null} />
      {dot && <span className="contact-dot" style={{ width: radius * 0.48, height: radius * 0.48 }} />}
    </span>
  );
}

export interface InitialsImageTileProps {
  /** Its initials show when there is no picture. */
  name: string | null;
  imageUrl: string | null;
  /** A local picture not yet uploaded (an address the web view can load), shown when there is no `imageUrl`. */
  imageFile: string | null;
  size: number;
}

/**
 * With neither a picture nor a name, the tile is drawn blank, since `initialsOf` gives an empty
 * string for null.
 */
export function InitialsImageTile({ name, imageUrl, imageFile, size }: InitialsImageTileProps) {
  const url = imageUrl;
  const file = imageFile;
  const src = picture(url, file);
  const filled = url == null && file == null;
  return (
    <span
      className={filled ? "initials-tile initials-tile-filled" : "initials-tile"}
      style={{ width: size, height: size }}
    >
      {src ? (
        <img src={src} alt="" className="initials-tile-picture" />
      ) : (
        <span
          className={`initials-tile-initials ${labelClass(Colors.white, 16, 700)}`}
          style={{ width: size, height: size }}
        >
          {initialsOf(name)}
        </span>
      )}
    </span>
  );
}
