// The inspection in progress as one record: what every step has entered so far and the step
// the mechanic is on, kept on the device between steps, reloads and sign-ins. Pure: the
// record and its stored text, the reader that refuses what it cannot trust, and the layout
// change that drops boxes.
import { recordOrUndefined } from '../api/read';
import {
  readMeasurements,
  readServiceData,
  type InspectionForm,
  type MeasurementItem,
  type ServiceData,
} from './inspectionForm';
import { buildInitialState } from './measurementBoxes';
import { configKey, type TruckConfig } from './truckConfigs';

/** Bump when the stored shape changes, and teach `upgrade` to read the older one. */
export const DRAFT_VERSION = 1;

export type DraftStep = 1 | 2 | 3 | 4;

export const STEP_NAMES: Readonly<Record<DraftStep, string>> = {
  1: 'Datos',
  2: 'Unidad',
  3: 'Medición',
  4: 'Firma',
};

/** The close step's entries, as far as the mechanic has got. */
export interface DraftClose {
  alignmentChecked: boolean;
  balancingChecked: boolean;
  finalNotes: string;
  signerName: string;
  /** The saved signature as a PNG data URL; "" while none is saved. */
  signatureImage: string;
  /** How the saved signature was made ("drawn", "typed"); "" when the step does not say. */
  signatureKind: string;
}

export interface InspectionDraft {
  /** The inspection's own id: the folder of its photos and the id its saved form takes. */
  id: string;
  step: DraftStep;
  /** ISO 8601, the last change. */
  updatedAt: string;
  service: ServiceData;
  /** The layout the boxes were built for; "" until the unit step has moved on. */
  axleConfig: string;
  tireCount: number | null;
  boxes: MeasurementItem[];
  selected: string | null;
  close: DraftClose;
  /** The box a camera was opened for: a phone may stop the app before the picture comes back. */
  pendingPhotoBox: string | null;
}

export const EMPTY_CLOSE: DraftClose = {
  alignmentChecked: false,
  balancingChecked: false,
  finalNotes: '',
  signerName: '',
  signatureImage: '',
  signatureKind: '',
};

export function newDraft(id: string, service: ServiceData, now: Date): InspectionDraft {
  return {
    id,
    step: 1,
    updatedAt: now.toISOString(),
    service,
    axleConfig: '',
    tireCount: null,
    boxes: [],
    selected: null,
    close: EMPTY_CLOSE,
    pendingPhotoBox: null,
  };
}

/** The form the later steps receive, as far as the draft has got. */
export function draftForm(d: InspectionDraft): InspectionForm {
  return { ...d.service, axleConfig: d.axleConfig, tireCount: d.tireCount };
}

// ---------------------------------------------------------------------------
// Stored text

/** The row's text: the version beside the record, so a later app knows what it reads. */
export function encodeDraft(d: InspectionDraft): string {
  return JSON.stringify({ version: DRAFT_VERSION, draft: d });
}

export type DraftReading = { draft: InspectionDraft; note?: string } | { draft: null; reason: string };

/** Older shapes, read forward one version at a time. None yet: version 1 is the first. */
const UPGRADES: Readonly<Record<number, (old: Record<string, unknown>) => Record<string, unknown>>> = {};

function upgrade(version: number, raw: Record<string, unknown>): Record<string, unknown> | null {
  let v = version;
  let r = raw;
  while (v < DRAFT_VERSION) {
    const step = UPGRADES[v];
    if (!step) return null;
    r = step(r);
    v++;
  }
  return v === DRAFT_VERSION ? r : null;
}

const isStep = (v: unknown): v is DraftStep => v === 1 || v === 2 || v === 3 || v === 4;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Photos the app keeps; a page's blob: address or a camera's cache never counts as kept. */
export const isDurablePhoto = (address: string): boolean => address !== '' && !address.startsWith('blob:');

function readClose(raw: unknown): DraftClose {
  const c = recordOrUndefined(raw) ?? {};
  return {
    alignmentChecked: c.alignmentChecked === true,
    balancingChecked: c.balancingChecked === true,
    finalNotes: text(c.finalNotes),
    signerName: text(c.signerName),
    signatureImage: text(c.signatureImage),
    signatureKind: text(c.signatureKind),
  };
}

/**
 * The draft in a stored row's text, or why it cannot be used: not JSON, another version that
 * no upgrade reads, or the wrong shape. A layout key the catalogue does not know drops the
 * layout and its boxes (the unit step then shows its first choice) rather than the whole draft.
 */
