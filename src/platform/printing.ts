import * as Print from 'expo-print';

import type { PrintDocument, PrintedFile, PrintingService } from './printingTypes';

export type { PrintDocument, PrintedFile, PrintingService } from './printingTypes';

/** Prints the HTML to a PDF file at the service's default page size. */
async function printToPdf(doc: PrintDocument): Promise<PrintedFile> {
  const { uri } = await Print.printToFileAsync({ html: doc.html });
  return { uri, name: doc.fileName };
}

export const printing = { printToPdf } satisfies PrintingService;
