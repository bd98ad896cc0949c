import type { PlaceToShow } from '../../component/placePickerOpener';
import { logger } from '../../platform/logger';
import type { GeoPlace } from '../../util/geocoder';
import type { BuildContext } from '../../zevovav/router/navigator';
import type { PlacePickerOptions } from './placePicker';

/** Opens the place picker page; the map's code is loaded only when a place is first shown. */
export async function showPlacePicker(
  context: BuildContext,
  options: PlacePickerOptions,
): Promise<GeoPlace | null> {
  const { PlacePicker } = await import('./placePicker');
  return PlacePicker.show(context, options);
}

/** The place of an entry on the map, selected, its address on the select button; a pick is ignored. */
export function showPlaceOnMap(context: BuildContext, place: PlaceToShow): void {
  showPlacePicker(context, {
    initialPosition: { latitude: place.latitude, longitude: place.longitude },
    useCurrentLocation: false,
    selectInitialPosition: true,
    selectText: place.label,
  }).catch((error: unknown) => logger.error('the place picker could not be opened', error));
}
