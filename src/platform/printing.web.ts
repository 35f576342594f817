// expo-print's web build prints the app's own page whatever HTML it is given, so the
// browser draws the report's content into a real PDF with text that can be searched.
import type { PrintCell, PrintDocument, PrintedFile, PrintingService } from './printingTypes';

export type { PrintCell, PrintDocument, PrintedFile, PrintingService } from './printingTypes';

const MARGIN = 24;
const BODY_SIZE = 10;
const TABLE_SIZE = 9;
const CELL_PAD = 5;

// The PDF's built-in fonts speak Windows-1252: other characters would come out as noise.
const CP1252_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
function printable(text: string): string {
  return Array.from(text, (ch) => {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '\n' || (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || CP1252_EXTRA.includes(ch)) {
      return ch;
    }
    return code < 0x20 ? ' ' : '?';
  }).join('');
}

function rgb(hex: string | undefined): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex ?? '');
  if (!m) return [17, 17, 17];
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

type PdfLibrary = typeof import('jspdf');

/** The document drawn into PDF bytes (A4, points). */
export function buildPdf(doc: PrintDocument, { jsPDF }: PdfLibrary): ArrayBuffer {
  const pdf = new jsPDF({ unit: 'pt', format: 'a4' });
  const width = pdf.internal.pageSize.getWidth();
  const height = pdf.internal.pageSize.getHeight();
  const inner = width - 2 * MARGIN;
  let y = MARGIN;

  const room = (needed: number) => {
    if (y + needed > height - MARGIN) {
      pdf.addPage();
      y = MARGIN;
    }
  };

  // Heading band.
  pdf.setFillColor(...rgb(doc.heading.background));
  pdf.rect(MARGIN, y, inner, 40, 'F');
  pdf.setFont('helvetica', 'bold');
  pdf.setFontSize(16);
  pdf.setTextColor(...rgb(doc.heading.color));
  pdf.text(printable(doc.heading.text), MARGIN + 14, y + 26);
  y += 60;

  // Label lines: the label in bold, the value wrapped after it.
  pdf.setFontSize(BODY_SIZE);
  for (const line of doc.lines) {
    const label = `${printable(line.label)} `;
    pdf.setFont('helvetica', 'bold');
    const labelWidth = pdf.getTextWidth(label);
    pdf.setFont('helvetica', 'normal');
    const wrapped: string[] = pdf.splitTextToSize(printable(line.value), inner - labelWidth);
    room(wrapped.length * 14);
    pdf.setTextColor(17, 17, 17);
    pdf.setFont('helvetica', 'bold');
    pdf.text(label, MARGIN, y);
    pdf.setFont('helvetica', 'normal');
    wrapped.forEach((part, i) => pdf.text(part, MARGIN + labelWidth, y + i * 14));
    y += wrapped.length * 14 + 4;
  }

  if (doc.table) {
    const { head, rows, border, headBackground } = doc.table;
    const colWidth = inner / head.length;
    y += 14;
    pdf.setFontSize(TABLE_SIZE);
    pdf.setDrawColor(...rgb(border));
    pdf.setLineWidth(0.5);
    const drawRow = (cells: PrintCell[], fill?: string) => {
      const parts = cells.map((c) => {
        pdf.setFont('helvetica', c.bold ? 'bold' : 'normal');
        return pdf.splitTextToSize(printable(c.text), colWidth - 2 * CELL_PAD) as string[];
      });
      const rowHeight = Math.max(...parts.map((p) => p.length)) * 11 + 2 * CELL_PAD;
      room(rowHeight);
      cells.forEach((cell, i) => {
        const x = MARGIN + i * colWidth;
        if (fill) {
          pdf.setFillColor(...rgb(fill));
          pdf.rect(x, y, colWidth, rowHeight, 'FD');
        } else {
          pdf.rect(x, y, colWidth, rowHeight, 'S');
        }
        pdf.setFont('helvetica', cell.bold ? 'bold' : 'normal');
        pdf.setTextColor(...rgb(cell.color));
        parts[i].forEach((part, j) => pdf.text(part, x + CELL_PAD, y + CELL_PAD + 8 + j * 11));
      });
      y += rowHeight;
    };
    drawRow(
      head.map((text) => ({ text, bold: true })),
      headBackground,
    );
    for (const row of rows) drawRow(row);
  }

  return pdf.output('arraybuffer');
}

async function printToPdf(doc: PrintDocument): Promise<PrintedFile> {
  // The PDF library is large and only needed here: it loads on the first report.
  const blob = new Blob([buildPdf(doc, await import('jspdf'))], { type: 'application/pdf' });
  return { uri: URL.createObjectURL(blob), name: doc.fileName, data: blob };
}

export const printing = { printToPdf } satisfies PrintingService;
