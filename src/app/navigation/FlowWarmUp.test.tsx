/*
 * Runs the whole app with the browser's warm-up in place and checks what the hidden drawing under
 * Login does and leaves behind. Requests go to a mock adapter and log lines to an array, both
 * renewed for each test, so silence can be asserted as well as output. Most tests wait for the
 * warm-up with showLoginWarm, sign in, then compare the tree with what was drawn before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ComponentProps } from 'react';
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import { setLogSink } from '../../base/log';
import { ClientDashboardScreen } from '../../fleet/ClientDashboardScreen';
import { MechanicRequestsScreen } from '../../requests/MechanicRequestsScreen';
import { PICTOGRAPH_TEXT, TYPE_SAMPLE_TEXT } from '../../ui/TypeSample';
import { App } from '../App';

// The browser's warm-up (phones have none), in the app as it runs there.
jest.mock('./FlowWarmUp', () => jest.requireActual('./FlowWarmUp.web'));
jest.mock('../../platform/secureStore');
jest.mock('../../platform/alert');
// how often a stack navigator (each flow has one) is drawn
const mockStackDrawn = { count: 0 };
// Jest lifts this call above the imports, and its factory may refer only to outer variables whose
// names start with "mock", hence mockStackDrawn. The counter is touched only when a navigator
// draws, by which time it has been set.
jest.mock('@react-navigation/native-stack', () => {
  const actual = jest.requireActual<typeof import('@react-navigation/native-stack')>('@react-navigation/native-stack');
  return {
    ...actual,
    createNativeStackNavigator: () => {
      const made = actual.createNativeStackNavigator();
      const { Navigator } = made;
      // Counts draws of every native stack in the app, the account screens' included, and passes
      // the props through unchanged.
      const Counted = (props: ComponentProps<typeof Navigator>) => {
        mockStackDrawn.count += 1;
        return <Navigator {...props} />;
      };
      return { ...made, Navigator: Counted };
    },
  };
});

type Rendered = ReturnType<typeof screen.toJSON>;
type Node = Rendered | string | Node[] | undefined;
/**
 * Flattens the rendered tree into its strings in reading order: a node with children 'Hola, ' and
 * a nested 'Ana' gives ['Hola, ', 'Ana']. Pieces are not joined, so toContain must name one whole
 * piece, trailing space included. A null node gives an empty list.
 */
const shownTexts = (node: Node): string[] => {
  if (!node) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(shownTexts);
  return shownTexts(node.children as Node);
};

let http: MockAdapter;
let lines: string[];
let restoreSink: () => void;
beforeEach(async () => {
  await AsyncStorage.clear();
  http = new MockAdapter(ApiClient);
  lines = [];
  // setLogSink hands back the sink it replaces, which afterEach puts back so later tests do not
  // write into this array.
  const prev = setLogSink((l) => lines.push(l));
  restoreSink = () => setLogSink(prev);
});
afterEach(() => {
  restoreSink();
  http.restore();
});

/**
 * The warm-up starts only after several awaited steps (code in, idle page, rehearsed request), so
 * Login's text alone does not prove it has happened. The 50 ms real wait inside act lets those
 * steps finish and their state updates be drawn.
 */
