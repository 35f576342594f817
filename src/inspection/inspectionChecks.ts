// The checks that stop a step, as ordered tables: the first failing row is the problem.
import type { ServiceData } from './inspectionForm';

/**
 * Title and text of the message for a stopped step; null in its place means the step may go on.
 */
export interface Problem {
  title: string;
  message: string;
}

/**
 * `fails` is true when the value is bad, so a table row reads as the problem and not as the
 * requirement.
 */
interface Check<T> {
  fails: (value: T) => boolean;
  problem: Problem;
}

/**
 * A text of spaces or tabs alone counts as missing, though the form keeps texts untrimmed.
 */
const blank = (t: string) => t.trim() === '';
const missing = (message: string): Problem => ({ title: 'Falta información', message });

/**
 * Stops at the first failing row, so row order is the order in which problems are shown. With
 * mechanic and km both blank, only the mechanic is reported.
 */
function firstProblem<T>(checks: readonly Check<T>[], value: T): Problem | null {
  return checks.find((c) => c.fails(value))?.problem ?? null;
}

/**
 * Add a new field at the place where its message should come up, not simply at the end.
 */
const SERVICE_DATA_CHECKS: readonly Check<ServiceData>[] = [
  { fails: (f) => blank(f.mechanicName), problem: missing('Ingresa el nombre del mecánico') },
  { fails: (f) => blank(f.companyName), problem: missing('Ingresa la empresa cliente') },
  { fails: (f) => blank(f.brandModel), problem: missing('Ingresa la marca / modelo') },
  { fails: (f) => blank(f.licensePlate), problem: missing('Ingresa la patente') },
  { fails: (f) => blank(f.km), problem: missing('Ingresa el kilometraje') },
];

/** "Siguiente → Unidad". */
export const checkServiceData = (form: ServiceData) => firstProblem(SERVICE_DATA_CHECKS, form);

export interface SignatureEntries {
  signerName: string;
  /** "" while no drawing is held. */
  signatureImage: string;
}

/**
 * Asks for the name alone, with its own wording; an image is demanded only at the finish.
 */
const OPEN_PAD_CHECKS: readonly Check<SignatureEntries>[] = [
  { fails: (e) => blank(e.signerName), problem: missing('Primero ingresa el nombre de quien firma') },
];

const FINISH_CHECKS: readonly Check<SignatureEntries>[] = [
  { fails: (e) => blank(e.signerName), problem: missing('Ingresa el nombre de quien firma') },
  {
    // Compared exactly, without trimming: this is image data, and "" is its one empty value.
    fails: (e) => e.signatureImage === '',
    problem: { title: 'Falta firma', message: 'Debes abrir la pizarra y guardar la firma' },
  },
];

/** "Abrir firma" / "Editar firma". */
export const checkOpenPad = (entries: SignatureEntries) => firstProblem(OPEN_PAD_CHECKS, entries);

/** "Finalizar", before anything is built or saved. */
export const checkFinish = (entries: SignatureEntries) => firstProblem(FINISH_CHECKS, entries);
