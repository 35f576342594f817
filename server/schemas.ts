// Shapes of every body and parameter the backend accepts. Bodies are strict: an
// unknown field is refused rather than silently dropped.
import { z } from 'zod';

const email = z.string().trim().toLowerCase().max(254).pipe(z.email());
const password = z.string().min(1).max(200);
const text = (max: number) => z.string().max(max);
const latitude = z.number().finite().min(-90).max(90);
const longitude = z.number().finite().min(-180).max(180);

export const loginBody = z.strictObject({ email, password });
export const loginQuery = z.object({ with: z.literal('first-screen').optional() });
export const forgotBody = z.strictObject({ email });
export const resetBody = z.strictObject({
  email,
  token: z.string().min(1).max(200),
  password: z.string().max(200),
});

export const newRequestBody = z.strictObject({
  type: z.string().trim().min(1).max(40),
  priority: z.enum(['NORMAL', 'HIGH', 'URGENT']),
  licensePlate: z.string().trim().min(1).max(20),
  unitType: z.enum(['CAMION', 'VEHICULO']),
  clientUrgency: z.enum(['LOW', 'MEDIA', 'URGENTE']),
  description: text(2000).nullable(),
  lat: latitude.nullable(),
  lng: longitude.nullable(),
});

export const locationBody = z.strictObject({
  lat: latitude,
  lng: longitude,
  heading: z.number().finite().nullable().optional(),
  speed: z.number().finite().nullable().optional(),
});

export const rateBody = z.strictObject({
  rating: z.number().int().min(1).max(5),
  comment: text(2000),
});

/** Action calls carry no body; an empty object is tolerated, anything in it is not. */
export const emptyBody = z.strictObject({}).optional();

const identifier = z.union([z.string().max(100), z.number().finite()]);

export const preFormBody = z.strictObject({
  equipmentId: identifier.nullable().optional(),
  requestId: identifier.nullable().optional(),
  plannedType: z.string().max(40),
  // The inspection itself: free-form (it grows with the form), as an object or its JSON text.
  notes: z.union([z.record(z.string(), z.unknown()), z.string().max(8_000_000)]),
});

export const requestIdParam = z.strictObject({ id: z.uuid() });

export const liveJoinMessage = z.object({
  type: z.literal('mechanics:live:join'),
  role: z.string().max(40).optional(),
  // Checked by the channel itself: a token of the wrong type or size is a bad token, not an ignored message.
  token: z.unknown().optional(),
});
