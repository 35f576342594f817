import { Platform } from 'react-native';
import {
  getPathFromState as defaultPathFromState,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';

export const APP_NAME = 'Tolmisa Lumen';

/**
 * Every screen's Spanish address and title, by route name. The title is what the browser's
 * tab shows when the screen sets none of its own; a route name never reaches the user.
 */
export const SCREENS = {
  Login: { path: 'ingresar', title: 'Ingresar' },
  ForgotPassword: { path: 'recuperar', title: 'Recuperar contraseña' },
  ResetPassword: { path: 'restablecer', title: 'Nueva contraseña' },
  ClientHome: { path: 'inicio', title: 'Inicio' },
  HistoryTab: { path: 'historial', title: 'Historial' },
  FleetScreen: { path: 'equipos', title: 'Flota' },
  ClientEquipment: { path: 'equipo', title: 'Equipo' },
  ClientRequestForm: { path: 'solicitar', title: 'Solicitar mantención' },
  MechanicMap: { path: 'mecanicos', title: 'Mecánicos disponibles' },
  ClientTracking: { path: 'seguimiento/:requestId', title: 'Seguimiento' },
  RequestsTab: { path: 'solicitudes', title: 'Solicitudes' },
  FormTab: { path: 'formulario', title: 'Formulario' },
  LocationTab: { path: 'ubicacion', title: 'Ubicación' },
  MyInspections: { path: 'inspecciones', title: 'Inspecciones' },
  TruckConfigScreen: { path: 'inspeccion/unidad', title: 'Configuración de unidad' },
  MeasurementScreen: { path: 'inspeccion/medicion', title: 'Medición' },
  MechanicSignature: { path: 'inspeccion/firma', title: 'Firma' },
} as const;

type ScreenName = keyof typeof SCREENS;
const path = (name: ScreenName) => SCREENS[name].path;

/**
 * Addresses only: parameters never go into the URL. They are records handed between
 * screens (an inspection form, a reset code), and the browser's history keeps the whole
 * navigation state anyway, so Back restores them without the address carrying them.
 */
export function pathFromState(...args: Parameters<typeof defaultPathFromState>): string {
  return defaultPathFromState(...args).split('?')[0];
}

export const linking: LinkingOptions<RootStackParamList> = {
  // Only the page's own origin: the app is served at the root.
  prefixes: [],
  getPathFromState: pathFromState,
  config: {
    screens: {
      Login: path('Login'),
      ForgotPassword: path('ForgotPassword'),
      ResetPassword: path('ResetPassword'),
      ClientFlow: {
        screens: {
          ClientTabs: {
            screens: { ClientHome: path('ClientHome'), HistoryTab: path('HistoryTab') },
          },
          FleetScreen: path('FleetScreen'),
          ClientEquipment: path('ClientEquipment'),
          ClientRequestForm: path('ClientRequestForm'),
          MechanicMap: path('MechanicMap'),
          ClientTracking: path('ClientTracking'),
        },
      },
      MechanicFlow: {
        screens: {
          MechanicTabs: {
            screens: {
              RequestsTab: path('RequestsTab'),
              FormTab: path('FormTab'),
              LocationTab: path('LocationTab'),
              MyInspections: path('MyInspections'),
            },
          },
          TruckConfigScreen: path('TruckConfigScreen'),
          MeasurementScreen: path('MeasurementScreen'),
          MechanicSignature: path('MechanicSignature'),
          // each address names one screen: the field staff's view of a unit has its own
          ClientEquipment: 'unidad',
        },
      },
    },
  },
};

// Each flow has a navigation container of its own: the same addresses as above, split by
// who sees them. Addresses are for the browser; phones open no deep links.
const { ClientFlow, MechanicFlow, ...accountScreens } = linking.config!.screens;
const withScreens = (screens: object) =>
  ({
    ...linking,
    enabled: Platform.OS === 'web',
    config: { screens },
  }) as LinkingOptions<ReactNavigation.RootParamList>;
const nested = (flow: unknown) => (flow as { screens: object }).screens;

export const accountLinking = withScreens(accountScreens);
export const clientLinking = withScreens(nested(ClientFlow));
export const mechanicLinking = withScreens(nested(MechanicFlow));

/** "Tolmisa Lumen · {title}": the screen's own title, else its title from the table. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const own = typeof options?.title === 'string' && options.title !== route?.name ? options.title : '';
    const title = own || (route && route.name in SCREENS ? SCREENS[route.name as ScreenName].title : '');
    return title ? `${APP_NAME} · ${title}` : APP_NAME;
  },
};
