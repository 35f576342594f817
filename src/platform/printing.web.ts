// expo-print's web build prints the app's own page whatever HTML it is given: the browser
// takes the PDF the caller drew and holds it as a file of its own.
import type { PrintDocument, PrintedFile, PrintingService } from './printingTypes';

export type { PrintDocument, PrintedFile, PrintingService } from './printingTypes';

async function printToPdf(doc: PrintDocument): Promise<PrintedFile> {
  if (!doc.pdf) throw new Error('El navegador no imprime HTML: falta el PDF del documento');
  const blob = new Blob([doc.pdf], { type: 'application/pdf' });
  return { uri: URL.createObjectURL(blob), name: doc.fileName, data: blob };
}

export const printing = { printToPdf } satisfies PrintingService;
