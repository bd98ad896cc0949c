/*
 * Checks which entries become map pins, where the camera rests, and how coordinates outside the
 * map are brought back onto it. The helper builds an entry whose coordinates may be left out one
 * by one.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../../data/bullet';
import { DEFAULT_CAMERA, mapMarkers } from './mapMarkers';

const placed = (co: bigint, latitude?: number, longitude?: number, c = 'Cafe', addr = 'Main St 1') =>
  new Bullet({ co, c, addr, latitude, longitude });

describe('map markers', () => {
  it('opens at latitude 1, longitude 1 without markers when no entry has a place', () => {
    // One coordinate alone is not a place, so the second and third entries are skipped too.
    expect(mapMarkers([placed(1n), placed(2n, 48.1), placed(3n, undefined, 11.5)])).toEqual({
      markers: [],
      camera: DEFAULT_CAMERA,
    });
  });

  it('marks every placed entry and rests the camera on the last one', () => {
    const { markers, camera } = mapMarkers([
      placed(1152921504606846977n, 48.1, 11.5),
      placed(2n),
      placed(3n, -33.9, 151.2, 'Beach', 'Bondi'),
    ]);
    // The first identifier is above 2^53, so passing through a number could change its digits.
    expect(markers.map((marker) => marker.id)).toEqual(['1152921504606846977', '3']);
    expect(markers[1].toast).toBe('Beach\nBondi');
    expect(camera).toEqual({ latitude: -33.9, longitude: 151.2 });
  });

  // Latitude is clamped, longitude wraps: 190 + 180 = 370, 370 % 360 = 10, 10 - 180 = -170.
  // Exactly 180 becomes -180.
  it.each([
    [95, 190, 90, -170],
    [-100, -180, -90, -180],
    [10, 180, 10, -180],
    [10, 540, 10, -180],
    [10, -190, 10, 170],
  ])('brings %d, %d onto the map as %d, %d', (latitude, longitude, lat, lng) => {
    expect(mapMarkers([placed(1n, latitude, longitude)]).markers[0].position).toEqual({
      latitude: lat,
      longitude: lng,
    });
  });

  it('shows empty lines for an entry without content or address', () => {
    expect(mapMarkers([new Bullet({ co: 1n, latitude: 1, longitude: 2 })]).markers[0].toast).toBe('\n');
  });
});
