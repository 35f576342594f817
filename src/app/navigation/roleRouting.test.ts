/*
 * Checks how a user record is turned into one of the four route sets, as a table of label, record
 * and expected set. Each row goes straight to routeSetFor, which trims and upper-cases the role
 * before an exact match, so the rows vary blanks, case, near misses and values of the wrong type.
 */
import { routeSetFor } from './roleRouting';

describe('routeSetFor', () => {
  // Trimming cuts only the ends: '  client ' becomes CLIENT and matches, while 'OPER ATOR' keeps
  // its inner blank and matches nothing. A null user gives signedOut; a record without a usable
  // role gives unknownRole.
  test.each([
    ['no user', null, 'signedOut'],
    ['CLIENT', { role: 'CLIENT' }, 'client'],
    ['client in lower case with blanks', { role: '  client ' }, 'client'],
    ['OPERATOR', { role: 'OPERATOR' }, 'fieldStaff'],
    ['MECHANIC', { role: 'Mechanic' }, 'fieldStaff'],
    ['admin in lower case', { role: 'admin' }, 'fieldStaff'],
    ['missing role', { name: 'Ana' }, 'unknownRole'],
    ['empty role', { role: '   ' }, 'unknownRole'],
    ['unknown role', { role: 'SUPERVISOR' }, 'unknownRole'],
    // near misses are not a role: no plural, no prefix or suffix, no separator
    ['CLIENTE', { role: 'CLIENTE' }, 'unknownRole'],
    ['client_admin', { role: 'client_admin' }, 'unknownRole'],
    ['CLIENTS', { role: 'CLIENTS' }, 'unknownRole'],
    ['MECANICO', { role: 'MECANICO' }, 'unknownRole'],
    ['SUPER_ADMIN', { role: 'SUPER_ADMIN' }, 'unknownRole'],
    ['OPERATOR with a blank inside', { role: 'OPER ATOR' }, 'unknownRole'],
    ['a role that is not text', { role: 42 as unknown as string }, 'unknownRole'],
    // From a crafted login reply: converting these to text would throw or pass as a role.
    ['a role object whose toString is not a function', { role: { toString: 1 } as unknown as string }, 'unknownRole'],
    [
      'a role object that converts to CLIENT',
      { role: { toString: () => 'CLIENT' } as unknown as string },
      'unknownRole',
    ],
    ['a role in a list', { role: ['ADMIN'] as unknown as string }, 'unknownRole'],
    ['a user record that is text', 'CLIENT' as unknown as { role: string }, 'unknownRole'],
  ])('%s', (_label, user, expected) => {
    expect(routeSetFor(user)).toBe(expected);
  });
});
