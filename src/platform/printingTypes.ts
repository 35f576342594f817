// Printing a report to a PDF file. Phones print the HTML; the web build draws the same
// content into a PDF of its own (the browser's print ignores the HTML it is given).

export interface PrintCell {
  text: string;
  bold?: boolean;
  /** A CSS hex colour such as "#15803d". */
  color?: string;
}

export interface PrintDocument {
  /** The whole document as HTML in UTF-8, every value already escaped. */
  html: string;
  /** A file name for the places that show one (the browser's download). */
  fileName: string;
  /** The same content as data: the heading band, the label lines and the table. */
  heading: { text: string; color: string; background: string };
  lines: { label: string; value: string }[];
  table: { head: string[]; rows: PrintCell[][]; border: string; headBackground: string } | null;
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
