import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse } from 'axios';

import { headRows } from '../api/replyHead';
import type { HeadWanted, LongReplyService } from './longReplyTypes';

export type { HeadWanted, LongReplyService, ReplyHead } from './longReplyTypes';

/** Rows enough for a first screenful; a head is never looked for past this many bytes. */
const HEAD_ROWS = 12;
const HEAD_BYTES = 256 * 1024;

/** The announced count: a whole number, else none. */
function countOf(text: string | null): number | null {
  if (text === null || !/^\d{1,9}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * A body's bytes read to the end, piece by piece as they arrive. With `head`, the first
 * pieces are also decoded as they come, and once they hold a screenful of complete rows
 * (or the head's limit is reached with at least one) those are handed over, once.
 */
export async function readBytes(
  body: ReadableStream<Uint8Array> | null,
  head?: { count: number; onHead: HeadWanted['onHead'] },
): Promise<Uint8Array> {
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  let looking = head !== undefined;
  const decoder = looking ? new TextDecoder() : null;
  const scan = looking ? headRows(HEAD_ROWS) : null;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.byteLength;
    if (looking) {
      const complete = scan!.add(decoder!.decode(value, { stream: true }));
      const last = length >= HEAD_BYTES;
      if (complete >= HEAD_ROWS || (last && complete > 0)) {
        looking = false;
        const rows = scan!.rows();
        if (rows !== null) head!.onHead({ rows, count: head!.count });
      } else if (last || scan!.failed()) looking = false;
    }
  }
  if (parts.length === 1) return parts[0];
  const all = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return all;
}

/**
 * A reply's bytes as JSON, decoded in one pass; a body that is not JSON (an error page)
 * stays text, as the client's usual reading leaves it.
 */
export function readJsonBytes(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The client's request made with fetch, its body read from the stream and decoded once at
 * the end (with `wanted`, the first rows of a good reply handed over on the way). It fails
 * as the client's own requests fail: a refused status with its body read, no reply (or a
 * body cut off) and the time limit without one, a cancel as a cancel.
 */
export function fetchLongReply(wanted?: HeadWanted): AxiosAdapter {
  return async (config) => {
    const limit = config.timeout ? AbortSignal.timeout(config.timeout) : null;
    const signals = [limit, config.signal as AbortSignal | undefined].filter((s): s is AbortSignal => !!s);
    const request = { url: axios.getUri(config) };
    let reply: Response;
    let data: unknown;
    try {
      reply = await fetch(request.url, {
        method: (config.method ?? 'get').toUpperCase(),
        headers: AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>,
        body: config.data as BodyInit | undefined,
        signal: signals.length > 1 ? AbortSignal.any(signals) : signals[0],
      });
      const count = wanted && reply.ok ? countOf(reply.headers.get(wanted.countHeader)) : null;
      data = readJsonBytes(await readBytes(reply.body, count === null ? undefined : { count, onHead: wanted!.onHead }));
    } catch (err) {
      if (limit?.aborted) {
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, request);
      }
      if (config.signal?.aborted) throw new CanceledError(undefined, config, request);
      throw new AxiosError((err as Error)?.message || 'Network Error', AxiosError.ERR_NETWORK, config, request);
    }
    const response: AxiosResponse = {
      data,
      status: reply.status,
      statusText: reply.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(reply.headers.entries())),
      config,
      request,
    };
    if (!config.validateStatus || config.validateStatus(response.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      request,
      response,
    );
  };
}

// In the browser a long reply is read from fetch's body stream: its first rows can be drawn
// before the rest arrives, and the whole is decoded once at the end (XHR decodes its text
// piece by piece on the page's thread, and shows nothing of it before the end).
export const longReply = {
  options: (head?: HeadWanted) => ({ adapter: fetchLongReply(head), transformResponse: (data: unknown) => data }),
} satisfies LongReplyService;
