/*
 * Checks the address table both ways, from path to nested screens and from navigation state to
 * path, and then the browser title. The addresses are tested against the full linking config,
 * where both flows sit under their own names, not the per-flow configs split from it.
 */
import { getStateFromPath } from '@react-navigation/native';

import { documentTitle, linking, pathFromState } from './linking';

const config = linking.config!;
/**
 * Calls the formatter with only the fields it reads, a title and a route name; the casts stand for
 * the rest.
 */
const title = (options: { title?: string } | undefined, name: string) =>
  documentTitle.formatter!(options as never, { key: name, name } as never);

describe('addresses', () => {
  test.each([
    ['/ingresar', ['Login']],
    ['/recuperar', ['ForgotPassword']],
    ['/inicio', ['ClientFlow', 'ClientTabs', 'ClientHome']],
    ['/historial', ['ClientFlow', 'ClientTabs', 'HistoryTab']],
    ['/seguimiento/42', ['ClientFlow', 'ClientTracking']],
    ['/solicitudes', ['MechanicFlow', 'MechanicTabs', 'RequestsTab']],
    ['/inspeccion/medicion', ['MechanicFlow', 'MeasurementScreen']],
  ])('%s opens %j', (path, names) => {
    // Walks down the first route of each level and collects names: '/historial' yields ClientFlow,
    // then ClientTabs, then HistoryTab, where the nested state ends.
    let state = getStateFromPath(path, config) as { routes: { name: string; params?: object; state?: unknown }[] };
    const found: string[] = [];
    while (state) {
      found.push(state.routes[0].name);
      state = state.routes[0].state as typeof state;
    }
    expect(found).toEqual(names);
  });

  test("a screen's parameters stay out of its address (a reset code, an inspection form)", () => {
    // The default path would carry token and email as a query; everything from '?' on is cut. A
    // requestId of 7 survives below because it fills the :requestId part of the path itself.
    const reset = { routes: [{ name: 'ResetPassword', params: { token: '123456', email: 'a@b.cl' } }] };
    expect(pathFromState(reset as never, config)).toBe('/restablecer');
    const tracking = {
      routes: [{ name: 'ClientFlow', state: { routes: [{ name: 'ClientTracking', params: { requestId: 7 } }] } }],
    };
    expect(pathFromState(tracking as never, config)).toBe('/seguimiento/7');
  });
});

describe('document title', () => {
  test.each([
    [{ title: 'Solicitar mantención' }, 'ClientRequestForm', 'Tolmisa Lumen · Solicitar mantención'],
    [{ title: 'Camión Tolva 01' }, 'ClientEquipment', 'Tolmisa Lumen · Camión Tolva 01'],
    // no title of its own, or the route's name as its title: the table's Spanish title
    [undefined, 'ClientTracking', 'Tolmisa Lumen · Seguimiento'],
    [{ title: 'FleetScreen' }, 'FleetScreen', 'Tolmisa Lumen · Flota'],
    [undefined, 'SomethingNew', 'Tolmisa Lumen'],
  ])('%j on %s gives "%s"', (options, name, expected) => {
    expect(title(options, name)).toBe(expected);
  });
});
