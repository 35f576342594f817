// The measurement step's boxes and selection as a reducer: every change the user makes
// is one action, so the rules (filters, extra boxes, removal) live here and not in the screen.
// Pure: the clock and the random source come in the actions.
import type { BoxTextField, MeasurementItem } from './inspectionForm';
import type { TruckAxle, TruckConfig } from './truckConfigs';

// Builders

const emptyEntries = (km: string) => ({
  brand: '',
  size: '',
  serial: '',
  initialDepth: '',
  currentDepth: '',
  pressure: '',
  kmInitial: km,
  photos: [] as string[],
  notes: '',
});

/** One base box per position of the layout, front to rear, in each axle's order. */
export function buildInitialState(config: TruckConfig, km: string): MeasurementItem[] {
  return config.axles.flatMap((axle) =>
    axle.tires.map((t): MeasurementItem => ({
      uid: `base-${t.order}`,
      order: t.order,
      axleId: axle.id,
      axleLabel: axle.label,
      detail: t.detail,
      position: t.position,
      side: t.side,
      inner: t.inner ?? false,
      isExtra: false,
      ...emptyEntries(km),
    })),
  );
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomChars(random: () => number, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const k = Math.floor(random() * ALPHABET.length);
    out += ALPHABET[Math.min(ALPHABET.length - 1, Math.max(0, k))];
  }
  return out;
}

/**
 * The list with one more box on `axle`, at the end: numbered after the highest order of
 * all boxes, n = this axle's extra boxes + 1 (a removal frees an n, never an order).
 */
export function addExtraItem(
  items: readonly MeasurementItem[],
  axle: Pick<TruckAxle, 'id' | 'label'>,
  km: string,
  now: number,
  random: () => number,
): MeasurementItem[] {
  const n = items.filter((m) => m.isExtra && m.axleId === axle.id).length + 1;
  const highest = items.reduce((h, m) => Math.max(h, Number.isFinite(m.order) ? m.order : 0), 0);
  const item: MeasurementItem = {
    uid: `extra-${axle.id}-${now}-${randomChars(random, 5)}`,
    order: highest + 1,
    axleId: axle.id,
    axleLabel: axle.label,
    detail: `${axle.label} - Extra ${n}`,
    position: `EXTRA ${n}`,
    side: '',
    inner: false,
    isExtra: true,
    ...emptyEntries(km),
  };
  return [...items, item];
}

/** Depths and pressures: digits, dot and comma, kept as typed otherwise ("1.2.3" stays). */
export const numberFilter = (t: string): string => t.replace(/[^0-9.,]/g, '');

const NUMBER_FIELDS: ReadonlySet<BoxTextField> = new Set(['initialDepth', 'currentDepth', 'pressure']);

/** A box input as it is stored. */
export function filterBoxInput(field: BoxTextField, value: string): string {
  return NUMBER_FIELDS.has(field) ? numberFilter(value) : value;
}

// The reducer

export interface BoxesState {
  items: MeasurementItem[];
  /** uid of the selected box, or null. */
  selected: string | null;
}

export type BoxesAction =
  | { type: 'edit'; uid: string; field: BoxTextField; value: string }
  | { type: 'select'; uid: string }
  | { type: 'addExtra'; axle: Pick<TruckAxle, 'id' | 'label'>; km: string; now: number; random: () => number }
  | { type: 'remove'; uid: string }
  | { type: 'addPhoto'; uid: string; uri: string }
  | { type: 'removePhoto'; uid: string; uri: string };

export function initialBoxes(config: TruckConfig, km: string): BoxesState {
  const items = buildInitialState(config, km);
  return { items, selected: items[0]?.uid ?? null };
}

/** The boxes a draft kept, with its selection while that box exists (else the first box). */
export function keptBoxes(items: MeasurementItem[], selected: string | null): BoxesState {
  return { items, selected: items.some((m) => m.uid === selected) ? selected : (items[0]?.uid ?? null) };
}

function update(state: BoxesState, uid: string, change: (m: MeasurementItem) => MeasurementItem): BoxesState {
  if (!state.items.some((m) => m.uid === uid)) return state;
  return { ...state, items: state.items.map((m) => (m.uid === uid ? change(m) : m)) };
}

export function boxesReducer(state: BoxesState, action: BoxesAction): BoxesState {
  switch (action.type) {
    case 'edit':
      return update(state, action.uid, (m) => ({ ...m, [action.field]: filterBoxInput(action.field, action.value) }));
    case 'addPhoto':
      return update(state, action.uid, (m) => ({ ...m, photos: [...m.photos, action.uri] }));
    case 'removePhoto':
      return update(state, action.uid, (m) => ({ ...m, photos: m.photos.filter((p) => p !== action.uri) }));
    case 'select':
      return state.items.some((m) => m.uid === action.uid) ? { ...state, selected: action.uid } : state;
    case 'addExtra': {
      const items = addExtraItem(state.items, action.axle, action.km, action.now, action.random);
      return { items, selected: items[items.length - 1].uid };
    }
    case 'remove': {
      const gone = state.items.find((m) => m.uid === action.uid);
      if (!gone || !gone.isExtra) return state;
      const items = state.items.filter((m) => m.uid !== action.uid);
      if (state.selected !== action.uid) return { ...state, items };
      const next = items.find((m) => m.axleId === gone.axleId) ?? items[0];
      return { items, selected: next?.uid ?? null };
    }
  }
}

/** The boxes of one axle, in list order. */
export const boxesOfAxle = (items: readonly MeasurementItem[], axleId: string) =>
  items.filter((m) => m.axleId === axleId);

/** Groups for the axle guide: by axle id, in the order each axle first occurs. */
export function guideGroups(
  items: readonly MeasurementItem[],
): { axleId: string; label: string; items: MeasurementItem[] }[] {
  const groups = new Map<string, { axleId: string; label: string; items: MeasurementItem[] }>();
  for (const m of items) {
    let g = groups.get(m.axleId);
    if (!g) {
      g = { axleId: m.axleId, label: m.axleLabel, items: [] };
      groups.set(m.axleId, g);
    }
    g.items.push(m);
  }
  return [...groups.values()];
}

/** "1 cuadro", "10 cuadros". */
export const boxCount = (n: number) => `${n} cuadro${n === 1 ? '' : 's'}`;

/** "0 adjuntas", "1 adjunta", "2 adjuntas". */
export const photoCount = (k: number) => `${k} adjunta${k === 1 ? '' : 's'}`;
