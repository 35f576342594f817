// Printing a report to a PDF file. Phones print the HTML; the browser cannot print HTML to
// a file, so the caller draws the same content as PDF bytes for it.

export interface PrintDocument {
  /** The whole document as HTML in UTF-8, every value already escaped. */
  html: string;
  /** A file name for the places that show one (the browser's download). */
  fileName: string;
  /** The same document as PDF bytes, where the platform cannot print HTML (the browser). */
  pdf?: ArrayBuffer;
}

export interface PrintedFile {
  /** The file's address: a file:// path on phones, a blob: URL in the browser. */
  uri: string;
  name: string;
  /** The file itself, where the platform holds it in memory (the browser). */
  data?: Blob;
}

export interface PrintingService {
  printToPdf(doc: PrintDocument): Promise<PrintedFile>;
}
