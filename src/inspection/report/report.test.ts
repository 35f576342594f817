/*
 * Follows an inspection from the stored record to the printed report. A finished form is built
 * with the app's own closing code, read into an entry, turned into a report model, and that model
 * is drawn as HTML and as PDF. Both drawing suites first pass the model through readReportImages,
 * so a fault in the model or the reader shows there too. The PDF suite examines the written file
 * with the pdftotext and pdfimages commands, which must be installed where the tests run. The
 * sample pictures are shared constants of different colours, so each has an address of its own.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import zlib from 'zlib';

import { inspectionForm } from '../__fixtures__/forms';
import { readInspectionEntry, reportEntry } from '../inspectionHistory';
import { buildFormsPreBody, finishInspection } from '../closeInspection';
import { buildInitialState } from '../measurementBoxes';
import { TRUCK_CONFIGS } from '../truckConfigs';
import { escapeHtml, reportHtml } from './reportHtml';
import { inlineImages, readReportImages, type ReportImages } from './reportImages';
import { buildReportModel, type ReportModel } from './reportModel';

/** A small PNG of one colour, as a data: address: each picture its own bytes. */
function png(r: number, g: number, b: number): string {
  // A PNG chunk is the data length, the type, the data and a CRC. body already holds type and
  // data, so 8 more bytes fit the length and the CRC: the 13 bytes of IHDR give a body of 17 and a
  // chunk of 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    // The length counts the data alone, without the type, while the CRC below covers both; mixing
    // them up makes the picture unreadable.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const [w, h] = [4, 3];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with filter byte 0, followed by w RGB triples: 1 + 4 × 3 = 13 bytes, so 39 for
  // the three rows before compression.
  const rows = Buffer.concat(Array.from({ length: h }, () => Buffer.from([0, ...Array(w).fill([r, g, b]).flat()])));
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${file.toString('base64')}`;
}

const PNG = png(200, 30, 30);
const SIGNATURE = png(10, 10, 10);
const LOGO = png(245, 200, 0);
/**
 * Joins all five characters that escapeHtml replaces with two control characters, which the PDF
 * has to turn into blanks.
 */
const HOSTILE = `<script>alert("x")</script> & 'comillas' \u0000\u0007 fin`;
const NON_LATIN = 'Ñandú ü € ✓ — Ελληνικά Кириллица ő ł';

/** A finished 6×4 inspection as the device keeps it: every field filled. */
function deviceRecord(change: { finalNotes?: string; syncStatus?: string; signatureKind?: 'drawn' | 'typed' } = {}) {
  // The current depths repeat every four boxes: 2,5, 4, 12 and none. Box 7 also has no initial
  // depth, and 7 % 4 = 3 leaves its current one empty, so it is the tire with no depth at all.
  // Several tests rely on these indexes.
  const boxes = buildInitialState(TRUCK_CONFIGS['6x4'], '61200').map((b, i) => ({
    ...b,
    brand: i === 0 ? 'Michelin' : '',
    size: i === 0 ? '295/80R22.5' : '',
    serial: i === 0 ? 'S-1' : '',
    initialDepth: i === 7 ? '' : '16',
    currentDepth: ['2,5', '4', '12', ''][i % 4],
    pressure: i === 1 ? '' : '110',
    notes: i === 2 ? NON_LATIN : '',
    photos: i === 0 ? [PNG, 'file:///gone.jpg'] : [],
  }));
  // The closing moment is fixed in UTC but the report prints local time, so the tests match hours
  // and minutes by pattern and not by value.
  const done = finishInspection(
    inspectionForm({ companyName: 'Transportes Cordillera SpA', km: '61200' }),
    boxes,
    {
      alignmentChecked: true,
      balancingChecked: false,
      finalNotes: change.finalNotes ?? 'Rotar delanteros',
      signerName: 'Andrea Valdés',
      signatureImage: SIGNATURE,
      signatureKind: change.signatureKind ?? 'drawn',
    },
    new Date('2026-03-12T17:30:00.000Z'),
  );
  // The id cf-1 is what lets the uploaded-form test pair this record with the server's item.
  return {
    id: 'local-1',
    syncStatus: change.syncStatus ?? 'PENDING',
    createdAt: '2026-03-12 17:31:00',
    ...buildFormsPreBody(done, 'cf-1'),
  };
}

/**
 * The source changes the result: a bare record read as local comes out as pending, one read as
 * server does not.
 */
const modelOf = (raw: unknown, source: 'local' | 'server' = 'local') =>
  buildReportModel(readInspectionEntry(raw, source, 0));

describe('the report model', () => {
  test('a full device form: facts, tires by axle in the app words, services, remarks, signer, pending', () => {
    const m = modelOf(deviceRecord());
    expect(m.facts).toEqual([
      { label: 'Empresa', value: 'Transportes Cordillera SpA' },
      { label: 'Unidad', value: 'Volvo FH' },
      { label: 'Patente', value: 'ABCD12' },
      { label: 'Tipo de unidad', value: 'Camión' },
      { label: 'Configuración', value: '6×4 · 10 neumáticos' },
      { label: 'Km', value: '61.200 km' },
      { label: 'Fecha y hora', value: expect.stringMatching(/^12-03-2026 \d\d:\d\d$/) },
      { label: 'Mecánico', value: 'Ana' },
    ]);
    // The groups follow the order of the boxes, and 2 + 4 + 4 gives the 10 tires of the
    // configuration. A box index can therefore be found by counting: axles[1].tires[0] is box 2,
    // the one with notes.
    expect(m.axles.map((a) => [a.label, a.tires.length])).toEqual([
      ['Dirección', 2],
      ['Tracción eje 1', 4],
      ['Tracción eje 2', 4],
    ]);
    const [first, second] = m.axles[0].tires;
    expect(first).toMatchObject({
      position: 'Delantera izquierda',
      depthBefore: '16 mm',
      depthAfter: '2,5 mm',
      stateLabel: 'Cambiar',
      pressure: '110 PSI',
      identity: 'Michelin · 295/80R22.5 · N° S-1',
      photos: [PNG, 'file:///gone.jpg'],
    });
    // A missing figure is the dash alone; the state follows the depth before when there is no after.
    expect(second).toMatchObject({ depthAfter: '4 mm', stateLabel: 'Revisar', pressure: '—' });
    // Two tires on the first axle and four on the second put this one at index 7, the box without
    // either depth.
    expect(m.axles[2].tires[1]).toMatchObject({ depthBefore: '—', depthAfter: '—', stateLabel: 'Sin dato' });
    expect(m.axles[1].tires[0]).toMatchObject({ position: 'Izquierda exterior', remarks: NON_LATIN });
    expect(m.services).toEqual([
      { label: 'Alineación', value: 'Sí' },
      { label: 'Balanceo', value: 'No' },
    ]);
    expect(m.remarks).toBe('Rotar delanteros');
    expect(m.signature).toMatchObject({ signerName: 'Andrea Valdés', kindLabel: 'Firma dibujada', image: SIGNATURE });
    expect(m.signature?.signedAt).toMatch(/^12-03-2026 \d\d:\d\d$/);
    expect(m.pendingNotice).toBe('Pendiente de envío');
  });

  // The const assertion keeps the source column as the literals 'local' and 'server', which
  // modelOf requires.
  test.each([
    ['a device form with nothing but its type', { plannedType: 'INSPECTION' }, 'local', 'Pendiente de envío'],
    ['a history item with nothing but its type', { type: 'INSPECTION' }, 'server', null],
  ] as const)('%s: every fact is the dash, no tires, no signer', (_name, raw, source, pending) => {
    const m = modelOf(raw, source);
    expect(m.facts.map((f) => f.value)).toEqual(Array(8).fill('—'));
    expect(m.axles).toEqual([]);
    // An unanswered service is a dash, not "No": nobody said that the work was left undone.
    expect(m.services.map((s) => s.value)).toEqual(['—', '—']);
    expect(m.remarks).toBe('');
    expect(m.signature).toBeNull();
    expect(m.pendingNotice).toBe(pending);
  });

  // The first position carries its axle before the dot, so it is split into axle and place. The
  // second names no axle and falls into the general "Neumáticos" group, with its brand and
  // position read from the nested tire object.
  test('a history item: what the history gives, the axle read from the position', () => {
    const m = modelOf(
      {
        type: 'INSPECTION',
        equipment: { name: 'Volvo FH 540' },
        licensePlate: 'KJTR45',
        mechanic: { name: 'Carlos Muñoz' },
        performedAt: '2026-03-12T17:30:00.000Z',
        observations: 'Todo en orden',
        tires: [
          { position: 'Tracción eje 1 · Izquierda exterior', depthBefore: 16, depthAfter: 9, pressureAfter: 108.5 },
          { tire: { position: 'Delantera', brand: 'Goodyear' }, depthAfter: 3 },
        ],
      },
      'server',
    );
    expect(m.facts.slice(0, 3).map((f) => f.value)).toEqual(['—', 'Volvo FH 540', 'KJTR45']);
    expect(m.facts[7].value).toBe('Carlos Muñoz');
    expect(m.axles).toEqual([
      {
        label: 'Tracción eje 1',
        tires: [expect.objectContaining({ position: 'Izquierda exterior', pressure: '108,5 PSI' })],
      },
      {
        label: 'Neumáticos',
        tires: [expect.objectContaining({ position: 'Delantera', identity: 'Goodyear', stateLabel: 'Cambiar' })],
      },
    ]);
    expect(m.remarks).toBe('Todo en orden');
  });

  test('a signature closed as typed is shown as typed, with the image of the written name', () => {
    const m = modelOf(deviceRecord({ signatureKind: 'typed' }));
    expect(m.signature).toMatchObject({ kind: 'typed', kindLabel: 'Firma escrita', image: SIGNATURE });
  });

  test("an uploaded form is printed from the device's copy, and no longer as pending", () => {
    // The server's item has an empty tire list, so the three axles expected below can only come
    // from the device's copy.
    const server = readInspectionEntry(
      { type: 'INSPECTION', licensePlate: 'ABCD12', clientFormId: 'cf-1', tires: [] },
      'server',
      0,
    );
    const local = [deviceRecord({ syncStatus: 'SYNCED' })];
    const m = buildReportModel(reportEntry(server, local));
    expect(m.axles).toHaveLength(3);
    expect(m.signature?.image).toBe(SIGNATURE);
    expect(m.pendingNotice).toBeNull();
    // Without a device copy the very same entry object comes back, hence toBe and not toEqual.
    expect(reportEntry(server, [])).toBe(server);
  });
});

describe('pictures', () => {
  test('each address is read once; one that fails or is not an image is left out', async () => {
    const model = modelOf(deviceRecord());
    // Fails for the file: address the way a deleted photo would, so the test also proves that one
    // rejection does not reject the whole read.
    const read = jest.fn(async (a: string) => {
      if (a.startsWith('file:')) throw new Error('no existe');
      return a;
    });
    const images = await readReportImages(model, read);
    // Both sides are sorted because the map is filled in the order the reads finish.
    expect([...images.keys()].sort()).toEqual([PNG, SIGNATURE].sort());
    // Three distinct addresses: the inline photo, the lost file and the signature. The lost one is
    // tried too, although it yields nothing.
    expect(read).toHaveBeenCalledTimes(3);
    expect([...(await readReportImages(model, inlineImages)).keys()].sort()).toEqual([PNG, SIGNATURE].sort());
  });
});

describe('the HTML (phones)', () => {
  test('every value from the record is escaped; only inline images go into a src', async () => {
    const raw = deviceRecord({ finalNotes: HOSTILE });
    raw.notes.licensePlate = '<b>AB</b>';
    const m = modelOf(raw);
    // The last argument stands in the logo's place; not being an image address, it must vanish
    // from the page.
    const html = reportHtml(m, await readReportImages(m, inlineImages), 'javascript:alert(1)');
    expect(html).toContain(escapeHtml(HOSTILE));
    expect(html).toContain('&#60;b&#62;AB&#60;/b&#62;');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('javascript:');
    // The first tire has two photos but only one could be read, so there is one thumbnail and the
    // other shows the text checked next.
    expect(html.match(/<img class="thumb" src="data:image\/png;base64,/g)).toHaveLength(1);
    expect(html).toContain('Foto no disponible');
    expect(html).toContain('<img class="signature" src="data:image/png;base64,');
    expect(html).toContain('Pendiente de envío');
  });
});

// The web printer under Node: jsPDF's PNG reader wants a latin1 TextDecoder, which Node
// has and the test runtime's stand-in does not.
function webPdf(model: ReportModel, images: ReportImages): ArrayBuffer {
  const realm = globalThis as { TextDecoder: unknown };
  // Set before reportPdf and jspdf are loaded below, which is why they are required inside the
  // function. The replacement stays on the global object afterwards.
  realm.TextDecoder = jest.requireActual<typeof import('util')>('util').TextDecoder;
  const { drawReportPdf } = jest.requireActual<typeof import('./reportPdf')>('./reportPdf');
  const font = (name: string) =>
    readFileSync(path.join(__dirname, '../../../node_modules/dejavu-fonts-ttf/ttf', name)).toString('base64');
  return drawReportPdf(
    model,
    images,
    LOGO,
    { regular: font('DejaVuSans.ttf'), bold: font('DejaVuSans-Bold.ttf') },
    jest.requireActual<typeof import('jspdf')>('jspdf'),
  );
}

function writePdf(bytes: ArrayBuffer): string {
  // A new directory for each call keeps the tests from overwriting one another's report.pdf.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'tolmisa-pdf-')), 'report.pdf');
  writeFileSync(file, Buffer.from(bytes));
  return file;
}
/**
 * The layout option keeps the cells of a table row on one line, and the final dash sends the text
 * to standard output.
 */
const pdftotext = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
const squeeze = (text: string) => text.replace(/\s+/g, '');

describe('the PDF (web)', () => {
  test('a long hostile remark survives whole across pages, with every script and the page numbers', async () => {
    // The 1500 words alone take about 18,400 characters. The run of 3000 x has no space to wrap
    // at, so it must be broken inside the word.
    const long = `${HOSTILE} ${NON_LATIN} ${Array.from({ length: 1500 }, (_, i) => `palabra${i}ñ`).join(' ')} ${'x'.repeat(3000)}`;
    expect(long.length).toBeGreaterThan(20000);
    const m = modelOf(deviceRecord({ finalNotes: long }));
    const file = writePdf(webPdf(m, await readReportImages(m, inlineImages)));
    const text = pdftotext(file);

    // Control characters are not text a PDF holds; everything else is there, in order (the
    // page footers aside).
    const body = squeeze(text).replace(/Página\d+de\d+/g, '');
    // The PDF has blanks where the control characters were and squeeze drops blanks, so removing
    // those characters here makes both sides comparable.
    const whole = squeeze(long.replace(/[\u0000-\u001f]/g, ''));
    expect(body.includes(whole)).toBe(true);
    for (const expected of [
      'TOLMISA — Inspección',
      'Transportes Cordillera SpA',
      'ABCD12',
      '61.200 km',
      'Andrea Valdés',
    ]) {
      expect(text).toContain(expected);
    }
    // Nothing in this record contains a question mark, so one in the output would be a character
    // the font failed to print.
    expect(text).not.toContain('?');
    // If no footer is found this becomes NaN, and the comparison below fails.
    const pages = Number(/Página 1 de (\d+)/.exec(text)?.[1]);
    expect(pages).toBeGreaterThan(2);
    expect(text).toContain(`Página ${pages} de ${pages}`);
  });

  test('every position under its axle, the states in the app words; the logo, the photo and the signature as images', async () => {
    const m = modelOf(deviceRecord());
    const file = writePdf(webPdf(m, await readReportImages(m, inlineImages)));
    const text = squeeze(pdftotext(file));
    // Cuts the squeezed text from one label up to the next, so labels must be given without
    // spaces.
    const axle = (label: string, next: string | null) =>
      text.slice(text.indexOf(label), next === null ? undefined : text.indexOf(next));
    const positions = ['Izquierdaexterior', 'Izquierdainterior', 'Derechainterior', 'Derechaexterior'];
    // Squeezing removed the line breaks, so the dot can run across table rows and the pattern
    // tests order only.
    expect(axle('Dirección', 'Traccióneje1')).toMatch(/Delanteraizquierda.*Delanteraderecha/);
    for (const [label, next] of [
      ['Traccióneje1', 'Traccióneje2'],
      ['Traccióneje2', 'Servicios'],
    ] as const) {
      expect(axle(label, next)).toMatch(new RegExp(positions.join('.*')));
    }
    expect(text).toContain('Delanteraizquierda16mm2,5mmCambiar110PSI');
    expect(text).toContain('Fotonodisponible');
    expect(text).not.toMatch(/—mm|—PSI/);
    // pdfimages prints two header lines before its list. The three rows left are the logo, the
    // readable photo and the signature.
    const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2);
    expect(images).toHaveLength(3);
  });
});
