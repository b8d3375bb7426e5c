// The web build has no native map view: it draws the map itself.
export { DrawnServiceAreaMap as ServiceAreaMap, makeProjection } from './drawnMap';
