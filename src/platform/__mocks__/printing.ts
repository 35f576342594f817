import type { PrintDocument, PrintedFile, PrintingService } from '../printingTypes';

// Keeps each printed document; answers with a file address of its own.
export const printed: PrintDocument[] = [];

export const printToPdf = jest.fn(async (doc: PrintDocument): Promise<PrintedFile> => {
  printed.push(doc);
  return { uri: `file:///tmp/print-${printed.length}.pdf`, name: doc.fileName };
});

export const printing = { printToPdf } satisfies PrintingService;
