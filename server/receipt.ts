// The PDF receipt of a maintenance request.
import PDFDocument from 'pdfkit';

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

export function renderReceipt(r: ReceiptData): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: `Solicitud ${r.licensePlate}` } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    doc.rect(0, 0, doc.page.width, 90).fill('#0A0A0A');
    doc.fillColor('#F5C800').fontSize(22).font('Helvetica-Bold').text('TOLMISA — Comprobante de solicitud', 50, 34);
    doc.moveDown(3);

    const rows = receiptRows(r);
    doc.fillColor('#111111').fontSize(12);
    for (const [label, value] of rows) {
      doc.font('Helvetica-Bold').text(`${label}: `, { continued: true }).font('Helvetica').text(value);
      doc.moveDown(0.3);
    }
    doc.moveDown(0.5).font('Helvetica-Bold').text('Descripción');
    doc.font('Helvetica').text(r.description ?? 'Sin descripción');
    doc.moveDown(2).fontSize(9).fillColor('#666666').text('Tolmisa · Control y seguimiento en tiempo real');
    doc.end();
  });
}
