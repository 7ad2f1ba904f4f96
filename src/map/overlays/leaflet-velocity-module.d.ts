// The library is loaded for its side effect on Leaflet (see leaflet-velocity.d.ts); the module itself exports nothing used.
declare module 'leaflet-velocity';
