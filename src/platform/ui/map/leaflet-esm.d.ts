// Leaflet's own ES module build, typed by the Leaflet type package.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
