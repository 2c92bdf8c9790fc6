// The table of our icons' addresses (every drawing under assets/icons/). It names them all, so it comes in a
// chunk of its own, fetched when the first icon is drawn or with the home shell and the screens, and puts
// itself in force when it arrives (`installIconUrls`).
import { installIconUrls } from "./svg-icon";

const assetUrls = import.meta.glob("../../assets/icons/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

/** The bundled address of an icon asset such as "assets/icons/bell.svg", or undefined when there is none. */
export function iconUrl(asset: string): string | undefined {
  const file = asset.replace(/^(\.\/)?(src\/)?assets\/icons\//, "");
  return assetUrls[`../../assets/icons/${file}`];
}

installIconUrls(iconUrl);
