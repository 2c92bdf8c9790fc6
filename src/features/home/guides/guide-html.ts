// A guide's HTML comes from the outside help centre: it is cleaned before it is shown, so that no script,
// embedded page, form, event handler or style of a post reaches the app's page. A post's inline styles, ids
// and classes could place it over the whole screen or take on the app's own rules: only the guide style
// map's own class stays.
import DOMPurify from "dompurify";

const linkSchemes = /^(?:https?|mailto|tel):/i;
const imageSchemes = /^https?:/i;
/** The classes of a post that the guide style map knows; every other class is dropped. */
const guideClasses = new Set(["bg-dark"]);

let purifier: ReturnType<typeof DOMPurify> | null = null;

function guidePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook("afterSanitizeAttributes", (node) => {
    const classes = node.getAttribute("class");
    if (classes !== null) {
      const kept = classes.split(/\s+/).filter((name) => guideClasses.has(name));
      if (kept.length > 0) node.setAttribute("class", kept.join(" "));
      else node.removeAttribute("class");
    }
    if (node.nodeName === "IMG") {
      const src = node.getAttribute("src");
      if (src !== null && !imageSchemes.test(src.trim())) node.removeAttribute("src");
    }
  });
  purifier = made;
  return made;
}

/** The guide's HTML without scripts, styles, embedded content, forms, handlers or addresses of other schemes. */
export function sanitizeGuideHtml(html: string | null | undefined): string {
  if (!html) return "";
  return guidePurifier().sanitize(html, {
    FORBID_TAGS: [
      ...["script", "style", "iframe", "frame", "object", "embed", "link", "meta", "base"],
      ...["form", "input", "button", "textarea", "select", "option"],
    ],
    FORBID_ATTR: ["srcset", "action", "formaction", "style", "id"],
    // Every address (href, src…) must be http(s), mailto or tel; an image's only http(s), by the hook above.
    ALLOWED_URI_REGEXP: linkSchemes,
  });
}

/** The address a tapped link may open, or none: only http(s), mailto and tel leave the app. */
export function openableLink(href: string | null | undefined): string | null {
  const address = href?.trim();
  return address && linkSchemes.test(address) ? address : null;
}

/** The address of a tapped image that the viewer may show, or none. */
export function viewableImage(src: string | null | undefined): string | null {
  const address = src?.trim();
  return address && imageSchemes.test(address) ? address : null;
}
