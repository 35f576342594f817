import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../AuthProvider';
import { ClientFlowNavigator } from './ClientFlowNavigator';
import { ClientTabs } from './ClientTabs';
import { MechanicFlowNavigator } from './MechanicFlowNavigator';
import { MechanicTabs } from './MechanicTabs';

// The navigators are under test, not the screens: each screen is a one-line stand-in.
jest.mock('../../fleet/ClientDashboardScreen', () => ({ ClientDashboardScreen: () => null }));
jest.mock('../../fleet/FleetScreen', () => ({ FleetScreen: () => null }));
jest.mock('../../fleet/ClientEquipmentScreen', () => ({ ClientEquipmentScreen: () => null }));
jest.mock('../../requests/HistoryScreen', () => ({ HistoryScreen: () => null }));
jest.mock('../../requests/ClientTrackingScreen', () => ({ ClientTrackingScreen: () => null }));
jest.mock('../../requests/MechanicMapScreen', () => ({ MechanicMapScreen: () => null }));
jest.mock('../../requests/RequestMaintenanceClientScreen', () => ({ RequestMaintenanceClientScreen: () => null }));
jest.mock('../../requests/MechanicRequestsScreen', () => ({ MechanicRequestsScreen: () => null }));
jest.mock('../../requests/MechanicLocationScreen', () => ({ MechanicLocationScreen: () => null }));
jest.mock('../../inspection/ServiceDataScreen', () => ({ ServiceDataScreen: () => null }));
jest.mock('../../inspection/MyInspectionsScreen', () => ({ MyInspectionsScreen: () => null }));
jest.mock('../../inspection/useMyInspections', () => ({
  historyLoad: { start: jest.fn(), load: jest.fn(), forget: jest.fn() },
}));
jest.mock('../../inspection/TruckConfigScreen', () => ({ TruckConfigScreen: () => null }));
jest.mock('../../inspection/MeasurementScreen', () => ({ MeasurementScreen: () => null }));
jest.mock('../../inspection/SignatureScreen', () => ({ SignatureScreen: () => null }));

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

const BOTTOM_INSET = 34;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: BOTTOM_INSET },
};
/** Whether the bottom tab with this title is the selected one. */
const selected = (title: string) => screen.getByLabelText(title).props.accessibilityState?.selected === true;

const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

function show(Navigator: ComponentType) {
  render(
    <AuthProvider>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={navigationRef}>
          <Navigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </AuthProvider>,
  );
}

describe.each([
  [
    'ClientTabs',
    ClientTabs,
    [
      ['Inicio', '⊡'],
      ['Historial', '◷'],
    ],
  ],
  [
    'MechanicTabs',
    MechanicTabs,
    [
      ['Solicitudes', '🛠'],
      ['Formulario', '📋'],
      ['Ubicación', '📍'],
      ['Inspecciones', '🔍'],
    ],
  ],
])('%s', (_name, Tabs, tabs) => {
  test('tabs in order with their glyphs; the first is selected; a press moves the selection', async () => {
    show(Tabs);
    const labels = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(labels.filter((l) => tabs.some(([title]) => title === l))).toEqual(tabs.map(([title]) => title));
    tabs.forEach(([title, glyph], i) => {
      // the bar draws each glyph twice (selected and unselected) and fades between them
      expect(screen.getAllByText(glyph)).toHaveLength(2);
      expect(selected(title)).toBe(i === 0);
      // its accessible name is the Spanish title alone (iOS would add "tab, 1 of 2")
      screen.getByLabelText(title);
    });

    const lastTitle = tabs[tabs.length - 1][0];
    fireEvent.press(screen.getByText(lastTitle));
    await waitFor(() =>
      expect(tabs.map(([title]) => selected(title))).toEqual(tabs.map((_, i) => i === tabs.length - 1)),
    );
  });

  test('the bar is at least 60 high plus the bottom inset, which lies below the labels', () => {
    show(Tabs);
    const bars = screen.UNSAFE_root.findAll(
      (n: Node) => typeof n.type !== 'string' && StyleSheet.flatten(n.props.style)?.minHeight === 60 + BOTTOM_INSET,
    );
    expect(bars.length).toBeGreaterThan(0);
    expect(StyleSheet.flatten(bars[0].props.style)).toMatchObject({
      paddingBottom: BOTTOM_INSET,
      paddingTop: 4,
    });
  });
});

test('pressing "Inspecciones" starts the history load before the tab opens; pressing it again there does not', async () => {
  const { historyLoad } = jest.requireMock<typeof import('../../inspection/useMyInspections')>(
    '../../inspection/useMyInspections',
  );
  show(MechanicTabs);
  fireEvent.press(screen.getByText('Inspecciones'));
  expect(historyLoad.start).toHaveBeenCalledTimes(1);
  expect(selected('Inspecciones')).toBe(false);
  await waitFor(() => expect(selected('Inspecciones')).toBe(true));
  fireEvent.press(screen.getByText('Inspecciones'));
  fireEvent.press(screen.getByText('Solicitudes'));
  expect(historyLoad.start).toHaveBeenCalledTimes(1);
});

// The native stack hands each screen's header to the platform as props of its header config.
function shownHeader() {
  const configs = screen.UNSAFE_root.findAll((n: Node) => n.type === 'RNSScreenStackHeaderConfig');
  return configs[configs.length - 1].props;
}

describe('flow stacks', () => {
  test.each([
    ['client', 'ClientRequestForm', undefined, 'Solicitar mantención', ClientFlowNavigator],
    ['client', 'MechanicMap', undefined, 'Mecánicos disponibles', ClientFlowNavigator],
    ['field-staff', 'TruckConfigScreen', { form: {} }, 'Configuración de unidad', MechanicFlowNavigator],
    ['field-staff', 'MeasurementScreen', { form: {} }, 'Medición', MechanicFlowNavigator],
    ['field-staff', 'MechanicSignature', { form: {}, measurements: [] }, 'Firma', MechanicFlowNavigator],
    ['field-staff', 'ClientEquipment', { name: 'Camión Tolva 01' }, 'Camión Tolva 01', MechanicFlowNavigator],
    ['field-staff', 'ClientEquipment', { name: '' }, 'Equipo', MechanicFlowNavigator],
    ['field-staff', 'ClientEquipment', undefined, 'Equipo', MechanicFlowNavigator],
  ])('%s flow: %s with %j shows the header "%s" in the shared style', (_flow, route, params, title, Flow) => {
    show(Flow);
    act(() => navigationRef.navigate(route, params));
    expect(shownHeader()).toMatchObject({ hidden: false, title });
  });

  test.each([
    ['client', 'ClientTabs', undefined, ClientFlowNavigator],
    ['client', 'ClientTracking', { requestId: 7 }, ClientFlowNavigator],
    ['client', 'FleetScreen', undefined, ClientFlowNavigator],
    ['field-staff', 'MechanicTabs', undefined, MechanicFlowNavigator],
  ])('%s flow: %s has no header bar', (_flow, route, params, Flow) => {
    show(Flow);
    act(() => navigationRef.navigate(route, params));
    expect(navigationRef.getCurrentRoute()?.name).toContain(
      route === 'ClientTabs' ? 'ClientHome' : route === 'MechanicTabs' ? 'RequestsTab' : route,
    );
    expect(shownHeader().hidden).toBe(true);
  });
});
