// The content of an inspection report, as data: what a client reads, in the order they
// read it. The phone's HTML and the web's PDF only draw this; a future e-mail or share
// format starts here too. Pure: no React, no device, no clock.
import { unitTypeLabel } from '../../api/wireLabels';
import { fmtMm, groupWhole } from '../../fleet/formats';
import { numberOrUndefined } from '../../api/read';
import {
  DEPTH_WORDS,
  fullDate,
  entryTime,
  type DepthState,
  type InspectionEntry,
  type InspectionTireRow,
  type SignatureKind,
} from '../inspectionHistory';
import { configKey, TRUCK_CONFIGS } from '../truckConfigs';

export const REPORT_HEADING = 'TOLMISA — Inspección';
export const PENDING_NOTICE = 'Pendiente de envío';
const MISSING = '—';

export interface ReportFact {
  label: string;
  value: string;
}

export interface ReportTire {
  /** The tire's place on its axle (or its whole position when the axle is unknown). */
  position: string;
  depthBefore: string;
  depthAfter: string;
  state: DepthState;
  /** The state in the app's own words ("Cambiar", "Revisar", "OK", "Sin dato"). */
  stateLabel: string;
  pressure: string;
  /** Brand, size and serial where known, joined; empty otherwise. */
  identity: string;
  remarks: string;
  /** Photo addresses as the record keeps them; the printers get them as images. */
  photos: string[];
}

export interface ReportAxle {
  /** The axle's label, or "Neumáticos" for tires whose axle the record does not name. */
  label: string;
  tires: ReportTire[];
}

export interface ReportSignature {
  kind: SignatureKind;
  /** "Firma dibujada" / "Firma escrita": how the signer signed, said in words. */
  kindLabel: string;
  signerName: string;
  /** The signature image address (data:), or null when the record has none. */
  image: string | null;
  signedAt: string;
}

export interface ReportModel {
  heading: string;
  fileName: string;
  /** "Pendiente de envío" while the inspection is only on the device; null once sent. */
  pendingNotice: string | null;
  facts: ReportFact[];
  axles: ReportAxle[];
  services: ReportFact[];
  remarks: string;
  signature: ReportSignature | null;
}

const SIGNATURE_KIND_LABEL: Record<SignatureKind, string> = {
  drawn: 'Firma dibujada',
  typed: 'Firma escrita',
};

const two = (n: number) => String(n).padStart(2, '0');

/** "12-03-2026 14:05" in the device's time zone; "—" when the text is no date. */
export function dateTime(text: string | null): string {
  const ms = entryTime(text);
  if (ms === 0) return MISSING;
  const d = new Date(ms);
  return `${fullDate(text)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A figure in es-CL form with its unit, or "—" alone: a missing figure carries no unit. */
function withUnit(n: number | null, unit: string): string {
  return n === null ? MISSING : `${fmtMm(n).replace(/ mm$/, '')} ${unit}`;
}

/** "61.200 km" for a typed odometer; what was typed when it is no whole number. */
function kmText(km: string | null): string {
  if (km === null || km.trim() === '') return MISSING;
  const n = numberOrUndefined(km.trim());
  return n === undefined ? km : `${groupWhole(n)} km`;
}

function layoutText(axleConfig: string | null, tireCount: number | null): string {
  const key = configKey(axleConfig);
  const config = key ? TRUCK_CONFIGS[key] : undefined;
  const count = tireCount ?? config?.totalTires ?? null;
  const label = config?.label ?? axleConfig;
  if (label === null) return MISSING;
  return count === null ? label : `${label} · ${count} neumático${count === 1 ? '' : 's'}`;
}

function reportTire(t: InspectionTireRow): ReportTire {
  return {
    position: t.detail ?? t.position ?? MISSING,
    depthBefore: withUnit(t.depthBefore, 'mm'),
    depthAfter: withUnit(t.depthAfter, 'mm'),
    state: t.state,
    stateLabel: DEPTH_WORDS[t.state],
    pressure: withUnit(t.pressureAfter, 'PSI'),
    identity: [t.brand, t.size, t.serial ? `N° ${t.serial}` : null].filter(Boolean).join(' · '),
    remarks: t.notes,
    photos: t.photos,
  };
}

/** Tires grouped by axle, axles in the order they first occur, tires in list order. */
function byAxle(tires: readonly InspectionTireRow[]): ReportAxle[] {
  const axles: ReportAxle[] = [];
  for (const t of tires) {
    const label = t.axle ?? 'Neumáticos';
    let axle = axles.find((a) => a.label === label);
    if (!axle) {
      axle = { label, tires: [] };
      axles.push(axle);
    }
    axle.tires.push(reportTire(t));
  }
  return axles;
}

const yesNo = (v: boolean | null) => (v === null ? MISSING : v ? 'Sí' : 'No');

function fileName(entry: InspectionEntry): string {
  const unit = entry.details.plate ?? (entry.unit === MISSING ? 'inspeccion' : entry.unit);
  const safe = unit
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  const day = fullDate(entry.date);
  return `inspeccion-${safe || 'unidad'}${day === MISSING ? '' : `-${day}`}.pdf`;
}

/** The report of one inspection, from the device's copy or from what the history gives. */
export function buildReportModel(entry: InspectionEntry): ReportModel {
  const d = entry.details;
  const sig = d.signature;
  const unitType = d.unitType === null ? MISSING : unitTypeLabel(d.unitType);
  return {
    heading: REPORT_HEADING,
    fileName: fileName(entry),
    pendingNotice: entry.isOffline && entry.syncStatus !== 'SYNCED' ? PENDING_NOTICE : null,
    facts: [
      { label: 'Empresa', value: d.company ?? MISSING },
      { label: 'Unidad', value: d.model ?? (entry.unit === d.plate ? MISSING : entry.unit) },
      { label: 'Patente', value: d.plate ?? MISSING },
      { label: 'Tipo de unidad', value: unitType },
      { label: 'Configuración', value: layoutText(d.axleConfig, d.tireCount) },
      { label: 'Km', value: kmText(d.km) },
      { label: 'Fecha y hora', value: dateTime(entry.date) },
      { label: 'Mecánico', value: d.mechanic ?? MISSING },
    ],
    axles: byAxle(entry.tires),
    services: [
      { label: 'Alineación', value: yesNo(d.alignmentChecked) },
      { label: 'Balanceo', value: yesNo(d.balancingChecked) },
    ],
    remarks: entry.observations,
    signature: sig
      ? {
          kind: sig.kind,
          kindLabel: SIGNATURE_KIND_LABEL[sig.kind],
          signerName: sig.signerName || MISSING,
          image: sig.image,
          signedAt: dateTime(sig.signedAt),
        }
      : null,
  };
}