export function decodeDraft(stored: unknown): DraftReading {
  if (typeof stored !== 'string') return { draft: null, reason: 'sin texto' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { draft: null, reason: 'no es JSON' };
  }
  const outer = recordOrUndefined(parsed);
  const version = outer?.version;
  if (typeof version !== 'number' || !Number.isInteger(version)) return { draft: null, reason: 'sin versión' };
  const inner = recordOrUndefined(outer?.draft);
  if (!inner) return { draft: null, reason: 'sin borrador' };
  const raw = upgrade(version, inner);
  if (!raw) return { draft: null, reason: `versión ${version} no se puede leer (esta app lee ${DRAFT_VERSION})` };

  const service = recordOrUndefined(raw.service);
  if (typeof raw.id !== 'string' || raw.id === '' || !isStep(raw.step) || !service || !Array.isArray(raw.boxes)) {
    return { draft: null, reason: 'forma inesperada' };
  }
  const boxes = readMeasurements(raw.boxes).map((m) => ({ ...m, photos: m.photos.filter(isDurablePhoto) }));
  const draft: InspectionDraft = {
    id: raw.id,
    step: raw.step,
    updatedAt: text(raw.updatedAt),
    service: readServiceData(service),
    axleConfig: text(raw.axleConfig),
    tireCount: typeof raw.tireCount === 'number' && Number.isInteger(raw.tireCount) ? raw.tireCount : null,
    boxes,
    selected: typeof raw.selected === 'string' && boxes.some((m) => m.uid === raw.selected) ? raw.selected : null,
    close: readClose(raw.close),
    pendingPhotoBox: typeof raw.pendingPhotoBox === 'string' ? raw.pendingPhotoBox : null,
  };
  if (draft.axleConfig !== '' && !configKey(draft.axleConfig)) {
    const note = `configuración desconocida "${draft.axleConfig}": se elige de nuevo`;
    return {
      draft: { ...draft, axleConfig: '', tireCount: null, boxes: [], selected: null, step: 2 as DraftStep },
      note,
    };
  }
  return { draft };
}

// ---------------------------------------------------------------------------
// What the resume offer says

/** "Paso 3 de 4: Medición". */
export const stepLine = (step: DraftStep): string => `Paso ${step} de 4: ${STEP_NAMES[step]}`;

/** "hace un momento", "hace 12 min", "hace 3 h", "hace 2 días". */
export function ageLine(updatedAt: string, now: Date): string {
  const then = Date.parse(updatedAt);
  if (!Number.isFinite(then)) return 'hace un momento';
  const minutes = Math.floor(Math.max(0, now.getTime() - then) / 60_000);
  if (minutes < 1) return 'hace un momento';
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `hace ${hours} h`;
  const days = Math.floor(hours / 24);
  return `hace ${days} día${days === 1 ? '' : 's'}`;
}

// ---------------------------------------------------------------------------
// A change of layout

/** True when the mechanic has entered anything in the box: a typed field or a photo. */
export function hasReadings(m: MeasurementItem): boolean {
  return (
    m.photos.length > 0 ||
    [m.brand, m.size, m.serial, m.initialDepth, m.currentDepth, m.pressure, m.notes].some((t) => t.trim() !== '')
  );
}

export interface LayoutChange {
  boxes: MeasurementItem[];
  /** The boxes the new layout has no place for. */
  dropped: MeasurementItem[];
  /** How many of them held readings. */
  lost: number;
}

/**
 * The boxes for another layout. A base box stays, with its entries, where the new layout has
 * the same tire (same number, axle and detail); an extra box stays while its axle exists.
 * Every other box goes, and `lost` counts those that held readings.
 */
export function changeLayout(old: readonly MeasurementItem[], config: TruckConfig, km: string): LayoutChange {
  const fresh = buildInitialState(config, km);
  const byUid = new Map(old.map((m) => [m.uid, m]));
  const kept = new Set<string>();
  const bases = fresh.map((b) => {
    const was = byUid.get(b.uid);
    if (!was || was.isExtra || was.axleId !== b.axleId || was.detail !== b.detail) return b;
    kept.add(was.uid);
    return { ...was, ...layoutFields(b) };
  });
  const axles = new Map(config.axles.map((a) => [a.id, a.label]));
  const extras = old.filter((m) => m.isExtra && axles.has(m.axleId));
  extras.forEach((m) => kept.add(m.uid));
  const dropped = old.filter((m) => !kept.has(m.uid));
  return {
    boxes: [...bases, ...extras.map((m) => ({ ...m, axleLabel: axles.get(m.axleId) ?? m.axleLabel }))],
    dropped,
    lost: dropped.filter(hasReadings).length,
  };
}

function layoutFields(m: MeasurementItem) {
  return {
    order: m.order,
    axleId: m.axleId,
    axleLabel: m.axleLabel,
    detail: m.detail,
    position: m.position,
    side: m.side,
    inner: m.inner,
  };
}

/** "1 cuadro con lecturas", "3 cuadros con lecturas". */
export const readingCount = (n: number): string => `${n} cuadro${n === 1 ? '' : 's'} con lecturas`;
