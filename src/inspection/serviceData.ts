// The service data step's rules: the first values a showing takes from its parameters
// and the user, what a refresh changes, and the step's input filters. Pure: the clock is
// passed in.
import type { EquipmentId, RequestId } from '../api/records';
import { firstUsable, idOrUndefined, recordOrUndefined, usableText } from '../api/read';
import type { ServiceData } from './inspectionForm';

const rec = (value: unknown): Record<string, unknown> => recordOrUndefined(value) ?? {};
/** *First usable of* over texts (a number counts as its text); undefined when none is. */
const firstText = (...candidates: unknown[]): string | undefined =>
  firstUsable<string | undefined>(...candidates.map(usableText), undefined);
/** *First usable of* over keys as the backend sends them. */
const firstId = (...candidates: unknown[]): string | number | undefined =>
  firstUsable<string | number | undefined>(...candidates.map(idOrUndefined), undefined);

const two = (n: number) => String(n).padStart(2, '0');

/** dd-mm-yyyy in local time. */
export function formatFormDate(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** h:mm a.m./p.m. in local time; hour 0 is 12 a.m., hour 12 is 12 p.m. */
export function formatFormTime(d: Date): string {
  const h = d.getHours();
  return `${h % 12 || 12}:${two(d.getMinutes())} ${h < 12 ? 'a.m.' : 'p.m.'}`;
}

/** The fields the parameters and the user can set; undefined where the chain finds nothing. */
interface ChainValues {
  requestId?: RequestId;
  equipmentId?: EquipmentId;
  licensePlate?: string;
  unitType?: string;
  companyName?: string;
  brandModel?: string;
  mechanicName?: string;
  km?: string;
  date?: string;
  time?: string;
}

export function serviceChains(params: unknown, userName: unknown): ChainValues {
  const p = rec(params);
  const form = rec(p.form);
  const req = rec(p.request);
  const eqs = rec(req.equipments);
  const eq = rec(req.equipment);
  return {
    requestId: firstId(p.requestId, form.requestId, req.id),
    equipmentId: firstId(p.equipmentId, form.equipmentId, req.equipmentId, eqs.id, eq.id),
    licensePlate: firstText(
      p.licensePlate,
      form.licensePlate,
      req.licensePlate,
      eqs.code,
      eqs.name,
      eq.code,
      eq.name,
      req.plate,
    ),
    unitType: firstText(p.unitType, form.unitType, req.unitType, eqs.type, eq.type),
    companyName: firstText(form.companyName, rec(eqs.companies).name, rec(eq.company).name, rec(req.company).name),
    brandModel: firstText(form.brandModel, eqs.name, eq.name),
    mechanicName: firstText(userName),
    km: firstText(form.km),
    date: firstText(form.date),
    time: firstText(form.time),
  };
}

/** The working record of a first showing at `now`. */
export function newServiceData(params: unknown, userName: unknown, now: Date): ServiceData {
  const c = serviceChains(params, userName);
  return {
    mechanicName: c.mechanicName ?? '',
    companyName: c.companyName ?? '',
    brandModel: c.brandModel ?? '',
    licensePlate: c.licensePlate ?? '',
    km: c.km ?? '',
    date: c.date ?? formatFormDate(now),
    time: c.time ?? formatFormTime(now),
    unitType: c.unitType ?? 'CAMION',
    requestId: c.requestId ?? null,
    equipmentId: c.equipmentId ?? null,
  };
}

/**
 * New parameters or a new user while the step is alive: the name only fills an empty
 * field, the chained fields take what the chains find, and km, date and time stay.
 */
export function refreshServiceData(current: ServiceData, params: unknown, userName: unknown): ServiceData {
  const c = serviceChains(params, userName);
  return {
    ...current,
    mechanicName: current.mechanicName === '' ? (c.mechanicName ?? '') : current.mechanicName,
    companyName: c.companyName ?? current.companyName,
    brandModel: c.brandModel ?? current.brandModel,
    licensePlate: c.licensePlate ?? current.licensePlate,
    unitType: c.unitType ?? current.unitType,
    requestId: c.requestId ?? current.requestId,
    equipmentId: c.equipmentId ?? current.equipmentId,
  };
}

/** The unit as the later steps title it: "ABCD12 · Volvo FH", "SIN PATENTE" without a plate. */
export function unitLine(plate: string, brandModel: string): string {
  return `${plate || 'SIN PATENTE'}${brandModel ? ` · ${brandModel}` : ''}`;
}

// Input filters

/** The odometer: digits only. */
export const digitsOnly = (t: string): string => t.replace(/[^0-9]/g, '');
export const plateFilter = (t: string): string => t.toUpperCase();
