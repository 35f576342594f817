import {
  AxiosError,
  AxiosHeaders,
  create,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestHeaders,
  type AxiosRequestTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';

import { settings } from '../base/settings';
import { formatLine, log } from '../base/log';
import { secureStore } from '../platform/secureStore';

export const TOKEN_KEY = 'token';
export const REQUEST_TIMEOUT_MS = 15000;

// Reply fields that are credentials: dropped from the reply line before logging.
const CREDENTIAL_FIELDS = ['token', 'resetToken'];

function withoutCredentials(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  for (const f of CREDENTIAL_FIELDS) delete copy[f];
  return copy;
}

/**
 * A body that is JSON text already (a stored form): it goes out as exactly these characters,
 * with the JSON content type, instead of being parsed and written out again.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

const unauthorizedListeners = new Set<() => void>();

/**
 * Calls `listener` after every reply with status 401 (once the token is forgotten). The
 * session uses it to end a session continued from the device. Returns the unsubscribe.
 */
export function onUnauthorized(listener: () => void): () => void {
  unauthorizedListeners.add(listener);
  return () => unauthorizedListeners.delete(listener);
}

export interface TokenStore {
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

// Rehearsals (see rehearseRequest) never reach the network: one goes to an address the
// browser's adapter refuses before it sends anything, the other is answered on the spot.
const REHEARSAL_URL = 'about:blank';
const localReply: AxiosAdapter = async (config) => ({
  data: '{"user":{}}',
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  config,
});

// A rehearsal's lines are put together as any other's, and printed nowhere.
const sayFor = (config: InternalAxiosRequestConfig | undefined) =>
  config?.adapter === localReply || config?.url === REHEARSAL_URL
    ? (tag: string, ...details: unknown[]) => void formatLine(tag, details)
    : log;

/**
 * Builds the configured HTTP client: base URL, time limit, the stored bearer token on
 * every request, one log line per request/reply/failure, and the token forgotten on 401.
 * Callers get replies and failures unchanged; nothing is retried or shown here.
 */
export function createApiClient(baseURL: string, tokens: TokenStore): AxiosInstance {
  // The backend knows a caller by its bearer token, never by a cookie: no XSRF cookie is
  // read, a read that in a browser waits on the browser before every request may leave.
  const client = create({ baseURL, timeout: REQUEST_TIMEOUT_MS, withXSRFToken: false });

  const usual = [client.defaults.transformRequest ?? []].flat();
  client.defaults.transformRequest = [
    function (this: InternalAxiosRequestConfig, data: unknown, headers: AxiosRequestHeaders): unknown {
      if (data instanceof JsonText) {
        headers.setContentType('application/json');
        return data.text;
      }
      return usual.reduce<unknown>((d, transform: AxiosRequestTransformer) => transform.call(this, d, headers), data);
    },
  ];

  client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    const token = await tokens.get(TOKEN_KEY);
    config.headers = config.headers ?? new AxiosHeaders();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    sayFor(config)('➡️ REQUEST:', (config.method ?? '').toUpperCase(), `${config.baseURL ?? ''}${config.url ?? ''}`);
    return config;
  });

  client.interceptors.response.use(
    (response) => {
      sayFor(response.config)('✅ RESPONSE:', response.config.url ?? '', withoutCredentials(response.data));
      return response;
    },
    async (error: unknown) => {
      const response = (error as AxiosError).response;
      const say = sayFor((error as AxiosError).config);
      if (response) say('❌ ERROR RESPONSE:', withoutCredentials(response.data));
      else say('❌ ERROR RESPONSE:', (error as Error)?.message ?? error);
      if (response?.status === 401) {
        try {
          await tokens.remove(TOKEN_KEY);
        } catch (removeError) {
          log('❌ ERROR RESPONSE:', (removeError as Error)?.message ?? removeError);
        }
        for (const listener of [...unauthorizedListeners]) listener();
      }
      return Promise.reject(error);
    },
  );

  return client;
}

/**
 * A login request through `client` from start to end, rehearsed: nothing is sent and
 * nothing printed. In a browser the first request of a page runs the client's code for the
 * first time, compiling it on the way (on a slow phone tens of ms between "Ingresar" and
 * the request leaving); rehearsed while Login sits idle, it is ready. The first pass takes
 * the browser's own adapter up to the point of sending (it refuses the address), the
 * second the reply's side, with a reply made on the spot.
 */
export async function rehearseRequest(client: AxiosInstance): Promise<void> {
  const body = { email: '', password: '' };
  const ignore = () => undefined;
  if (typeof XMLHttpRequest !== 'undefined') {
    await client.post(REHEARSAL_URL, body, { baseURL: '', adapter: 'xhr' }).then(ignore, ignore);
  }
  await client.post('/auth/login', body, { adapter: localReply }).then(ignore, ignore);
}

/** The app's one backend client, shared by every screen. */
export const ApiClient = createApiClient(settings.apiBaseUrl, secureStore);

/** The base URL that addresses outside the client (receipts, live channel) are built from. */
export const apiBaseUrl = settings.apiBaseUrl;

/** The stored bearer token, for the live channel's join (which does not go through the client). */
export const storedToken = (): Promise<string | null> => secureStore.get(TOKEN_KEY);
