import { useState } from "react";
import type { Tag } from "../../model/tags";
import { NameForm } from "./NameDialog";

/** The tag's name; a tag without one starts with the empty text, so a blank save sends "name": "". */
export function TagForm({ tag }: { tag: Tag }) {
  const [record] = useState(() => {
    tag.name ??= "";
    return tag;
  });
  return <NameForm record={record} />;
}
