// The passwords of the users the development server signed up, kept as salted scrypt hashes in the
// server's state (so a reset forgets them with the users), never in a user record that a reply carries.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { DevRecord, DevState } from "../state.ts";

const CREDENTIALS = "credentials";

function hash(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

/** Keeps the password of a user the server has just signed up. */
export function keepPassword(state: DevState, user: DevRecord, email: string, password: string): void {
  const salt = randomBytes(16);
  state.insert(CREDENTIALS, {
    user_id: user.id,
    email: email.toLowerCase(),
    salt: salt.toString("hex"),
    hash: hash(password, salt).toString("hex"),
  });
}

/** The signed-up user whose email and password these are, or undefined. */
export function signedUpUser(state: DevState, email: unknown, password: unknown): DevRecord | undefined {
  if (typeof email !== "string" || typeof password !== "string") return undefined;
  const wanted = email.trim().toLowerCase();
  const kept = state.collection(CREDENTIALS).find((row) => row.email === wanted);
  if (!kept || typeof kept.salt !== "string" || typeof kept.hash !== "string") return undefined;
  const expected = Buffer.from(kept.hash, "hex");
  if (!timingSafeEqual(hash(password, Buffer.from(kept.salt, "hex")), expected)) return undefined;
  return typeof kept.user_id === "number" ? state.find("users", kept.user_id) : undefined;
}
