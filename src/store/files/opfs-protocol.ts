/*
 * Types of the messages between the file layer and its worker: the response carries the id of its
 * request, which is how the layer finds the call that waits for it.
 */
import type { CloseRequest, OpenedBoxFile, OpenRequest } from "./file-layer";

/** Messages between the private-file-system layer and its worker. */
export type OpfsRequest =
  | { id: number; op: "init"; directory: string[] }
  | { id: number; op: "exists" | "readAll" | "delete"; name: string }
  | { id: number; op: "append"; name: string; bytes: Uint8Array }
  | { id: number; op: "truncate"; name: string; length: number }
  | { id: number; op: "rename"; name: string; to: string }
  | ({ id: number; op: "open" } & OpenRequest)
  | ({ id: number; op: "close" } & CloseRequest);

export type OpfsResult = boolean | Uint8Array | OpenedBoxFile[];

/**
 * `locked` carries the lock file's name, from which the layer builds a FileLockedError; other
 * failures arrive as text only.
 */
export type OpfsResponse =
  { id: number; ok: true; result?: OpfsResult } | { id: number; ok: false; error: string; locked?: string };
