// The PDF receipt of a maintenance request: its lines, and the cache and worker thread
// that draw it (receiptWorker.cjs) off the event loop.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { clientUrgencyLabel, inWords, SERVICE_LABEL, UNIT_TYPE_LABEL } from '../src/api/wireLabels';

const STATUS_LABEL: Record<string, string> = {
  PENDING: 'Pendiente',
  SCHEDULED: 'Tomado',
  IN_PROGRESS: 'En camino',
  COMPLETED: 'Finalizado',
  CANCELLED: 'Cancelado',
};

// The receipt is read by the client: the stored codes are shown in words (the app's table).

export interface ReceiptData {
  id: string;
  status: string;
  licensePlate: string;
  unitType: string;
  type: string;
  priority: string;
  /** The urgency the client chose on the form; its word is what the receipt shows. */
  clientUrgency: string | null;
  description: string | null;
  createdAt: string;
  company: string | null;
  mechanic: { name?: string | null; phone?: string | null } | null;
  rating: number | null;
}

function formatDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '—';
  return d.toLocaleString('es-CL', { timeZone: 'America/Santiago' });
}

/** The receipt's label and value lines, in order. */
export function receiptRows(r: ReceiptData): [string, string][] {
  return [
    ['N° de solicitud', r.id],
    ['Empresa', r.company ?? '—'],
    ['Patente', r.licensePlate],
    ['Tipo de unidad', inWords(UNIT_TYPE_LABEL, r.unitType)],
    ['Tipo de servicio', inWords(SERVICE_LABEL, r.type)],
    ['Prioridad', clientUrgencyLabel(r.clientUrgency, r.priority)],
    ['Estado', inWords(STATUS_LABEL, r.status)],
    ['Creada', formatDate(r.createdAt)],
    ['Mecánico', r.mechanic?.name ?? 'Sin asignar'],
    ['Teléfono', r.mechanic?.phone ?? '—'],
    ['Evaluación', r.rating ? `${r.rating} de 5` : '—'],
  ];
}

/** What the drawing needs: the title and the lines, all as text. */
export interface ReceiptContent {
  title: string;
  rows: [string, string][];
  description: string;
}

export function receiptContent(r: ReceiptData): ReceiptContent {
  return {
    title: `Solicitud ${r.licensePlate}`,
    rows: receiptRows(r),
    description: r.description ?? 'Sin descripción',
  };
}

export type RenderReceipt = (content: ReceiptContent) => Promise<Buffer>;

const WORKER_FILE = path.join(__dirname, 'receiptWorker.cjs');
const RENDER_TIMEOUT_MS = 15_000;

/**
 * Receipts drawn by one worker thread, one after another; the thread starts at the first
 * receipt, does not keep the process alive, and is started again if it dies.
 */
export function receiptWorker(): RenderReceipt & { close(): Promise<void> } {
  let worker: Worker | null = null;
  let nextId = 0;
  const pending = new Map<number, { resolve: (pdf: Buffer) => void; reject: (err: Error) => void }>();

  const failAll = (err: Error) => {
    for (const job of pending.values()) job.reject(err);
    pending.clear();
    worker = null;
  };

  const started = () => {
    if (worker) return worker;
    const w = new Worker(WORKER_FILE);
    w.unref();
    w.on('message', (m: { id: number; pdf?: Uint8Array; error?: string }) => {
      const job = pending.get(m.id);
      if (!job) return;
      pending.delete(m.id);
      if (m.pdf) job.resolve(Buffer.from(m.pdf.buffer, m.pdf.byteOffset, m.pdf.byteLength));
      else job.reject(new Error(m.error ?? 'receipt failed'));
    });
    w.on('error', (err) => failAll(err));
    w.on('exit', () => {
      if (worker === w) failAll(new Error('receipt worker stopped'));
    });
    worker = w;
    return w;
  };

  const render = (content: ReceiptContent) =>
    new Promise<Buffer>((resolve, reject) => {
      const id = nextId++;
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error('receipt timed out'));
      }, RENDER_TIMEOUT_MS);
      timer.unref();
      pending.set(id, {
        resolve: (pdf) => (clearTimeout(timer), resolve(pdf)),
        reject: (err) => (clearTimeout(timer), reject(err)),
      });
      started().postMessage({ id, ...content });
    });

  return Object.assign(render, {
    async close() {
      const w = worker;
      worker = null;
      if (w) await w.terminate();
      failAll(new Error('receipt worker closed'));
    },
  });
}

// Receipts of this many requests are kept (a few kilobytes each).
const CACHED_RECEIPTS = 500;

/**
 * Each request's receipt, drawn once per state of the request: the same state answers the
 * same bytes, and requests for a receipt being drawn wait for that one drawing.
 */
export function receiptCache(render: RenderReceipt) {
  const byRequest = new Map<string, { state: string; pdf: Promise<Buffer> }>();
  let generated = 0;
  return {
    /** Draws a receipt of nothing, so that the first real one finds the worker and its fonts ready. */
    async warm(): Promise<void> {
      await render({ title: '', rows: [], description: '' });
    },
    get(data: ReceiptData): Promise<Buffer> {
      const content = receiptContent(data);
      const state = createHash('sha256').update(JSON.stringify(content)).digest('base64url');
      const kept = byRequest.get(data.id);
      byRequest.delete(data.id);
      if (kept?.state === state) {
        byRequest.set(data.id, kept);
        return kept.pdf;
      }
      generated++;
      const pdf = render(content);
      const entry = { state, pdf };
      byRequest.set(data.id, entry);
      if (byRequest.size > CACHED_RECEIPTS) byRequest.delete(byRequest.keys().next().value!);
      // A failed drawing is not kept: the next request tries again.
      pdf.catch(() => {
        if (byRequest.get(data.id) === entry) byRequest.delete(data.id);
      });
      return pdf;
    },
    /** Receipts drawn so far (cache misses). */
    get generated() {
      return generated;
    },
  };
}

export type ReceiptCache = ReturnType<typeof receiptCache>;
