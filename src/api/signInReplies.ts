// The first screen's lists that came with the sign-in's reply, by the path they answer.
// Each is handed out once, to the first GET of that path soon after the sign-in; every
// other GET (a refresh, a later visit, one after this window) asks the backend.
import { recordOrUndefined } from './read';

const FOR_MS = 15_000;

let kept = new Map<string, { body: unknown; until: number }>();

/** Keeps what a login reply brought (its `firstScreen` member); anything kept before is dropped. */
export function keepSignInReplies(replies: unknown, now = Date.now()): void {
  kept = new Map();
  const byPath = recordOrUndefined(replies);
  if (!byPath) return;
  for (const [path, body] of Object.entries(byPath)) kept.set(path, { body, until: now + FOR_MS });
}

/** The kept reply for `path`, once, while it is fresh; else undefined. */
export function takeSignInReply(path: string, now = Date.now()): { body: unknown } | undefined {
  const entry = kept.get(path);
  kept.delete(path);
  return entry && now <= entry.until ? { body: entry.body } : undefined;
}

/** Drops every kept reply (the session ended). */
export function forgetSignInReplies(): void {
  kept = new Map();
}
