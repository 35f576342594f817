// Draws receipts off the server's event loop: pdfkit's layout and compression take a few
// milliseconds per page (tens on the first, while the fonts load), which would stall every
// other reply under a flood. Plain CommonJS so that Node, tsx and Jest all run it as is.
// In: { id, title, rows: [label, value][], description }. Out: { id, pdf } or { id, error }.
const { Buffer } = require('node:buffer');
const { parentPort } = require('node:worker_threads');
const PDFDocument = require('pdfkit');

function render({ title, rows, description }) {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: title } });
    const chunks = [];
    doc.on('data', (c) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    doc.rect(0, 0, doc.page.width, 90).fill('#0A0A0A');
    doc.fillColor('#F5C800').fontSize(22).font('Helvetica-Bold').text('TOLMISA — Comprobante de solicitud', 50, 34);
    doc.moveDown(3);

    doc.fillColor('#111111').fontSize(12);
    for (const [label, value] of rows) {
      doc.font('Helvetica-Bold').text(`${label}: `, { continued: true }).font('Helvetica').text(value);
      doc.moveDown(0.3);
    }
    doc.moveDown(0.5).font('Helvetica-Bold').text('Descripción');
    doc.font('Helvetica').text(description);
    doc.moveDown(2).fontSize(9).fillColor('#666666').text('Tolmisa · Control y seguimiento en tiempo real');
    doc.end();
  });
}

parentPort.on('message', (job) => {
  render(job).then(
    (pdf) => {
      const bytes = new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength).slice();
      parentPort.postMessage({ id: job.id, pdf: bytes }, [bytes.buffer]);
    },
    (err) => parentPort.postMessage({ id: job.id, error: String((err && err.message) || err) }),
  );
});
