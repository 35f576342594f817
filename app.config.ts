import type { ExpoConfig } from 'expo/config';

// Build-time settings travel as EXPO_PUBLIC_* variables (see .env.example);
// src/app/settings.ts is the only reader inside the app.
const config: ExpoConfig = {
  name: 'Tolmisa Lumen',
  slug: 'tolmisa-lumen',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/logo.png',
  backgroundColor: '#0A0A0A',
  ios: {
    bundleIdentifier: 'cl.tolmisa.lumen',
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Tolmisa Lumen usa tu ubicación para enviar tu posición con la solicitud y mostrar los mecánicos cercanos.',
      NSLocationAlwaysAndWhenInUseUsageDescription:
        'Tolmisa Lumen usa tu ubicación en segundo plano para informar tu posición al cliente mientras vas en camino.',
      NSCameraUsageDescription: 'Tolmisa Lumen usa la cámara para fotografiar los neumáticos durante la inspección.',
      UIBackgroundModes: ['location'],
    },
  },
  android: {
    package: 'cl.tolmisa.lumen',
    // The native map on Android draws Google's tiles and needs the project's key.
    config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '' } },
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'CAMERA',
    ],
  },
  // public/index.html is the page's template: Spanish, dark from the first paint.
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png', lang: 'es-CL' },
  // No file-based router here. Naming the folder Expo's CLI would pick anyway (src/app)
  // keeps its build identical and stops it announcing "Using src/app as the root
  // directory for Expo Router" at every start.
  extra: { router: { root: 'src/app' } },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Tolmisa Lumen usa tu ubicación para enviar tu posición con la solicitud y mostrar los mecánicos cercanos.',
        locationAlwaysAndWhenInUsePermission:
          'Tolmisa Lumen usa tu ubicación en segundo plano para informar tu posición al cliente mientras vas en camino.',
        isAndroidBackgroundLocationEnabled: true,
      },
    ],
    'expo-secure-store',
    'expo-sqlite',
  ],
};

export default config;
