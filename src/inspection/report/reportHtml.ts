// The report drawn as HTML, for the phones' printing service. Every value from the
// record is escaped; pictures are inline data: addresses. Pure.
import type { DepthState } from '../inspectionHistory';
import type { ReportImages } from './reportImages';
import type { ReportModel, ReportTire } from './reportModel';

/** The printed colour of each depth state (dark enough for paper). */
export const STATE_INK: Readonly<Record<DepthState, string>> = {
  change: '#DC2626',
  check: '#B45309',
  ok: '#15803D',
  none: '#52525B',
};

/**
 * Also used by the PDF printer, so both outputs show a lost picture with the same words.
 */
export const PHOTO_MISSING = 'Foto no disponible';

/**
 * One pass over the text, so the ampersand of a reference just written is not escaped again: "<b>"
 * becomes "&#60;b&#62;". Both quote marks are covered, which lets the result stand inside an
 * attribute as well as between tags.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

// Only a data: address of an image goes into src; anything else is no picture.
const imageSrc = (data: string) =>
  /^data:image\/(png|jpe?g|webp|gif);base64,[A-Za-z0-9+/=]+$/.test(data) ? data : null;

/**
 * A picture that was never read (undefined) and one that is no accepted image end in the same
 * text. src goes in unescaped because its pattern admits no quote or angle bracket; cls is also
 * written as it is, so pass only fixed class names.
 */
function img(data: string | undefined, alt: string, cls: string): string {
  const src = data === undefined ? null : imageSrc(data);
  return src === null
    ? `<span class="missing">${escapeHtml(PHOTO_MISSING)}</span>`
    : `<img class="${cls}" src="${src}" alt="${escapeHtml(alt)}" />`;
}

function tireRows(t: ReportTire, images: ReportImages): string {
  // The order must match the table's header. The null holds the place of the state cell, which is
  // drawn in bold with its own colour.
  const cells = [t.position, t.depthBefore, t.depthAfter, null, t.pressure];
  const row = `<tr>${cells
    .map((c) =>
      c === null
        ? `<td><b style="color:${STATE_INK[t.state]}">${escapeHtml(t.stateLabel)}</b></td>`
        : `<td>${escapeHtml(c)}</td>`,
    )
    .join('')}</tr>`;
  // Identity, remarks and photos share a second row that exists only when at least one of them
  // does. Its colspan of 5 has to follow the number of columns.
  const extra: string[] = [];
  if (t.identity) extra.push(`<div>${escapeHtml(t.identity)}</div>`);
  if (t.remarks) extra.push(`<div class="pre">${escapeHtml(t.remarks)}</div>`);
  // Photos are looked up by the address the record keeps. Numbering starts at 1, as in "Foto 1 de
  // Delantera izquierda".
  if (t.photos.length > 0) {
    extra.push(
      `<div class="photos">${t.photos.map((p, i) => img(images.get(p), `Foto ${i + 1} de ${t.position}`, 'thumb')).join('')}</div>`,
    );
  }
  return extra.length === 0 ? row : `${row}\n<tr class="more"><td colspan="5">${extra.join('')}</td></tr>`;
}

/** The whole report as an HTML document in UTF-8. */
export function reportHtml(model: ReportModel, images: ReportImages, logo: string | null): string {
  const facts = model.facts
    .map((f) => `<tr><th>${escapeHtml(f.label)}</th><td>${escapeHtml(f.value)}</td></tr>`)
    .join('\n');
  // With no axles this is an empty string, and the template then prints the sentence about missing
  // tire detail instead.
  const axles = model.axles
    .map(
      (a) => `<h3>${escapeHtml(a.label)}</h3>
<table class="tires">
<thead><tr><th>Posición</th><th>Surco antes</th><th>Surco después</th><th>Estado</th><th>Presión</th></tr></thead>
<tbody>
${a.tires.map((t) => tireRows(t, images)).join('\n')}
</tbody>
</table>`,
    )
    .join('\n');
  const services = model.services.map((s) => `${escapeHtml(s.label)}: ${escapeHtml(s.value)}`).join(' · ');
  const sig = model.signature;
  // Three cases: no signature gives "Sin firma"; a signature without an image gives only the line
  // of text; an image that could not be read gives that line and the missing-picture text.
  const signature = sig
    ? `<h2>Firma</h2>
<p><b>${escapeHtml(sig.signerName)}</b> · ${escapeHtml(sig.kindLabel)} · ${escapeHtml(sig.signedAt)}</p>
${sig.image ? img(images.get(sig.image), `Firma de ${sig.signerName}`, 'signature') : ''}`
    : '<h2>Firma</h2>\n<p>Sin firma</p>';
  // An unusable logo is simply left out of the band, with no missing-picture text.
  const logoSrc = logo === null ? null : imageSrc(logo);
  // facts, axles, services and signature arrive as finished markup and are inserted as they are;
  // escaping them again would print their tags. Values taken straight from the model are escaped
  // here.
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8" />
<title>${escapeHtml(model.heading)}</title>
<style>
body { font-family: 'DejaVu Sans', Arial, sans-serif; font-size: 12px; margin: 24px; color: #111; }
.band { background: #0A0A0A; color: #F5C800; padding: 12px 18px; border-radius: 6px; display: flex; align-items: center; gap: 12px; }
.band h1 { margin: 0; font-size: 20px; }
.band img { height: 40px; }
.pending { color: #B45309; font-weight: bold; margin: 10px 0; }
table { width: 100%; border-collapse: collapse; margin: 6px 0 12px; }
th, td { border: 1px solid #e5e7eb; padding: 5px; text-align: left; vertical-align: top; overflow-wrap: anywhere; }
th { background: #f3f4f6; }
.facts th { width: 30%; }
.tires { font-size: 11px; }
.more td { background: #fafafa; }
.pre { white-space: pre-wrap; overflow-wrap: anywhere; }
.thumb { width: 120px; height: 90px; object-fit: cover; margin: 4px 6px 0 0; border: 1px solid #e5e7eb; }
.signature { max-width: 260px; max-height: 120px; border: 1px solid #e5e7eb; }
.missing { color: #52525B; font-style: italic; margin-right: 8px; }
h2 { font-size: 14px; margin: 16px 0 4px; }
h3 { font-size: 12px; margin: 10px 0 2px; }
tr { page-break-inside: avoid; }
</style>
</head>
<body>
<div class="band">${logoSrc ? `<img src="${logoSrc}" alt="Tolmisa" />` : ''}<h1>${escapeHtml(model.heading)}</h1></div>
${model.pendingNotice ? `<p class="pending">${escapeHtml(model.pendingNotice)}</p>` : ''}
<table class="facts">
${facts}
</table>
<h2>Neumáticos</h2>
${axles || '<p>Sin detalle de neumáticos registrado.</p>'}
<h2>Servicios</h2>
<p>${services}</p>
<h2>Observaciones finales</h2>
<p class="pre">${model.remarks ? escapeHtml(model.remarks) : '—'}</p>
${signature}
</body>
</html>`;
}
