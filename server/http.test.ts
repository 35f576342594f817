/*
 * Sends bodies through parse with the login, new-request and rating schemas and compares the
 * Spanish message that comes out. Bad bodies go through refusal, which turns the thrown error into
 * its text, so a test fails if the body is accepted or the wording changes. parse reports only the
 * first issue zod finds, so each bad body starts from valid values and breaks one rule. The last
 * test ties the app's form to the same plate limit.
 */
import { parse } from './http';
import { PLATE_MAX_LENGTH } from '../src/requests/clientRequestForm';
import { loginBody, newRequestBody, rateBody } from './schemas';

/**
 * A body the schema accepts once the plate is valid; the cases spread it and override one field,
 * so the first issue is the one under test.
 */
const newRequest = {
  type: 'INSPECTION',
  priority: 'HIGH',
  licensePlate: 'HGLW12',
  unitType: 'CAMION',
  clientUrgency: 'MEDIA',
  description: null,
  lat: null,
  lng: null,
};

function refusal(run: () => unknown): string {
  try {
    run();
  } catch (err) {
    return (err as Error).message;
  }
  // Outside the try, so this error reaches the test instead of being caught and returned as if it
  // were a refusal.
  throw new Error('the body was accepted');
}

describe('a refused body names the field in Spanish (the text is shown in an alert)', () => {
  test.each([
    [
      'an e-mail that is not an address',
      loginBody,
      { email: 'andrea', password: 'x' },
      'correo (no es un correo válido)',
    ],
    ['an empty password', loginBody, { email: 'a@tolmisa.cl', password: '' }, 'contraseña (no puede quedar vacío)'],
    [
      'a plate of 21 characters',
      newRequestBody,
      { ...newRequest, licensePlate: 'A'.repeat(21) },
      'patente (máximo 20 caracteres)',
    ],
    ['a blank plate', newRequestBody, { ...newRequest, licensePlate: '   ' }, 'patente (no puede quedar vacío)'],
    ['no plate at all', newRequestBody, { ...newRequest, licensePlate: undefined }, 'patente (falta)'],
    [
      'a plate that is a number',
      newRequestBody,
      { ...newRequest, licensePlate: 12 },
      'patente (tipo de dato no válido)',
    ],
    [
      'a description of 2001 characters',
      newRequestBody,
      { ...newRequest, description: 'x'.repeat(2001) },
      'descripción (máximo 2000 caracteres)',
    ],
    ['a latitude off the globe', newRequestBody, { ...newRequest, lat: 123 }, 'latitud (máximo 90)'],
    ['six stars', rateBody, { rating: 6, comment: '' }, 'puntuación (máximo 5)'],
    [
      'an unknown unit type',
      newRequestBody,
      { ...newRequest, unitType: 'AVION' },
      'tipo de unidad (valor no permitido)',
    ],
    [
      'a comment of 2001 characters',
      rateBody,
      { rating: 5, comment: 'x'.repeat(2001) },
      'comentario (máximo 2000 caracteres)',
    ],
  ])('%s says which field and what is wrong', (_name, schema, body, field) => {
    // The label comes from fieldLabel and the reason from issueReason. For lat 123 the issue is
    // too_big on a number with maximum 90, which gives "latitud (máximo 90)".
    expect(refusal(() => parse(schema, body))).toBe(`Datos inválidos: revisa el campo ${field}`);
  });

  test('a body that is not an object names no field', () => {
    // The issue concerns the body itself, so its path is empty, fieldName returns '' and parse
    // stops at the bare message.
    expect(refusal(() => parse(loginBody, ['a@tolmisa.cl', 'x']))).toBe('Datos inválidos');
  });
});

describe('an unknown field is named, never at any length', () => {
  // Valid by itself, so the extra keys are the only issue.
  const login = { email: 'a@tolmisa.cl', password: 'x' };
  test.each([
    ['one short name', { ...login, admin: true }, 'admin'],
    ['a name of 100 KB', { ...login, ['k'.repeat(100_000)]: 1 }, `${'k'.repeat(40)}…`],
    ['many names', { ...login, a: 1, b: 2, c: 3, d: 4, e: 5 }, 'a, b, c, …'],
  ])('%s', (_name, body, shown) => {
    // Names are cut to 40 characters and an ellipsis, and at most three are shown: a to e become
    // "a, b, c, …".
    expect(refusal(() => parse(loginBody, body))).toBe(`Datos inválidos: campo no permitido (${shown})`);
  });
});

test("the request form's plate field stops at the backend's limit", () => {
  const plate = (n: number) => ({ ...newRequest, licensePlate: 'A'.repeat(n) });
  // Checks both sides of the limit: the longest plate the form allows comes back whole, and one
  // character more is refused with the plate's own label.
  expect(parse(newRequestBody, plate(PLATE_MAX_LENGTH)).licensePlate).toHaveLength(PLATE_MAX_LENGTH);
  expect(() => parse(newRequestBody, plate(PLATE_MAX_LENGTH + 1))).toThrow(/patente/);
});
