// The map page shown in the web view, and the two calls the app makes into it. Leaflet
// comes from a CDN pinned by its integrity hashes, so a changed file is refused by the
// browser instead of being run. Data crosses into the page as JSON text only: names
// never become code or markup (the page escapes them before they reach a label).
import { C } from '../../base/theme';
import type { LatLng, MechanicEntry } from './mechanics';
import { statusLook } from './mechanics';

export const LEAFLET_VERSION = '1.9.4';
const CDN = `https://unpkg.com/leaflet@${LEAFLET_VERSION}/dist`;

/** The CDN files with the sha384 of the npm package's `dist` copy (checked by a test). */
export const LEAFLET_FILES = {
  script: {
    url: `${CDN}/leaflet.js`,
    file: 'leaflet.js',
    integrity: 'sha384-cxOPjt7s7Iz04uaHJceBmS+qpjv2JkIHNVcuOrM+YHwZOmJGBXI00mdUXEq65HTH',
  },
  style: {
    url: `${CDN}/leaflet.css`,
    file: 'leaflet.css',
    integrity: 'sha384-sHL9NAb7lN7rfvG5lfHpm643Xkcjzp4jFvuavGOndn6pjVqS6ny56CAt3nsEVT4H',
  },
} as const;

export const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** What the page gets per mechanic. */
export interface PageMechanic {
  id: string;
  name: string;
  lat: number;
  lng: number;
  liveStatus: string;
}

const LABEL_COLORS = {
  BUSY: statusLook('BUSY').color,
  ASSIGNED: statusLook('ASSIGNED').color,
  OTHER: statusLook('AVAILABLE').color,
};

// Runs inside the page. Kept free of template holes except the fixed settings, so the
// page's code never depends on any data.
const PAGE_SCRIPT = `(function () {
  var COLORS = ${JSON.stringify(LABEL_COLORS)};
  var map = null;
  var me = null;
  var markers = {};
  if (window.L) {
    map = L.map('map', { zoomControl: false, attributionControl: false }).setView([-33.45, -70.66], 12);
    L.tileLayer(${JSON.stringify(TILE_URL)}, { maxZoom: 19 }).addTo(map);
  }
  function esc(text) {
    return String(text).replace(/[&<>"'\`]/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; });
  }
  function label(m) {
    var color = COLORS[m.liveStatus] || COLORS.OTHER;
    return L.divIcon({
      className: 'mechanic-icon',
      html: '<div class="pin" data-key="' + esc(m.id) + '"><div class="pill" style="background:' + color + '">🔧 ' +
        esc(m.name || 'Mecánico') + '</div><div class="tip" style="border-top-color:' + color + '"></div></div>',
      iconSize: [110, 40],
      iconAnchor: [55, 40]
    });
  }
  window.setClientLocation = function (lat, lng) {
    if (!map || typeof lat !== 'number' || typeof lng !== 'number') return;
    if (me) me.setLatLng([lat, lng]);
    else me = L.marker([lat, lng], {
      icon: L.divIcon({ className: 'client-icon', html: '<div class="me"></div>', iconSize: [18, 18], iconAnchor: [9, 9] }),
      keyboard: false,
      // Above every label: a mechanic just south of the client would otherwise hide the dot.
      zIndexOffset: 1000
    }).addTo(map);
    // Without animation: every push re-centres, and a half-done zoom would draw the markers off.
    map.setView([lat, lng], 13, { animate: false });
  };
  window.renderMechanics = function (json) {
    if (!map) return;
    var list;
    try { list = JSON.parse(json); } catch (e) { return; }
    if (!Array.isArray(list)) return;
    var incoming = {};
    list.forEach(function (m) { incoming[String(m.id)] = true; });
    Object.keys(markers).forEach(function (key) {
      if (!incoming[key]) { markers[key].remove(); delete markers[key]; }
    });
    list.forEach(function (m) {
      if (typeof m.lat !== 'number' || typeof m.lng !== 'number') return;
      var key = String(m.id);
      var mech = { id: key, name: m.name, liveStatus: m.liveStatus || 'AVAILABLE' };
      if (Object.prototype.hasOwnProperty.call(markers, key)) {
        markers[key].setLatLng([m.lat, m.lng]);
        markers[key].setIcon(label(mech));
      } else {
        markers[key] = L.marker([m.lat, m.lng], { icon: label(mech), keyboard: false }).addTo(map);
      }
    });
  };
})();`;

const PAGE_STYLE = `html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: ${C.black}; }
.leaflet-container { background: ${C.black}; }
.mechanic-icon, .client-icon { background: none; border: none; }
.pin { width: 110px; height: 40px; display: flex; flex-direction: column; align-items: center; justify-content: flex-end; }
.pill { max-width: 110px; box-sizing: border-box; padding: 4px 8px; border-radius: 999px; color: #000; font: bold 10px sans-serif;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.5); }
.tip { width: 0; height: 0; border-left: 6px solid transparent; border-right: 6px solid transparent; border-top: 7px solid; }
.me { width: 18px; height: 18px; box-sizing: border-box; border-radius: 50%; background: ${C.blue}; border: 3px solid #fff;
  box-shadow: 0 0 6px rgba(0, 0, 0, 0.6); }`;

export const MAP_PAGE_HTML = `<!DOCTYPE html>
<html lang="es-CL">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="${LEAFLET_FILES.style.url}" integrity="${LEAFLET_FILES.style.integrity}" crossorigin="anonymous">
<style>${PAGE_STYLE}</style>
</head>
<body>
<div id="map"></div>
<script src="${LEAFLET_FILES.script.url}" integrity="${LEAFLET_FILES.script.integrity}" crossorigin="anonymous"></script>
<script>${PAGE_SCRIPT}</script>
</body>
</html>`;

/** The mechanics the page draws: those with a position, reduced to what a marker needs. */
export function pageMechanics(list: readonly MechanicEntry[]): PageMechanic[] {
  return list.flatMap((m) =>
    m.lat !== undefined && m.lng !== undefined
      ? [{ id: m.key, name: m.name, lat: m.lat, lng: m.lng, liveStatus: m.liveStatus || 'AVAILABLE' }]
      : [],
  );
}

// Each call checks that the page has defined its entry point: before it has loaded, the
// call does nothing instead of failing.
export function setClientLocationCall(client: LatLng): string {
  const args = JSON.stringify([client.latitude, client.longitude]);
  return `window.setClientLocation && window.setClientLocation.apply(null, ${args});`;
}

export function renderMechanicsCall(list: readonly PageMechanic[]): string {
  // The list goes in as one JSON string literal, which the page parses itself. "<" and the
  // two line separators are escaped as well, so the literal stays one plain line.
  const literal = JSON.stringify(JSON.stringify(list)).replace(
    /[<\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `window.renderMechanics && window.renderMechanics(${literal});`;
}

/** One push into the page: the client first, then the markers. */
export function pagePush(client: LatLng, list: readonly MechanicEntry[]): string {
  return `${setClientLocationCall(client)}\n${renderMechanicsCall(pageMechanics(list))}\ntrue;`;
}
