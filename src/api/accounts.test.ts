/*
 * Runs well-formed and malformed bodies and users through the account readers. The two reply
 * readers must give a finished value or null, and the two name readers a text or their Spanish
 * default. The readers keep no state, so plain tables of input and expected result are enough.
 */
import { companyName, greetingName, readLoginReply, readResetCode } from './accounts';
import type { User } from './records';

describe('login reply', () => {
  test('a token and a user record make a usable reply; the user is kept whole', () => {
    const user = { role: 'CLIENT', name: 'Ana', extra: { kept: true } };
    expect(readLoginReply({ token: 'tok', user })).toEqual({ token: 'tok', user });
  });

  // A list passes a bare `typeof` object test, so only the array check in the record reader turns
  // `[]` away. The HTML page and undefined are no records at all, so their token reads as missing.
  test.each<[string, unknown]>([
    ['no token', { user: { role: 'CLIENT' } }],
    ['an empty token', { token: '', user: { role: 'CLIENT' } }],
    ['a number as token', { token: 123, user: { role: 'CLIENT' } }],
    ['no user', { token: 'tok' }],
    ['a list as user', { token: 'tok', user: [] }],
    ['an HTML page', '<html>portal</html>'],
    ['nothing', undefined],
  ])('%s is no login', (_case, body) => {
    expect(readLoginReply(body)).toBeNull();
  });
});

test.each<[unknown, string | null]>([
  [{ resetToken: 'CODE-1' }, 'CODE-1'],
  [{ resetToken: '' }, null],
  [{ resetToken: 1234 }, null],
  [{}, null],
  ['', null],
  [null, null],
])('forgot-password reply %j carries the reset code %p', (body, code) => {
  expect(readResetCode(body)).toBe(code);
});

// The name is split at the space character alone: " Ana" gives an empty first piece and so the
// default, while the tab in "Luis\tPérez" leaves the name whole.
test.each<[User | null, string, string]>([
  [{ name: 'Ana María Soto', company: { name: 'Transportes Sur' } }, 'Ana', 'Transportes Sur'],
  [{ name: ' Ana' }, 'Cliente', 'Mi empresa'],
  [{ name: '' }, 'Cliente', 'Mi empresa'],
  [{ name: 7 as unknown as string, company: { name: 9 as unknown as string } }, 'Cliente', 'Mi empresa'],
  [{ company: null }, 'Cliente', 'Mi empresa'],
  [{ company: 'Sur' as unknown as User['company'] }, 'Cliente', 'Mi empresa'],
  [{ name: 'Luis\tPérez', company: { name: '' } }, 'Luis\tPérez', 'Mi empresa'],
  [null, 'Cliente', 'Mi empresa'],
])('%j is greeted as %p of %p', (user, greeting, company) => {
  expect(greetingName(user)).toBe(greeting);
  expect(companyName(user)).toBe(company);
});
