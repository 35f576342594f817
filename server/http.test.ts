import { parse } from './http';
import { loginBody, newRequestBody, rateBody } from './schemas';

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
  throw new Error('the body was accepted');
}

describe('a refused body names the field in Spanish (the text is shown in an alert)', () => {
  test.each([
    ['an e-mail that is not an address', loginBody, { email: 'andrea', password: 'x' }, 'correo'],
    ['an empty password', loginBody, { email: 'a@tolmisa.cl', password: '' }, 'contraseña'],
    ['a plate of 21 characters', newRequestBody, { ...newRequest, licensePlate: 'A'.repeat(21) }, 'patente'],
    [
      'a description of 2001 characters',
      newRequestBody,
      { ...newRequest, description: 'x'.repeat(2001) },
      'descripción',
    ],
    ['a latitude off the globe', newRequestBody, { ...newRequest, lat: 123 }, 'latitud'],
    ['six stars', rateBody, { rating: 6, comment: '' }, 'puntuación'],
    ['a comment of 2001 characters', rateBody, { rating: 5, comment: 'x'.repeat(2001) }, 'comentario'],
  ])('%s', (_name, schema, body, label) => {
    expect(refusal(() => parse(schema, body))).toBe(`Datos inválidos: revisa el campo ${label}`);
  });

  test('a body that is not an object names no field', () => {
    expect(refusal(() => parse(loginBody, ['a@tolmisa.cl', 'x']))).toBe('Datos inválidos');
  });
});

describe('an unknown field is named, never at any length', () => {
  const login = { email: 'a@tolmisa.cl', password: 'x' };
  test.each([
    ['one short name', { ...login, admin: true }, 'admin'],
    ['a name of 100 KB', { ...login, ['k'.repeat(100_000)]: 1 }, `${'k'.repeat(40)}…`],
    ['many names', { ...login, a: 1, b: 2, c: 3, d: 4, e: 5 }, 'a, b, c, …'],
  ])('%s', (_name, body, shown) => {
    expect(refusal(() => parse(loginBody, body))).toBe(`Datos inválidos: campo no permitido (${shown})`);
  });
});
