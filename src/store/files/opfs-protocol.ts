/** Messages between the private-file-system layer and its worker. */
export type OpfsRequest =
  | { id: number; op: "init"; directory: string[] }
  | { id: number; op: "exists" | "readAll" | "delete" | "lock" | "unlock"; name: string }
  | { id: number; op: "append"; name: string; bytes: Uint8Array }
  | { id: number; op: "truncate"; name: string; length: number }
  | { id: number; op: "rename"; name: string; to: string };

export type OpfsResponse =
  | { id: number; ok: true; result?: boolean | Uint8Array }
  | { id: number; ok: false; error: string; locked?: boolean };
