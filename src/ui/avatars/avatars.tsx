import { svgIcon } from "../icons/svg-icon";
import { argb, Colors, cssText, labelStyle } from "../theme";
import { initialsOf } from "./initials";

export interface AvatarImageProps {
  imageUrl?: string | null;
  /** A local picture not yet uploaded (an address the web view can load). */
  imageFile?: string | null;
  radius: number;
  backgroundColor?: number;
}

function picture(url: string | null | undefined, file: string | null | undefined): string | null {
  if (url) return url;
  return file ?? null;
}

function Circle({ radius, background, src }: { radius: number; background: number; src: string | null }) {
  return (
    <span
      className="avatar"
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: "50%",
        backgroundColor: argb(background),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        flex: "none",
        position: "relative",
      }}
    >
      {src ? (
        <img src={src} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      ) : (
        svgIcon("assets/icons/avatar.svg", { width: radius, height: radius, tint: Colors.white })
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

export function ContactAvatar({ imageUrl, dot, radius }: ContactAvatarProps) {
  return (
    <span style={{ position: "relative", display: "inline-flex", flex: "none" }}>
      <Circle radius={radius} background={Colors.navy} src={imageUrl || null} />
      {dot && (
        <span
          className="contact-dot"
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            width: radius * 0.48,
            height: radius * 0.48,
            borderRadius: "50%",
            backgroundColor: argb(Colors.navy),
            border: "1px solid #ffffff",
            boxSizing: "border-box",
          }}
        />
      )}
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

export function InitialsImageTile({ name, imageUrl, imageFile, size }: InitialsImageTileProps) {
  const url = imageUrl;
  const file = imageFile;
  const src = picture(url, file);
  const filled = url == null && file == null;
  return (
    <span
      className="initials-tile"
      style={{
        width: size,
        height: size,
        borderRadius: 8,
        overflow: "hidden",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: filled ? argb(Colors.red) : undefined,
        flex: "none",
      }}
    >
      {src ? (
        <img src={src} alt="" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "scale-down" }} />
      ) : (
        <span
          style={{
            width: size,
            height: size,
            borderRadius: 8,
            backgroundColor: argb(Colors.red),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...cssText(labelStyle(Colors.white, 16, 700)),
          }}
        >
          {initialsOf(name)}
        </span>
      )}
    </span>
  );
}