async function showLoginWarm() {
  render(<App />);
  await screen.findByText('Ingresar');
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

/**
 * Returns as soon as the button is pressed, so callers must then wait for a text of the signed-in
 * screen.
 */
async function signIn(email: string) {
  fireEvent.changeText(screen.getByLabelText('Correo'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto1');
  fireEvent.press(screen.getByText('Ingresar'));
}

test('under Login both flows are drawn hidden, with no request, log line or visible trace', async () => {
  http.onAny().reply(200, []);
  await showLoginWarm();
  // Looking up by component type finds hidden screens too, which proves both were drawn; the text
  // checks below then prove neither shows.
  expect(screen.UNSAFE_queryAllByType(ClientDashboardScreen)).toHaveLength(1);
  expect(screen.UNSAFE_queryAllByType(MechanicRequestsScreen)).toHaveLength(1);
  const shown = shownTexts(screen.toJSON());
  expect(shown).toContain('Ingresar');
  for (const text of ['Hola, ', 'Solicitudes', 'Historial', 'Cargando solicitudes...'])
    expect(shown).not.toContain(text);
  expect(http.history.get).toHaveLength(0);
  expect(http.history.post).toHaveLength(0);
  // (the start's upload pass says it has no session: that is the app's, drawn or not)
  expect(lines.filter((l) => !l.startsWith('OFFLINE SYNC'))).toEqual([]);
});

test('the sample of type sizes laid out under Login is out of reach of screen readers, and gone after sign-in', async () => {
  http.onPost('/auth/login').reply(200, { token: 't-1', user: { id: 'u-1', role: 'CLIENT', name: 'Ana' } });
  http.onGet().reply(200, []);
  await showLoginWarm();
  expect(screen.getAllByText(TYPE_SAMPLE_TEXT, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  // Without includeHiddenElements the query skips what is hidden from accessibility, so the pair
  // of checks means present but unreachable.
  expect(screen.queryAllByText(TYPE_SAMPLE_TEXT)).toEqual([]);

  await signIn('ana@tolmisa.cl');
  await screen.findByText('Hola, Ana', { exact: false });
  expect(screen.queryAllByText(TYPE_SAMPLE_TEXT, { includeHiddenElements: true })).toEqual([]);
});

// the two first screens, as components to look for in the tree
type Screen = Parameters<typeof screen.UNSAFE_getByType>[0];
const CLIENT_FIRST = ClientDashboardScreen as Screen;
const STAFF_FIRST = MechanicRequestsScreen as Screen;

test.each([
  ['a client', 'CLIENT', CLIENT_FIRST, STAFF_FIRST, 'Hola, Ana'],
  ['field staff', 'OPERATOR', STAFF_FIRST, CLIENT_FIRST, 'No hay solicitudes en esta vista'],
])(
  '%s signing in is shown the flow drawn under Login, with the real session; the other is dropped',
  async (_, role, Kept, Dropped, seen) => {
    http.onPost('/auth/login').reply(200, { token: 't-1', user: { id: 'u-1', role, name: 'Ana' } });
    http.onGet().reply(200, []);
    await showLoginWarm();
    // Taken before sign-in, so the later toBe can tell the kept instance from a fresh mount.
    const drawn = screen.UNSAFE_getByType(Kept);

    await signIn('ana@tolmisa.cl');
    await screen.findByText(seen, { exact: false });
    // the same instance, not one mounted afresh, and it loaded under the account
    expect(screen.UNSAFE_getByType(Kept)).toBe(drawn);
    expect(screen.UNSAFE_queryAllByType(Dropped)).toHaveLength(0);
    // Needed before the next check, because every() is true for an empty list.
    expect(http.history.get.length).toBeGreaterThan(0);
    expect(http.history.get.every((r) => r.headers?.Authorization === 'Bearer t-1')).toBe(true);
    // its pictographs (arrows, shapes, emoji: what the system's text fonts lack) were all
    // laid out ahead, in the sample
    const pictographs = [...shownTexts(screen.toJSON()).join('')].filter((c) => c.codePointAt(0)! >= 0x2100);
    // Guards the next line, which an empty list would also pass. Spreading the text splits it by
    // code point, so 🛠 (U+1F6E0) is one item above 0x2100, while ñ (U+00F1) is left out.
    expect(pictographs.length).toBeGreaterThan(0);
    expect(pictographs.filter((c) => !PICTOGRAPH_TEXT.includes(c))).toEqual([]);
  },
);

test('signing in redraws what reads the session, not the navigators and screens around it', async () => {
  http.onPost('/auth/login').reply(200, { token: 't-1', user: { id: 'u-1', role: 'OPERATOR', name: 'Ana' } });
  http.onGet().reply(200, []);
  await showLoginWarm();
  const before = mockStackDrawn.count;
  expect(before).toBeGreaterThan(0);

  await signIn('ana@tolmisa.cl');
  await screen.findByText('No hay solicitudes en esta vista');
  expect(mockStackDrawn.count).toBe(before);
});
