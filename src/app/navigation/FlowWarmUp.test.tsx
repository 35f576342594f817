import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../../api/ApiClient';
import type { User } from '../../api/records';
import { setLogSink } from '../../base/log';
import { ClientDashboardScreen } from '../../fleet/ClientDashboardScreen';
import { MechanicRequestsScreen } from '../../requests/MechanicRequestsScreen';
import { SessionContext, type SessionContextValue } from '../../ui/session';
// The browser's warm-up (phones have none): the real flows, drawn hidden under Login.
import { FlowWarmUp } from './FlowWarmUp.web';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Rendered = ReturnType<typeof screen.toJSON>;
type Node = Rendered | string | Node[] | undefined;
const shownTexts = (node: Node): string[] => {
  if (!node) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(shownTexts);
  return shownTexts(node.children as Node);
};

function Shell() {
  const [user, setUser] = useState<User | null>(null);
  const session: SessionContextValue = {
    user,
    loading: false,
    login: setUser,
    logout: async () => setUser(null),
    isAuthenticated: user !== null,
  };
  return (
    <SessionContext.Provider value={session}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <Pressable accessibilityRole="button" onPress={() => setUser({ id: 7, role: 'CLIENT' })}>
          <Text>Ingresar</Text>
        </Pressable>
        <FlowWarmUp />
      </SafeAreaProvider>
    </SessionContext.Provider>
  );
}

test('both flows are drawn hidden without a request, a log line or a visible trace, and dropped at sign-in', async () => {
  const http = new MockAdapter(ApiClient);
  http.onAny().reply(200, []);
  const lines: string[] = [];
  const prev = setLogSink((l) => lines.push(l));
  try {
    render(<Shell />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // drawn: both first screens are in the tree…
    expect(screen.UNSAFE_queryAllByType(ClientDashboardScreen)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(MechanicRequestsScreen)).toHaveLength(1);
    // …and nothing of them shows, loads or logs
    expect(shownTexts(screen.toJSON())).toEqual(['Ingresar']);
    expect(http.history.get).toHaveLength(0);
    expect(http.history.post).toHaveLength(0);
    expect(lines).toEqual([]);

    fireEvent.press(screen.getByText('Ingresar'));
    expect(screen.UNSAFE_queryAllByType(ClientDashboardScreen)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(MechanicRequestsScreen)).toHaveLength(0);
  } finally {
    setLogSink(prev);
    http.restore();
  }
});
