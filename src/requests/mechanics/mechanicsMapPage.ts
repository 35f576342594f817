// The map page shown in the web view, and the one message the app sends it. The page is
// sandboxed (scripts only, an origin of its own: it cannot reach the app's storage) and
// hears the app by messages alone, which it checks by shape before drawing anything. Data
// crosses as JSON text only: names never become code or markup (the page escapes them
// before they reach a label).
import { C } from '../../base/theme';
import { LEAFLET_FILES, TILE_URL } from './leafletFiles';
import type { LatLng, MechanicEntry } from './mechanics';
import { TONE_COLOR } from '../../ui/tone';
import { statusLook } from './mechanics';

/** The type of the app's message to the page. */
export const PUSH_TYPE = 'mechanics-map:push';

/** What the page gets per mechanic. */
export interface PageMechanic {
  id: string;
  name: string;
  lat: number;
  lng: number;
  liveStatus: string;
}

const LABEL_COLORS = {
  BUSY: TONE_COLOR[statusLook('BUSY').tone],
  ASSIGNED: TONE_COLOR[statusLook('ASSIGNED').tone],
  OTHER: TONE_COLOR[statusLook('AVAILABLE').tone],
};

// Runs inside the page. Kept free of template holes except the fixed settings, so the
// page's code never depends on any data.
export const PAGE_SCRIPT = `(function () {
  var COLORS = ${JSON.stringify(LABEL_COLORS)};
  var PUSH = ${JSON.stringify(PUSH_TYPE)};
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
  function finite(n) { return typeof n === 'number' && isFinite(n); }
  function text(t, max) { return typeof t === 'string' && t.length <= max; }
  function isMechanic(m) {
    return m !== null && typeof m === 'object' && text(m.id, 200) && text(m.name, 500) && text(m.liveStatus, 40) &&
      finite(m.lat) && finite(m.lng);
  }
  // The one message the page takes: the client's position and the mechanics, as JSON text
  // from the app (the parent page on the web; the web view, which names no source, on a
  // phone). Anything else, or of another shape, is dropped whole.
  function onMessage(event) {
    if (event.source && event.source !== window.parent) return;
    if (typeof event.data !== 'string' || event.data.length > 1000000) return;
    var m;
    try { m = JSON.parse(event.data); } catch (e) { return; }
    if (!m || m.type !== PUSH || !finite(m.lat) || !finite(m.lng) || !Array.isArray(m.mechanics) ||
      m.mechanics.length > 2000 || !m.mechanics.every(isMechanic)) return;
    window.setClientLocation(m.lat, m.lng);
    window.renderMechanics(JSON.stringify(m.mechanics));
  }
  window.addEventListener('message', onMessage);
  // Android's web view hands the app's messages to the document.
  document.addEventListener('message', onMessage);
})();`;

const PAGE_STYLE = `html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: ${C.black}; }
.leaflet-container { background: ${C.black}; }
.mechanic-icon, .client-icon { background: none; border: none; }
.pin { width: 110px; height: 40px; display: flex; flex-direction: column; align-items: center; justify-content: flex-end; }
.pill { max-width: 110px; box-sizing: border-box; padding: 4px 8px; border-radius: 999px; color: #000; font: bold 10px sans-serif;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.5); }
.tip { width: 0; height: 0; border-left: 6px solid transparent; border-right: 6px solid transparent; border-top: 7px solid; }
.me { width: 18px; height: 18px; box-sizing: border-box; border-radius: 50%; background: ${C.blue}; border: 3px solid ${C.white};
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

export interface PagePush {
  type: typeof PUSH_TYPE;
  lat: number;
  lng: number;
  mechanics: PageMechanic[];
}

/** One push into the page, as the JSON text of the message: the client, then the markers. */
export function pagePush(client: LatLng, list: readonly MechanicEntry[]): string {
  const push: PagePush = {
    type: PUSH_TYPE,
    lat: client.latitude,
    lng: client.longitude,
    mechanics: pageMechanics(list),
  };
  return JSON.stringify(push);
}
