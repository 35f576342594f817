// The one-page report of an inspection: its content as data, and that content as HTML
// with every value escaped. Pure.
import type { PrintCell, PrintDocument } from '../platform/printingTypes';
import { fullDate, type DepthState, type InspectionEntry } from './inspectionHistory';

export const REPORT_HEADING = 'TOLMISA — Inspección';

/**
 * Keyed by DepthState, so a new state does not compile until it has a cell here.
 */
const DEPTH_CELL: Record<DepthState, { text: string; color: string }> = {
  change: { text: 'CAMBIAR', color: '#DC2626' },
  check: { text: 'ALERTA', color: '#b45309' },
  ok: { text: 'OK', color: '#15803d' },
  none: { text: '—', color: '#15803d' },
};

/**
 * Same order as the cells built for each tire in buildInspectionReport; change both together.
 */
const HEAD = ['Posición', 'Surco antes', 'Surco después', 'Estado', 'Presión'];

/**
 * Only null becomes a dash; a depth of 0 prints as "0".
 */
const orDash = (n: number | null) => (n === null ? '—' : String(n));

/**
 * Replaces in a single pass, so the "&" of a reference just written is not escaped again: "<"
 * becomes "&#60;".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function fileName(entry: InspectionEntry): string {
  const unit = entry.unit === '—' ? 'inspeccion' : entry.unit;
  // Each run of other characters shrinks to one hyphen, so trimming a single hyphen at either end
  // is enough.
  const safe = unit
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  const day = fullDate(entry.date);
  // Unit "ABCD-12" dated 24 December 2026 gives "inspeccion-ABCD-12-24-12-2026.pdf". A unit with
  // no usable character becomes "unidad", and an unreadable date is left out.
  return `inspeccion-${safe || 'unidad'}${day === '—' ? '' : `-${day}`}.pdf`;
}

function toHtml(doc: Omit<PrintDocument, 'html'>): string {
  const lines = doc.lines.map((l) => `<p><b>${escapeHtml(l.label)}</b> ${escapeHtml(l.value)}</p>`).join('\n');
  const cell = (c: PrintCell, tag: 'td' | 'th') => {
    const text = c.bold && tag === 'td' ? `<b>${escapeHtml(c.text)}</b>` : escapeHtml(c.text);
    // The colour enters the style attribute unescaped, so it has to come from constants such as
    // DEPTH_CELL, not from the entry.
    return `<${tag}${c.color ? ` style="color:${c.color}"` : ''}>${text}</${tag}>`;
  };
  const table = doc.table
    ? `<br/>
<table>
<thead><tr>${doc.table.head.map((h) => cell({ text: h }, 'th')).join('')}</tr></thead>
<tbody>
${doc.table.rows.map((r) => `<tr>${r.map((c) => cell(c, 'td')).join('')}</tr>`).join('\n')}
</tbody>
</table>`
    : '';
  // The heading and table colours are also inserted as they are; the fallbacks in the style block
  // apply when there is no table.
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8" />
<title>${escapeHtml(doc.heading.text)}</title>
<style>
body { font-family: Arial, sans-serif; font-size: 12px; margin: 24px; color: #111; }
.band { background: ${doc.heading.background}; color: ${doc.heading.color}; padding: 14px 18px; border-radius: 6px; }
.band h1 { margin: 0; font-size: 20px; }
table { width: 100%; border-collapse: collapse; font-size: 11px; }
th, td { border: 1px solid ${doc.table?.border ?? '#e5e7eb'}; padding: 6px; text-align: left; }
th { background: ${doc.table?.headBackground ?? '#f3f4f6'}; }
</style>
</head>
<body>
<div class="band"><h1>${escapeHtml(doc.heading.text)}</h1></div>
${lines}
${table}
</body>
</html>`;
}

/** The report of one entry, ready for the printing service. */
export function buildInspectionReport(entry: InspectionEntry): PrintDocument {
  const lines = [
    { label: 'Equipo:', value: entry.unit },
    { label: 'Fecha:', value: fullDate(entry.date) },
    ...(entry.observations !== '' ? [{ label: 'Obs:', value: entry.observations }] : []),
    ...(entry.isOffline ? [{ label: 'Estado:', value: 'Pendiente de sincronización' }] : []),
  ];
  // Reading the tires of a server entry parses them on first access. The spread copies the shared
  // DEPTH_CELL object, so adding bold leaves the original untouched.
  const rows = entry.tires.map((t): PrintCell[] => [
    { text: t.position ?? '—' },
    { text: `${orDash(t.depthBefore)}mm` },
    { text: `${orDash(t.depthAfter)}mm` },
    { ...DEPTH_CELL[t.state], bold: true },
    { text: `${orDash(t.pressureAfter)} PSI` },
  ]);
  // Values here stay unescaped, for printing that works from the data; escaping happens only in
  // toHtml. An entry without tires gets a null table rather than a bare header row.
  const doc: Omit<PrintDocument, 'html'> = {
    fileName: fileName(entry),
    heading: { text: REPORT_HEADING, color: '#F5C800', background: '#0A0A0A' },
    lines,
    table: rows.length > 0 ? { head: HEAD, rows, border: '#e5e7eb', headBackground: '#f3f4f6' } : null,
  };
  // The HTML is derived last, from the finished content, so both forms carry the same lines and
  // rows.
  return { ...doc, html: toHtml(doc) };
}
