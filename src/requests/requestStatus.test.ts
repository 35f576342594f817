/*
 * Checks the status rules by table: one raw status goes through the labels, tone and step, then
 * through the tab filters and the button choices. The rows show where the audiences differ, above
 * all in how they treat lower case, empty and missing values. The last table covers the progress
 * bar's range. The functions are called with plain values and the tests share no changing state.
 */
import {
  clientActions,
  getStaffTabMatch,
  getStatusTone,
  getStatusLabel,
  getTabMatch,
  mapClientStatus,
  mapStatusLabel,
  staffActions,
  staffCardStatus,
  statusToStepIndex,
  stepProgressPercent,
} from './requestStatus';

describe('status functions', () => {
  // status, client, tracking badge, field staff, tone, step
  test.each([
    ['PENDING', 'PENDIENTE', 'PENDIENTE', 'Pendiente', 'accent', 0],
    ['SCHEDULED', 'TOMADO', 'TOMADO', 'Tomado', 'info', 1],
    ['IN_PROGRESS', 'EN CAMINO', 'EN CAMINO', 'En camino', 'progress', 2],
    ['in_progress', 'EN CAMINO', 'EN CAMINO', 'En camino', 'progress', 2],
    ['COMPLETED', 'FINALIZADO', 'FINALIZADO', 'Finalizado', 'ok', 3],
    ['CANCELLED', 'CANCELADO', 'CANCELLED', 'Cancelado', 'critical', 0],
    ['cancelled', 'CANCELADO', 'cancelled', 'Cancelado', 'critical', 0],
    ['ACCEPTED', 'ESTADO NO DISPONIBLE', 'ACCEPTED', 'Sin estado', 'neutral', 0],
    ['En_Route', 'ESTADO NO DISPONIBLE', 'En_Route', 'Sin estado', 'neutral', 0],
    [42, 'ESTADO NO DISPONIBLE', '42', 'Sin estado', 'neutral', 0],
    ['', 'ESTADO NO DISPONIBLE', 'PENDIENTE', 'Sin estado', 'neutral', 0],
    [undefined, 'ESTADO NO DISPONIBLE', 'PENDIENTE', 'Sin estado', 'neutral', 0],
    [null, 'ESTADO NO DISPONIBLE', 'PENDIENTE', 'Sin estado', 'neutral', 0],
    [{ nested: 'PENDING' }, 'ESTADO NO DISPONIBLE', 'PENDIENTE', 'Sin estado', 'neutral', 0],
  ])('%j', (status, client, tracking, staff, tone, step) => {
    // Missing and unknown statuses get the same text here, whereas the tracking badge below reads
    // a missing one as pending.
    expect(mapClientStatus(status)).toBe(client);
    // Cancelled and unknown statuses appear as received, case included, so 'En_Route' is not
    // altered.
    expect(mapStatusLabel(status)).toBe(tracking);
    expect(getStatusLabel(status)).toBe(staff);
    // The tone is a name, not a colour value; a status outside the five known ones gives
    // 'neutral'.
    expect(getStatusTone(status)).toBe(tone);
    expect(statusToStepIndex(status)).toBe(step);
  });
});

describe('filter tabs', () => {
  const statuses = [
    'PENDING',
    'SCHEDULED',
    'IN_PROGRESS',
    'in_progress',
    'COMPLETED',
    'CANCELLED',
    'ACCEPTED',
    '',
    undefined,
  ];

  // Client side compares upper-cased: lower-case "in_progress" is "En camino" too.
  test.each([
    ['TODOS', statuses],
    ['PENDIENTES', ['PENDING']],
    ['TOMADOS', ['SCHEDULED']],
    ['EN_CAMINO', ['IN_PROGRESS', 'in_progress']],
    ['LISTOS', ['COMPLETED']],
    ['OTRA', statuses],
  ])('client tab %s lists %j', (tab, listed) => {
    expect(statuses.filter((s) => getTabMatch(s, tab))).toEqual(listed);
  });

  // Field staff compares exactly: lower case, empty and missing only under "Todos".
  test.each([
    ['ALL', statuses],
    ['PENDING', ['PENDING']],
    ['TAKEN', ['SCHEDULED']],
    ['ROUTE', ['IN_PROGRESS']],
    ['DONE', ['COMPLETED']],
  ])('field-staff tab %s lists %j', (tab, listed) => {
    // The lower-case 'in_progress' is expected under 'ALL' but not under 'ROUTE'.
    expect(statuses.filter((s) => getStaffTabMatch(s, tab))).toEqual(listed);
  });

  test('a key that names an object property is not a tab', () => {
    // Names inherited by every object must act like any unknown key and list everything, not be
    // taken for a table entry.
    expect(getTabMatch('PENDING', 'toString')).toBe(true);
    expect(getStaffTabMatch('PENDING', 'constructor')).toBe(true);
  });
});

describe('actions by status', () => {
  test.each([
    [undefined, 'PENDING', ['accept']],
    ['', 'PENDING', ['accept']],
    ['pending', 'PENDING', ['accept']],
    ['SCHEDULED', 'SCHEDULED', ['enRoute', 'location']],
    ['in_progress', 'IN_PROGRESS', ['finish', 'location']],
    ['COMPLETED', 'COMPLETED', []],
    ['CANCELLED', 'CANCELLED', []],
    ['EN_ROUTE', 'EN_ROUTE', []],
  ])('field staff: %j reads as %s with %j', (status, card, actions) => {
    expect(staffCardStatus(status)).toBe(card);
    // The normalized card status is what selects the buttons, so undefined, '' and 'pending' all
    // lead to 'accept'. 'EN_ROUTE' is no known status and offers none.
    expect(staffActions(staffCardStatus(status))).toEqual(actions);
  });

  test.each([
    ['in_progress', { tracking: true, rate: false }],
    ['COMPLETED', { tracking: false, rate: true }],
    ['PENDING', { tracking: false, rate: false }],
    [undefined, { tracking: false, rate: false }],
  ])('client: %j offers %j', (status, offered) => {
    // Tracking and rating exclude each other: one belongs to work in progress, the other to
    // finished work.
    expect(clientActions(status)).toEqual(offered);
  });
});

test.each([
  [0, 0],
  [1, 33.33],
  [2, 66.66],
  [3, 99.99],
  [7, 100],
  [-1, 0],
  [NaN, 0],
])('progress bar for step %d is %d %%', (index, pct) => {
  // Each step adds 33.33, so step 3 ends at 99.99. Results outside 0 to 100 are clamped, and NaN
  // counts as step 0.
  expect(stepProgressPercent(index)).toBe(pct);
});
