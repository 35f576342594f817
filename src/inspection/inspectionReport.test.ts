/*
 * Checks the inspection report from a raw record to finished output. Raw objects go through
 * readInspectionEntry and then buildInspectionReport, so the reader's fallbacks are exercised
 * along with the layout. Assertions look at the table data, the lines and the HTML string, and one
 * test renders a real PDF and reads its text back. That last test needs the pdftotext program on
 * the path; without it execFileSync throws.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { readInspectionEntry } from './inspectionHistory';
import { buildInspectionReport, escapeHtml } from './inspectionReport';

/**
 * Each tire covers one path: the first is judged by its later depth (2, so change) despite 12
 * before, the second falls back to its earlier depth (5, still check), the third has only a later
 * depth, and the empty one yields dashes.
 */
const tricky = readInspectionEntry(
  {
    id: 1,
    type: 'INSPECTION',
    equipment: { name: 'Volvo <FH> & "Cía"' },
    performedAt: '2026-03-02T15:00:00.000Z',
    observations: "Rotar <delanteros> & revisar 'válvulas'",
    tires: [
      { tire: { position: 'Delantera <Izq>' }, depthBefore: 12, depthAfter: 2, pressureAfter: 110 },
      { position: 'Delantera Der', depthBefore: 5 },
      { position: 'Trasera', depthAfter: 7, pressureAfter: 100 },
      {},
    ],
  },
  'server',
  0,
);

// The web twin under Node: jsPDF's PNG reader wants a latin1 TextDecoder at load, which
// Node has and the test runtime's stand-in does not.
function webPdf(doc: ReturnType<typeof buildInspectionReport>): ArrayBuffer {
  const realm = globalThis as { TextDecoder: unknown };
  // Must run before the require below, because the decoder is looked up while the PDF module
  // loads.
  realm.TextDecoder = jest.requireActual<typeof import('util')>('util').TextDecoder;
  const { buildPdf } = jest.requireActual<typeof import('../platform/printing.web')>('../platform/printing.web');
  return buildPdf(doc, jest.requireActual<typeof import('jspdf')>('jspdf'));
}

function pdfText(bytes: ArrayBuffer): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'tolmisa-pdf-')), 'report.pdf');
  writeFileSync(file, Buffer.from(bytes));
  // The final "-" sends the text to stdout, and the encoding makes the call return a string
  // instead of a Buffer.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

test('escaping covers the five characters that change HTML', () => {
  expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&#60;a href=&#34;x&#34;&#62;&#39;&#38;&#39;&#60;/a&#62;');
});

test('the table: one row per tire in order, units after the dash, the depth state in its colour', () => {
  const { table } = buildInspectionReport(tricky);
  expect(table?.head).toEqual(['Posición', 'Surco antes', 'Surco después', 'Estado', 'Presión']);
  expect(table?.rows.map((r) => r.map((c) => c.text))).toEqual([
    ['Delantera <Izq>', '12mm', '2mm', 'CAMBIAR', '110 PSI'],
    ['Delantera Der', '5mm', '—mm', 'ALERTA', '— PSI'],
    ['Trasera', '—mm', '7mm', 'OK', '100 PSI'],
    ['—', '—mm', '—mm', '—', '— PSI'],
  ]);
  // Index 3 is the Estado column; a tire without any depth shares the green of an OK one.
  expect(table?.rows.map((r) => [r[3].color, r[3].bold])).toEqual([
    ['#DC2626', true],
    ['#b45309', true],
    ['#15803d', true],
    ['#15803d', true],
  ]);
});

test('the HTML carries every value escaped, and no markup from the entry', () => {
  const { html } = buildInspectionReport(tricky);
  expect(html).toContain('<meta charset="utf-8" />');
  expect(html).toContain('Volvo &#60;FH&#62; &#38; &#34;Cía&#34;');
  expect(html).toContain('Rotar &#60;delanteros&#62; &#38; revisar &#39;válvulas&#39;');
  expect(html).toContain('<td>Delantera &#60;Izq&#62;</td>');
  expect(html).not.toMatch(/<(FH|Izq|delanteros)>/);
});

test.each([
  ['a server entry without remarks or tires', { id: 2, type: 'INSPECTION' }, 'server', ['Equipo:', 'Fecha:'], false],
  [
    'a local entry',
    { id: 'l', plannedType: 'INSPECTION', notes: { finalNotes: 'x' } },
    'local',
    ['Equipo:', 'Fecha:', 'Obs:', 'Estado:'],
    false,
  ],
] as const)('lines of %s', (_name, raw, source, labels, hasTable) => {
  const doc = buildInspectionReport(readInspectionEntry(raw, source, 0));
  expect(doc.lines.map((l) => l.label)).toEqual(labels);
  // With neither equipment nor plate the unit is a dash, although the entry's title would be
  // "Inspección".
  expect(doc.lines[0].value).toBe('—');
  expect(doc.table !== null).toBe(hasTable);
  expect(doc.html.includes('<table>')).toBe(hasTable);
});

test('the PDF of the web build holds the report as text, angle brackets and ampersands literally', () => {
  const text = pdfText(webPdf(buildInspectionReport(tricky)));
  for (const expected of [
    'TOLMISA — Inspección',
    'Equipo: Volvo <FH> & "Cía"',
    "Obs: Rotar <delanteros> & revisar 'válvulas'",
    'Delantera <Izq>',
    'CAMBIAR',
    'ALERTA',
    '110 PSI',
    '—mm',
  ]) {
    expect(text).toContain(expected);
  }
  // The day is left open because fullDate uses the local time zone; 15:00 UTC on the 2nd falls in
  // March in every zone.
  expect(text).toMatch(/Fecha: \d\d-03-2026/);
});
