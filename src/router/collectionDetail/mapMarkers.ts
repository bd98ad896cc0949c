import type { Bullet } from '../../data/bullet';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** A pin on the map for one entry with a place. */
export interface MapMarker {
  /** The entry's identifier as decimal text. */
  id: string;
  position: MapPosition;
  /** The entry's content on one line and its address on the next. */
  toast: string;
}

export interface MapMarkers {
  markers: MapMarker[];
  camera: MapPosition;
}

/** Where the map opens when no entry has a place. */
export const DEFAULT_CAMERA: MapPosition = { latitude: 1.0, longitude: 1.0 };

/** A longitude brought into -180 (included) to 180 (excluded) by whole turns. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/**
 * A marker for every entry with both coordinates, in load order; the camera rests on the last of
 * them, else on the default position.
 */
export function mapMarkers(bullets: readonly Bullet[]): MapMarkers {
  const markers: MapMarker[] = [];
  let camera = DEFAULT_CAMERA;
  for (const bullet of bullets) {
    if (bullet.latitude === undefined || bullet.longitude === undefined) continue;
    const position = {
      latitude: clampLatitude(bullet.latitude),
      longitude: wrapLongitude(bullet.longitude),
    };
    markers.push({
      id: String(bullet.co ?? ''),
      position,
      toast: `${bullet.c ?? ''}\n${bullet.addr ?? ''}`,
    });
    camera = position;
  }
  return { markers, camera };
}
