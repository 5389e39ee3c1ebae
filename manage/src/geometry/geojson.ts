// Reading GeoJSON (RFC 7946) polygons as the tool needs them: checked positions and rings, with
// messages that say which feature, ring and position is wrong.
import { InputError } from '../inputError';

export type Position = [number, number];
/** A closed ring: the first position repeated at the end. */
export type Ring = Position[];
/** The outer ring first, then the holes. */
export type PolygonRings = Ring[];

/** Web Mercator tiles end here: the square world of the tile scheme. */
export const MAX_LATITUDE = 85.0511287798066;

export type JsonObject = Record<string, unknown>;

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function position(value: unknown, where: string): Position {
  if (
    !Array.isArray(value) ||
    value.length < 2 ||
    typeof value[0] !== 'number' ||
    typeof value[1] !== 'number' ||
    !Number.isFinite(value[0]) ||
    !Number.isFinite(value[1])
  ) {
    throw new InputError(`${where} is not a [longitude, latitude] position`);
  }
  const [lon, lat] = value as number[];
  if (lon < -180 || lon > 180) {
    throw new InputError(`${where} has longitude ${lon}, outside -180 to 180`);
  }
  if (Math.abs(lat) > MAX_LATITUDE) {
    throw new InputError(
      `${where} has latitude ${lat}, beyond the ±${MAX_LATITUDE.toFixed(4)}° that map tiles cover`,
    );
  }
  return [lon, lat];
}

/**
 * A ring: at least four positions, closed, with no edge longer than half the world east to
 * west. Such an edge crosses the antimeridian, which GeoJSON writes as two polygons cut at
 * ±180° (RFC 7946, 3.1.9); taken literally it would span the whole world the other way round.
 */
function ring(value: unknown, where: string): Ring {
  if (!Array.isArray(value) || value.length < 4) {
    throw new InputError(`${where} needs at least four positions (a closed ring)`);
  }
  const out = value.map((p, i) => position(p, `${where}, position ${i + 1},`));
  const first = out[0];
  const last = out[out.length - 1];
  if (first[0] !== last[0] || first[1] !== last[1]) {
    throw new InputError(`${where} is not closed: its last position must repeat its first`);
  }
  for (let i = 1; i < out.length; i++) {
    if (Math.abs(out[i][0] - out[i - 1][0]) > 180) {
      throw new InputError(
        `${where} crosses the antimeridian (180° longitude) between positions ${i} and ${i + 1}: ` +
          'cut it there into a MultiPolygon of one part on each side (RFC 7946, 3.1.9)',
      );
    }
  }
  return out;
}

export function polygonRings(coordinates: unknown, where: string): PolygonRings {
  if (!Array.isArray(coordinates) || coordinates.length === 0) {
    throw new InputError(`${where} has no rings`);
  }
  return coordinates.map((r, i) =>
    ring(r, i === 0 ? `${where}, outer ring` : `${where}, hole ${i}`),
  );
}

/** The polygons of a Polygon or MultiPolygon geometry. */
export function polygonsOf(geometry: unknown, where: string): PolygonRings[] {
  if (!isObject(geometry)) throw new InputError(`${where} has no geometry`);
  if (geometry.type === 'Polygon') return [polygonRings(geometry.coordinates, where)];
  if (geometry.type === 'MultiPolygon') {
    const parts = geometry.coordinates;
    if (!Array.isArray(parts) || parts.length === 0) {
      throw new InputError(`${where} is a MultiPolygon without polygons`);
    }
    return parts.map((p, i) => polygonRings(p, `${where}, polygon ${i + 1}`));
  }
  throw new InputError(
    `${where} is a ${String(geometry.type)}; only Polygon and MultiPolygon geometries are read`,
  );
}

/** The features of a GeoJSON text: a FeatureCollection, one Feature, or a bare geometry. */
export function featuresOf(
  doc: unknown,
  file: string,
): { geometry: unknown; feature: JsonObject }[] {
  if (!isObject(doc)) throw new InputError(`${file} does not hold a GeoJSON object`);
  if (doc.type === 'FeatureCollection') {
    if (!Array.isArray(doc.features)) {
      throw new InputError(`${file} is a FeatureCollection without a list of features`);
    }
    return doc.features.map((f, i) => {
      if (!isObject(f) || f.type !== 'Feature') {
        throw new InputError(`${file}: feature ${i + 1} is not a GeoJSON Feature`);
      }
      return { geometry: f.geometry, feature: f };
    });
  }
  if (doc.type === 'Feature') return [{ geometry: doc.geometry, feature: doc }];
  return [{ geometry: doc, feature: {} }];
}
