// The built-in catalogue of axle layouts, the steering-axle rule, and which layouts a
// unit is offered or gets. Pure data and lookups, no React.
import type { Tone } from '../ui/tone';

export type Side = 'left' | 'right';
export type AxleType = 'single' | 'double';

export interface TirePosition {
  /** 1…n over the whole layout, front to rear, left to right. */
  order: number;
  /** The axle's label. */
  position: string;
  detail: string;
  side: Side;
  /** Only on positions of double axles; readers take a missing one as false. */
  inner?: boolean;
  axleIndex: number;
}

export interface TruckAxle {
  id: string;
  label: string;
  type: AxleType;
  tires: TirePosition[];
}

export interface TruckConfig {
  label: string;
  description: string;
  /** The count handed on as the form's `tireCount`; "6x2" lists 8 positions but counts 10. */
  totalTires: number;
  /** The tires the mechanic is shown: one per listed position, as many as the boxes to fill. */
  shownTires: number;
  axles: TruckAxle[];
}

export const TRUCK_CONFIG_KEYS = ['VEHICULO', '4x2', '6x2', '6x4', '8x4'] as const;
export type TruckConfigKey = (typeof TRUCK_CONFIG_KEYS)[number];

interface AxleSpec {
  id: string;
  label: string;
  type: AxleType;
  /** Details of a single axle (left, right); double axles use the dual set. */
  details?: [string, string];
}

const DUAL_SET: readonly { detail: string; side: Side; inner: boolean }[] = [
  { detail: 'Izquierda exterior', side: 'left', inner: false },
  { detail: 'Izquierda interior', side: 'left', inner: true },
  { detail: 'Derecha interior', side: 'right', inner: true },
  { detail: 'Derecha exterior', side: 'right', inner: false },
];

const SIDES = ['Izquierda', 'Derecha'] as [string, string];
const FRONT_SIDES = ['Delantera izquierda', 'Delantera derecha'] as [string, string];

/** Numbers the positions of the axles in order, from 1. */
function layout(label: string, description: string, totalTires: number, specs: AxleSpec[]): TruckConfig {
  let order = 0;
  const axles = specs.map((spec, axleIndex): TruckAxle => {
    const tires: TirePosition[] =
      spec.type === 'double'
        ? DUAL_SET.map((t) => ({ order: ++order, position: spec.label, ...t, axleIndex }))
        : (spec.details ?? SIDES).map((detail, i) => ({
            order: ++order,
            position: spec.label,
            detail,
            side: i === 0 ? 'left' : 'right',
            axleIndex,
          }));
    return { id: spec.id, label: spec.label, type: spec.type, tires };
  });
  return { label, description, totalTires, shownTires: order, axles };
}

const steering = { id: 'front', label: 'Dirección', type: 'single', details: FRONT_SIDES } as const;

export const TRUCK_CONFIGS: Readonly<Record<TruckConfigKey, TruckConfig>> = {
  VEHICULO: layout('Vehículo', 'Configuración estándar de 2 ejes', 4, [
    { id: 'front', label: 'Delantero', type: 'single' },
    { id: 'rear', label: 'Trasero', type: 'single' },
  ]),
  '4x2': layout('4×2', '1 eje delantero + 1 eje trasero doble', 6, [
    { ...steering },
    { id: 'rear', label: 'Tracción eje 1', type: 'double' },
  ]),
  '6x2': layout('6×2', '1 eje delantero + 1 eje tracción + 1 eje auxiliar', 10, [
    { ...steering },
    { id: 'mid', label: 'Tracción eje 1', type: 'double' },
    { id: 'rear', label: 'Auxiliar eje 2', type: 'single' },
  ]),
  '6x4': layout('6×4', '1 eje delantero + 2 ejes tracción', 10, [
    { ...steering },
    { id: 'mid', label: 'Tracción eje 1', type: 'double' },
    { id: 'rear', label: 'Tracción eje 2', type: 'double' },
  ]),
  '8x4': layout('8×4', '2 ejes delanteros + 2 ejes traseros', 12, [
    { id: 'front1', label: 'Dirección eje 1', type: 'single' },
    { id: 'front2', label: 'Dirección eje 2', type: 'single' },
    { id: 'rear1', label: 'Tracción eje 1', type: 'double' },
    { id: 'rear2', label: 'Tracción eje 2', type: 'double' },
  ]),
};

/** A catalogue key, or undefined for anything else ("toString" included). */
export function configKey(value: unknown): TruckConfigKey | undefined {
  return (TRUCK_CONFIG_KEYS as readonly unknown[]).includes(value) ? (value as TruckConfigKey) : undefined;
}

/** The layout's name as the mechanic reads it ("6×4", "Vehículo"); an unknown key as it came. */
export function layoutLabel(value: string): string {
  const key = configKey(value);
  return key ? TRUCK_CONFIGS[key].label : value;
}

// ---------------------------------------------------------------------------
// Steering axles

export type AxleKind = 'steering' | 'other';

/** Steering when the label, lower-cased, holds "dirección" or "delantero". */
export function axleKind(label: string): AxleKind {
  const l = label.toLowerCase();
  return l.includes('dirección') || l.includes('delantero') ? 'steering' : 'other';
}

const AXLE_TONES: Readonly<Record<AxleKind, Tone>> = { steering: 'info', other: 'warn' };

/** The tone an axle's label and tires are drawn in: steering axles apart from the rest. */
export const axleTone = (label: string): Tone => AXLE_TONES[axleKind(label)];

// ---------------------------------------------------------------------------
// Which layouts a unit gets

export interface OfferedConfig extends TruckConfig {
  key: TruckConfigKey;
}

const TRUCK_KEYS: readonly TruckConfigKey[] = ['4x2', '6x2', '6x4', '8x4'];

/** The unit type as the steps compare it: upper case, "CAMION" when empty. */
export function unitTypeKey(unitType: string): string {
  return (unitType || 'CAMION').toUpperCase();
}

/** "VEHICULO" alone for a vehicle, the four truck layouts in order for anything else. */
export function getAvailableConfigs(unitType: string): OfferedConfig[] {
  const keys: readonly TruckConfigKey[] = unitTypeKey(unitType) === 'VEHICULO' ? ['VEHICULO'] : TRUCK_KEYS;
  return keys.map((key) => ({ key, ...TRUCK_CONFIGS[key] }));
}

/** The layout of the measurement step: a vehicle's, else the form's key, else "4x2". */
export function resolveConfig(form: { unitType: string; axleConfig: string }): OfferedConfig {
  const key =
    form.unitType.toUpperCase() === 'VEHICULO' ? 'VEHICULO' : (configKey(form.axleConfig) ?? ('4x2' as const));
  return { key, ...TRUCK_CONFIGS[key] };
}
