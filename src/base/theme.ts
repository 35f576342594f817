// The app's one dark palette. The colours that carry a meaning (accent, ok/warn/critical,
// tab states) are fixed by the product; backgrounds and card tones are ours.
export const C = {
  yellow: '#F5C800',
  black: '#0A0A0A',
  card: '#141414',
  border: '#222222',
  blue: '#1E4D8C',
  ok: '#22C55E',
  warn: '#F59E0B',
  critical: '#EF4444',
  white: '#FFFFFF',
  t1: '#F4F4F5',
  t2: '#A1A1AA',
  t3: '#52525B',
  // Request statuses "taken" and "on the way"; also the steering axles.
  sky: '#3B82F6',
  orange: '#F97316',
  // Unlit marks: stars not given, steps not reached.
  unlit: '#5B5E69',
  // Readable muted text (captions, footers): t3 stays for placeholders and unselected tabs,
  // this one meets AA contrast (4.5:1) on the screen and card backgrounds.
  muted: '#8B8B94',
  yellowDim: 'rgba(245,200,0,0.12)',
  // The mechanic's reach on the tracking map: ring and halo.
  yellowRing: 'rgba(245,200,0,0.9)',
  yellowHalo: 'rgba(245,200,0,0.20)',
  blueDim: 'rgba(30,77,140,0.15)',
  okDim: 'rgba(34,197,94,0.12)',
  warnDim: 'rgba(245,158,11,0.12)',
  criticalDim: 'rgba(239,68,68,0.12)',
  // WhatsApp's own green, on the support card's "WhatsApp a …" button.
  whatsapp: '#25D366',
  // The dimmed screen behind a window drawn over it: dialogs (rating, signature pad), the
  // app's own alerts (lighter: a short question), a photo shown large (nearly black).
  backdrop: 'rgba(0,0,0,0.7)',
  alertBackdrop: 'rgba(0,0,0,0.6)',
  photoBackdrop: 'rgba(0,0,0,0.92)',
  // The signature pad's sheet, its edge and its pen: the signature is evidence, black on
  // white whatever the app's own look.
  paper: '#FFFFFF',
  paperEdge: '#D4D4D8',
  ink: '#000000',
} as const;

export type ColorName = keyof typeof C;

/** Spacing steps for padding, margins and gaps. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 } as const;

/** Corner radii: chips and small boxes, fields and buttons, cards. */
export const radius = { sm: 10, md: 12, lg: 16 } as const;

/** Type sizes, smallest to largest: field labels, secondary lines, body, buttons, card titles, screen titles, figures. */
export const font = {
  label: 11,
  small: 13,
  body: 14,
  button: 15,
  heading: 18,
  title: 22,
  display: 26,
  figure: 28,
  /** a tab's glyph */
  tabGlyph: 20,
} as const;
