import type { LongReplyService } from './longReplyTypes';

export type { LongReplyService } from './longReplyTypes';

/**
 * A reply's bytes as JSON, decoded in one pass; a body that is not JSON (an error page)
 * stays text, as the client's usual reading leaves it.
 */
export function readJsonBytes(data: unknown): unknown {
  if (!(data instanceof ArrayBuffer)) return data;
  const text = new TextDecoder().decode(data);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// The browser decodes a text reply piece by piece as it arrives, on the page's one thread;
// a reply taken as bytes is decoded once at the end, which for a reply of megabytes is
// the larger part of reading it.
export const longReply = {
  options: { responseType: 'arraybuffer', transformResponse: readJsonBytes },
} satisfies LongReplyService;
