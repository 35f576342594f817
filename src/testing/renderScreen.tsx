import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { User } from '../api/records';
import { SessionContext, type SessionContextValue } from '../ui/session';

/** What a screen gets as props: its navigation and its route. */
interface ScreenProps {
  navigation: object;
  route: { key: string; name: string; params?: object };
}

const NAVIGATION_MOCKS = [
  'navigate',
  'goBack',
  'popTo',
  'push',
  'pop',
  'popToTop',
  'replace',
  'reset',
  'setParams',
  'setOptions',
  'dispatch',
  'jumpTo',
] as const;

type NavigationMocks = Record<(typeof NAVIGATION_MOCKS)[number], jest.Mock>;

/** The screen's own navigation type, whose actions are jest mocks the test can read. */
export type FakeNavigation<P extends ScreenProps> = P['navigation'] & NavigationMocks;

export interface RenderScreenOptions<P extends ScreenProps> {
  name: P['route']['name'];
  params?: P['route']['params'];
  /** The signed-in user; none by default. */
  user?: User | null;
  /** Safe-area insets of the fake device; a 390 × 844 frame. */
  insets?: Metrics['insets'];
}

export function fakeNavigation<P extends ScreenProps>(): FakeNavigation<P> {
  const mocks = Object.fromEntries(NAVIGATION_MOCKS.map((name) => [name, jest.fn()])) as NavigationMocks;
  return {
    ...mocks,
    addListener: jest.fn(() => () => {}),
    removeListener: jest.fn(),
    isFocused: () => true,
    canGoBack: () => true,
    getParent: () => undefined,
    getId: () => undefined,
    getState: () => ({ index: 0, routes: [] }),
  } as unknown as FakeNavigation<P>;
}

/**
 * Renders one screen the way its navigator would: inside the session, the safe-area
 * metrics and the navigation contexts, with a fake navigation whose actions are recorded
 * and a typed route. A wrong route name or parameter fails to compile.
 */
export function renderScreen<P extends ScreenProps>(Screen: ComponentType<P>, options: RenderScreenOptions<P>) {
  const navigation = fakeNavigation<P>();
  const route = { key: `${options.name}-key`, name: options.name, params: options.params } as P['route'];
  const user = options.user ?? null;
  const session: SessionContextValue = {
    user,
    loading: false,
    login: jest.fn(),
    logout: jest.fn(),
    isAuthenticated: user !== null,
  };
  const metrics: Metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: options.insets ?? { top: 0, left: 0, right: 0, bottom: 0 },
  };
  // The same screen, navigation and session with the route's parameters as given: what a
  // navigator does when the screen is navigated to again with new ones.
  const tree = (params: P['route']['params']) => {
    const props = { navigation, route: { ...route, params } } as P;
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <SessionContext.Provider value={session}>
          <NavigationContext.Provider value={navigation as never}>
            <NavigationRouteContext.Provider value={props.route as never}>
              <Screen {...props} />
            </NavigationRouteContext.Provider>
          </NavigationContext.Provider>
        </SessionContext.Provider>
      </SafeAreaProvider>
    );
  };
  const result = render(tree(options.params));
  const rerenderWithParams = (params: P['route']['params']) => result.rerender(tree(params));
  return { ...result, navigation, route, session, rerenderWithParams };
}
