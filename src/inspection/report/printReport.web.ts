// The browser: the report drawn as PDF. The PDF library and the font load only when a
// report is printed, never with the app.
import { bundledAsset } from '../../platform/bundledAsset';
import { printing, type PrintedFile } from '../../platform/printing';
import { reportHtml } from './reportHtml';
import { inlineImages, readReportImages, type ImageReader } from './reportImages';
import { logoDataUrl } from './reportLogo';
import type { ReportModel } from './reportModel';

const FONT_REGULAR = require('dejavu-fonts-ttf/ttf/DejaVuSans.ttf') as number;
const FONT_BOLD = require('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf') as number;

export async function printReport(model: ReportModel, readImage: ImageReader = inlineImages): Promise<PrintedFile> {
  const [images, logo, regular, bold, library, { drawReportPdf }] = await Promise.all([
    readReportImages(model, readImage),
    logoDataUrl(),
    bundledAsset.readBase64(FONT_REGULAR),
    bundledAsset.readBase64(FONT_BOLD),
    import('jspdf'),
    import('./reportPdf'),
  ]);
  return printing.printToPdf({
    fileName: model.fileName,
    html: reportHtml(model, images, logo),
    pdf: drawReportPdf(model, images, logo, { regular, bold }, library),
  });
}
