// A project's area: the polygons of a GeoJSON file (a Polygon or MultiPolygon, bare, in a
// Feature or in a FeatureCollection), each checked to be one that tiles can cover.
import { InputError } from '../inputError';
import { featuresOf, isObject, polygonsOf, type PolygonRings } from './geojson';
import { checkSimple } from './simple';

export function readArea(doc: unknown, file: string): PolygonRings[] {
  const features = featuresOf(doc, file);
  if (features.length === 0) throw new InputError(`${file} holds no features`);
  const polygons: PolygonRings[] = [];
  features.forEach(({ geometry }, i) => {
    const where = features.length > 1 ? `${file}, feature ${i + 1}` : file;
    const multi = isObject(geometry) && geometry.type === 'MultiPolygon';
    polygonsOf(geometry, where).forEach((rings, k) => {
      checkSimple(rings, multi ? `${where}, polygon ${k + 1}` : where);
      polygons.push(rings);
    });
  });
  return polygons;
}
