// What a record or a rule says about a value, by meaning. Records and rules return a tone;
// screens draw it in the palette's colour, so a colour is chosen in one place.
import { C } from '../base/theme';

export type Tone = 'accent' | 'info' | 'progress' | 'ok' | 'warn' | 'critical' | 'neutral';

export const TONE_COLOR: Readonly<Record<Tone, string>> = {
  accent: C.yellow,
  info: C.sky,
  progress: C.orange,
  ok: C.ok,
  warn: C.warn,
  critical: C.critical,
  neutral: C.t2,
};
