// What the service fills in on a short link made from an outside file (a GIF, a picture from elsewhere):
// the address of the file, its picture flag and its size, as it does for a stored file.

/** An outside file's fields as a stored one's: its address, its picture flag and its size. */
export function outsideFileFields(body: Record<string, unknown>): Record<string, unknown> {
  if (typeof body.external_file_url !== "string") return {};
  const type = typeof body.external_file_content_type === "string" ? body.external_file_content_type : null;
  const image = type?.startsWith("image/") ?? false;
  return {
    direct_link: body.external_file_url,
    content_type: type,
    "image?": image,
    file_json: {
      content_type: type,
      "image?": image,
      width: body.external_file_width ?? null,
      height: body.external_file_height ?? null,
      bytes: body.external_file_size_bytes ?? null,
    },
  };
}
