// Every build-time setting of the app, read once. Metro inlines EXPO_PUBLIC_* variables,
// so each one must be spelled out in full here (no dynamic lookup).
function text(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Settings {
  /** Backend address, always ending in "/api". */
  apiBaseUrl: string;
  /** Support WhatsApp number, digits only. */
  supportWhatsapp: string;
  /** Placeholder of the e-mail fields. */
  exampleEmail: string;
  firebase: FirebaseSettings;
}

export const settings: Settings = {
  apiBaseUrl: text(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://localhost:3001/api').replace(/\/+$/, ''),
  supportWhatsapp: text(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP, '56912345678').replace(/\D/g, ''),
  exampleEmail: text(process.env.EXPO_PUBLIC_EXAMPLE_EMAIL, 'usuario@tolmisa.cl'),
  firebase: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'tolmisa-lumen-dev.firebaseapp.com'),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'tolmisa-lumen-dev'),
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'tolmisa-lumen-dev.appspot.com'),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
  },
};
