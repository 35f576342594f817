// Phones: the report drawn as HTML, printed by the device's printing service.
import { printing, type PrintedFile } from '../../platform/printing';
import { reportHtml } from './reportHtml';
import { inlineImages, readReportImages, type ImageReader } from './reportImages';
import { logoDataUrl } from './reportLogo';
import type { ReportModel } from './reportModel';

/**
 * Images and logo load side by side, and both must be there before the HTML is built. If either
 * load rejects, the call rejects and nothing is printed. Callers can pass their own image reader.
 */
export async function printReport(model: ReportModel, readImage: ImageReader = inlineImages): Promise<PrintedFile> {
  const [images, logo] = await Promise.all([readReportImages(model, readImage), logoDataUrl()]);
  return printing.printToPdf({ fileName: model.fileName, html: reportHtml(model, images, logo) });
}
