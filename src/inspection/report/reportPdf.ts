// The report drawn as PDF, for the web build (the browser cannot print HTML to a file).
// A Unicode TTF is embedded, so every script the font has prints as itself; long text is
// wrapped and breaks across pages line by line, so no character is lost at a page's foot.
import type { jsPDF as JsPdf } from 'jspdf';

import { C } from '../../base/theme';
import type { DepthState } from '../inspectionHistory';
import { PHOTO_MISSING, STATE_INK } from './reportHtml';
import type { ReportImages } from './reportImages';
import type { ReportModel, ReportTire } from './reportModel';

/**
 * The caller passes the library in. This module imports only its types, so loading it does not
 * load jsPDF.
 */
type PdfLibrary = Pick<typeof import('jspdf'), 'jsPDF'>;

export interface PdfFonts {
  /** The TTF files, base64. */
  regular: string;
  bold: string;
}

const FONT = 'DejaVuSans';
const MARGIN = 36;
/**
 * Height kept free above the lower margin, where the page number goes.
 */
const FOOT = 28;
const BODY = 10;
const SMALL = 9;
const LEAD = 1.35;
const THUMB_W = 96;
const THUMB_H = 72;
const INK: [number, number, number] = [17, 17, 17];
const MUTED: [number, number, number] = [82, 82, 91];
const RULE: [number, number, number] = [229, 231, 235];
const HEAD_FILL: [number, number, number] = [243, 244, 246];

/**
 * Expects a hash and six digits: "#DC2626" gives 220, 38, 38.
 */
function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const INK_OF = (state: DepthState) => rgb(STATE_INK[state]);

// A control character inside a text run makes the PDF's text lose what follows it on the
// line: each becomes a blank (line breaks stay line breaks).
const clean = (text: string) => text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0009\u000b-\u001f\u007f]/g, ' ');

/**
 * Accepts fewer formats than the HTML does: a WebP or GIF picture gives null and is printed as
 * missing.
 */
function imageFormat(data: string): 'PNG' | 'JPEG' | null {
  if (data.startsWith('data:image/png')) return 'PNG';
  if (/^data:image\/jpe?g/.test(data)) return 'JPEG';
  return null;
}

