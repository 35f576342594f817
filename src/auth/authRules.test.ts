/*
 * Runs the pure account rules on tables of input and expected result, with no rendering and no
 * backend. For checkNewPassword the order of the checks is tested along with the checks
 * themselves, since the user sees only the first problem.
 */
import { checkNewPassword, isValidEmail, normalizeEmail } from './authRules';

test('normalizeEmail trims and lower-cases', () => {
  expect(normalizeEmail('  Ana.Perez@Tolmisa.CL ')).toBe('ana.perez@tolmisa.cl');
});

describe('isValidEmail', () => {
  test.each([
    ['ana@tolmisa.cl', true],
    ['a@b.c', true],
    ['ana@sub.tolmisa.cl', true],
    ['ana@tolmisa', false], // no dot in the domain
    ['ana@tolmisa.', false], // ends in its only dot
    ['ana@.cl', false], // starts with its only dot
    ['@tolmisa.cl', false],
    ['ana@', false],
    ['ana tolmisa@x.cl', false],
    ['ana@@tolmisa.cl', false],
    ['ana@to@misa.cl', false],
    ['', false],
  ])('%s -> %s', (address, ok) => {
    expect(isValidEmail(address)).toBe(ok);
  });
});

describe('checkNewPassword stops at the first failed check', () => {
  // Three blanks count as missing, not as too short. 'abc' and 'xyz' break both the length and the
  // match rule, and length is reported. 'abcdef' has exactly six characters, so it gets as far as
  // the comparison.
  test.each([
    ['', '', 'Falta información', 'Ingresa la nueva contraseña'],
    ['   ', '   ', 'Falta información', 'Ingresa la nueva contraseña'],
    ['abc', 'xyz', 'Contraseña inválida', 'La contraseña debe tener al menos 6 caracteres'],
    ['abcdef', 'abcdeg', 'Contraseñas distintas', 'Las contraseñas no coinciden'],
  ])('%j / %j', (pw, rep, title, message) => {
    expect(checkNewPassword(pw, rep)).toEqual({ title, message });
  });

  test('six matching characters pass', () => {
    expect(checkNewPassword('abc123', 'abc123')).toBeNull();
  });
});
