// One function per backend operation. Replies whose records have a reader elsewhere
// come back as `unknown`: the feature that uses them reads them field by field.
import { longReply, type ReplyHead } from '../platform/longReply';
import { ApiClient, apiBaseUrl } from './ApiClient';
import { takeSignInReply } from './signInReplies';
import type { LocationReport, NewMaintenanceRequest, RatingBody, RequestId, ResetPasswordBody } from './records';

/**
 * An id from the backend as one path segment. Dots are escaped too, so that an id of
 * "." or ".." cannot be normalised into another path.
 */
export function pathSegment(id: RequestId): string {
  return encodeURIComponent(String(id)).replace(/\./g, '%2E');
}

const requestPath = (id: RequestId, action: string) => `/maintenance/requests/${pathSegment(id)}/${action}`;

async function body(promise: Promise<{ data: unknown }>): Promise<unknown> {
  return (await promise).data;
}

// A first screen's GET: answered by what the sign-in's reply brought for it, when it did.
const firstScreenGet = (path: string): Promise<unknown> => {
  const kept = takeSignInReply(path);
  return kept ? Promise.resolve(kept.body) : body(ApiClient.get(path));
};

// Account access
// The backend may bring the first screen's lists along (see signInReplies); one that does
// not answers as always, and the screen asks for them itself.
export const login = (email: string, password: string) =>
  body(ApiClient.post('/auth/login', { email, password }, { params: { with: 'first-screen' } }));
export const forgotPassword = (email: string) => body(ApiClient.post('/auth/forgot-password', { email }));
export const resetPassword = (reset: ResetPasswordBody) => body(ApiClient.post('/auth/reset-password', reset));

// Fleet
export const getFleet = () => firstScreenGet('/fleet');
export const getClientDashboard = () => body(ApiClient.get('/dashboard/client'));

// Requests, client side
export const getMyHistory = () => firstScreenGet('/maintenance/requests/my-history');
export const createRequest = (request: NewMaintenanceRequest) => body(ApiClient.post('/maintenance/requests', request));
export const getTracking = (id: RequestId) => body(ApiClient.get(requestPath(id, 'tracking')));
export const rateRequest = (id: RequestId, rating: RatingBody) => body(ApiClient.put(requestPath(id, 'rate'), rating));
export const getMechanics = () => body(ApiClient.get('/mechanics'));

// Requests, field-staff side
export const getRequests = () => firstScreenGet('/maintenance/requests');
export const acceptRequest = (id: RequestId) => body(ApiClient.put(requestPath(id, 'accept')));
export const setRequestEnRoute = (id: RequestId) => body(ApiClient.put(requestPath(id, 'en-route')));
export const completeRequest = (id: RequestId) => body(ApiClient.put(requestPath(id, 'complete')));
export const sendLocation = (id: RequestId, report: LocationReport) =>
  body(ApiClient.put(requestPath(id, 'location'), report));

// Inspections
export const postPreForm = (form: unknown) => body(ApiClient.post('/maintenance/forms/pre', form));
/**
 * The whole history: megabytes for a long-serving mechanic, so read the way that is cheapest
 * here; where the reply can be read as it arrives, `onHead` gets its first rows and the
 * number of inspections it lists early.
 */
export const getInspectionHistory = (onHead?: (head: ReplyHead) => void) =>
  body(
    ApiClient.get('/maintenance/history', longReply.options(onHead && { countHeader: 'X-Inspection-Count', onHead })),
  );

// Addresses that do not go through the client
/** A request's PDF receipt, opened by the device's link handler (no bearer header goes with it). */
export const receiptUrl = (id: RequestId) => `${apiBaseUrl}${requestPath(id, 'pdf')}`;

/**
 * The live mechanics channel: the base URL without its first "/api", http(s) turned into
 * ws(s). The "/api" is looked for after the host only, so that a host such as
 * "api.tolmisa.cl" (whose "//api" holds one) keeps its name.
 */
export function liveChannelUrl(base: string = apiBaseUrl): string {
  const [, origin = '', path = base] = /^([a-z][a-z\d+.-]*:\/\/[^/]*)(.*)$/i.exec(base) ?? [];
  return `${origin}${path.replace('/api', '')}`.replace(/^http/, 'ws');
}