/** Draws the model; the PDF's bytes. */
export function drawReportPdf(
  model: ReportModel,
  images: ReportImages,
  logo: string | null,
  fonts: PdfFonts,
  { jsPDF }: PdfLibrary,
): ArrayBuffer {
  // Points are also the unit of font sizes, so sizes can be added directly to positions.
  const pdf: JsPdf = new jsPDF({ unit: 'pt', format: 'a4' });
  // The file must be in jsPDF's virtual file system, under this same name, before addFont refers
  // to it.
  pdf.addFileToVFS(`${FONT}.ttf`, fonts.regular);
  pdf.addFont(`${FONT}.ttf`, FONT, 'normal');
  pdf.addFileToVFS(`${FONT}-Bold.ttf`, fonts.bold);
  pdf.addFont(`${FONT}-Bold.ttf`, FONT, 'bold');

  const width = pdf.internal.pageSize.getWidth();
  const height = pdf.internal.pageSize.getHeight();
  const inner = width - 2 * MARGIN;
  const bottom = height - MARGIN - FOOT;
  // The top of the next free space on the current page. The drawing helpers share it, so whatever
  // draws has to move it on or the next item lands on top.
  let y = MARGIN;

  // Breaks the page when the block would pass the foot; an exact fit stays. It only makes space
  // and leaves advancing y to the caller.
  const room = (needed: number) => {
    if (y + needed > bottom) {
      pdf.addPage();
      y = MARGIN;
    }
  };
  const style = (size: number, bold = false, color: [number, number, number] = INK) => {
    pdf.setFont(FONT, bold ? 'bold' : 'normal');
    pdf.setFontSize(size);
    pdf.setTextColor(...color);
  };
  const lineHeight = (size: number) => size * LEAD;

  /** Wrapped text at x within w; a page break before any line that would pass the foot. */
  const paragraph = (text: string, x: number, w: number, size = BODY, bold = false, color = INK) => {
    // The font must be set before splitting, because jsPDF measures with the current font and
    // size.
    style(size, bold, color);
    const lines: string[] = pdf.splitTextToSize(clean(text), w);
    for (const part of lines) {
      room(lineHeight(size));
      // jsPDF places text by its baseline, so adding the size to the line's top puts the letters
      // below y.
      pdf.text(part, x, y + size);
      y += lineHeight(size);
    }
  };

  const heading = (text: string, size = 12) => {
    // The 14 covers the 8 above and the 2 below, so a one-line heading does not break again inside
    // paragraph after its gap was added.
    room(lineHeight(size) + 14);
    y += 8;
    paragraph(text, MARGIN, inner, size, true);
    y += 2;
  };

  // Reports whether the picture was drawn and never moves y or checks the page; callers reserve
  // the space first and print a text on false.
  const image = (data: string | undefined, x: number, top: number, w: number, h: number): boolean => {
    const format = data === undefined ? null : imageFormat(data);
    if (data === undefined || format === null) return false;
    try {
      const props = pdf.getImageProperties(data);
      // The smaller ratio keeps the proportions. A 4 × 3 picture in the 240 × 100 signature box
      // scales by 33.3 and comes out about 133 × 100.
      const scale = Math.min(w / props.width, h / props.height);
      // Compressed: the logo alone is 768 KB as raw pixels.
      pdf.addImage(data, format, x, top, props.width * scale, props.height * scale, undefined, 'FAST');
      return true;
    } catch {
      return false;
    }
  };

  // Heading band: the logo and the title.
  pdf.setFillColor(10, 10, 10);
  pdf.rect(MARGIN, y, inner, 48, 'F');
  const logoShown = logo !== null && image(logo, MARGIN + 10, y + 6, 36, 36);
  style(16, true, rgb(C.yellow));
  pdf.text(model.heading, MARGIN + (logoShown ? 56 : 14), y + 30);
  y += 60;

  if (model.pendingNotice) {
    paragraph(model.pendingNotice, MARGIN, inner, BODY, true, rgb('#B45309'));
    y += 4;
  }

  // The facts: label on the left, value wrapped on the right.
  const labelW = 110;
  for (const fact of model.facts) {
    style(BODY, false);
    const lines: string[] = pdf.splitTextToSize(clean(fact.value), inner - labelW);
    // The label is drawn with the first line, after the page check, so the two stay together even
    // when the value runs on to another page.
    lines.forEach((part, i) => {
      room(lineHeight(BODY));
      if (i === 0) {
        style(BODY, true);
        pdf.text(fact.label, MARGIN, y + BODY);
        style(BODY, false);
      }
      pdf.text(part, MARGIN + labelW, y + BODY);
      y += lineHeight(BODY);
    });
  }

  // Tires, axle by axle.
  heading('Neumáticos', 13);
  if (model.axles.length === 0) paragraph('Sin detalle de neumáticos registrado.', MARGIN, inner);
  // The shares add up to 1, so the table fills the width between the margins.
  const cols = [0.34, 0.165, 0.165, 0.165, 0.165].map((f) => f * inner);
  const colX = cols.map((_, i) => MARGIN + cols.slice(0, i).reduce((a, b) => a + b, 0));
  const pad = 4;
  const row = (cells: string[], opts: { head?: boolean; state?: DepthState }) => {
    style(SMALL, opts.head);
    // All cells are wrapped before anything is drawn: the tallest one sets the height, and the row
    // moves to a new page as a whole. A row of single lines is 12.15 + 8 = 20.15 points high.
    const parts = cells.map((c, i) => pdf.splitTextToSize(clean(c), cols[i] - 2 * pad) as string[]);
    const h = Math.max(...parts.map((p) => p.length)) * lineHeight(SMALL) + 2 * pad;
    room(h);
    pdf.setDrawColor(...RULE);
    pdf.setLineWidth(0.5);
    cells.forEach((_, i) => {
      if (opts.head) {
        pdf.setFillColor(...HEAD_FILL);
        pdf.rect(colX[i], y, cols[i], h, 'FD');
      } else {
        pdf.rect(colX[i], y, cols[i], h, 'S');
      }
      // The fourth column of a tire's row is the state, drawn bold in its colour; the header row
      // is excluded.
      const isState = !opts.head && i === 3 && opts.state;
      style(SMALL, opts.head || Boolean(isState), isState ? INK_OF(opts.state!) : INK);
      parts[i].forEach((part, j) => pdf.text(part, colX[i] + pad, y + pad + SMALL + j * lineHeight(SMALL)));
    });
    y += h;
  };
  const tireExtras = (t: ReportTire) => {
    if (t.identity) paragraph(t.identity, MARGIN + pad, inner - 2 * pad, SMALL, false, MUTED);
    if (t.remarks) paragraph(`Observaciones: ${t.remarks}`, MARGIN + pad, inner - 2 * pad, SMALL);
    if (t.photos.length === 0) return;
    let x = MARGIN + pad;
    room(THUMB_H + 6);
    for (const p of t.photos) {
      // Starts a new line of thumbnails when the next would cross the right margin. On A4 five
      // fit: the fifth ends at 544 of about 559 points.
      if (x + THUMB_W > MARGIN + inner) {
        x = MARGIN + pad;
        y += THUMB_H + 6;
        room(THUMB_H + 6);
      }
      if (!image(images.get(p), x, y + 3, THUMB_W, THUMB_H)) {
        style(SMALL, false, MUTED);
        pdf.text(PHOTO_MISSING, x, y + 3 + SMALL);
      }
      // A missing photo takes up its slot too, so the others keep their places.
      x += THUMB_W + 6;
    }
    y += THUMB_H + 8;
  };
  for (const axle of model.axles) {
    heading(axle.label, 11);
    row(['Posición', 'Surco antes', 'Surco después', 'Estado', 'Presión'], { head: true });
    for (const t of axle.tires) {
      row([t.position, t.depthBefore, t.depthAfter, t.stateLabel, t.pressure], { state: t.state });
      const before = y;
      tireExtras(t);
      // The gap is added only if the extras moved y down. After a page break y can be smaller than
      // before, and no gap is added then.
      if (y > before) y += 2;
    }
  }

  heading('Servicios');
  paragraph(model.services.map((s) => `${s.label}: ${s.value}`).join('   ·   '), MARGIN, inner);

  heading('Observaciones finales');
  paragraph(model.remarks || '—', MARGIN, inner);

  heading('Firma');
  const sig = model.signature;
  if (!sig) {
    paragraph('Sin firma', MARGIN, inner);
  } else {
    paragraph(`${sig.signerName} · ${sig.kindLabel} · ${sig.signedAt}`, MARGIN, inner);
    if (sig.image) {
      // The image helper does not break pages, so room for the 100-point box and its spacing is
      // claimed here.
      room(110);
      if (!image(images.get(sig.image), MARGIN, y + 4, 240, 100)) {
        paragraph(PHOTO_MISSING, MARGIN, inner, SMALL, false, MUTED);
      } else {
        y += 108;
      }
    }
  }

  // Page numbers, once the count is known.
  const pages = pdf.getNumberOfPages();
  for (let i = 1; i <= pages; i++) {
    pdf.setPage(i);
    style(8, false, MUTED);
    // Text stops 28 points above this baseline, so the number does not touch it.
    pdf.text(`Página ${i} de ${pages}`, width - MARGIN, height - MARGIN, { align: 'right' });
  }
  return pdf.output('arraybuffer');
}
