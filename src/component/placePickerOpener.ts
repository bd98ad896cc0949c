import { logger } from '../platform/logger';
import type { BuildContext } from '../zevovav/router/navigator';

/** A place to show: its coordinates and the text of the picker's select button. */
export interface PlaceToShow {
  latitude: number;
  longitude: number;
  label: string;
}

/** Pushes the place picker page on the place, selected; whatever is picked there is ignored. */
export type PlacePickerOpener = (context: BuildContext, place: PlaceToShow) => void;

let opener: PlacePickerOpener | null = null;

/**
 * The place picker is a page of the entry editor's attachments; it hands itself in here at
 * start-up, so the entry rows can show a place without depending on the editor.
 */
export function installPlacePicker(next: PlacePickerOpener): void {
  opener = next;
}

export function showPlace(context: BuildContext, place: PlaceToShow): void {
  if (!opener) {
    logger.error('the place picker is not installed');
    return;
  }
  opener(context, place);
}
