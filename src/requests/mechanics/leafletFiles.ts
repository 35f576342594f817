// The files the map page loads from outside the app: Leaflet from a CDN, pinned by its
// integrity hashes so a changed file is refused by the browser instead of being run, and
// the map tiles. The backend's content policy allows exactly these.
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

/** Where leaflet.css finds its own pictures. */
export const LEAFLET_IMAGES = `${CDN}/images/`;

export const TILE_ORIGIN = 'https://tile.openstreetmap.org';
export const TILE_URL = `${TILE_ORIGIN}/{z}/{x}/{y}.png`;
