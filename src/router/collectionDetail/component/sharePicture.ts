import { toBlob } from 'html-to-image';
import { logger } from '../../../platform/logger';
import { StoreUtil } from '../../../util/storeUtil';
import { shownName } from '../../../util/temporaryFiles';

// The capture waits this long after the request, so the page is drawn without its buttons.
const CAPTURE_DELAY_MS = 20;

/** The element as a PNG at the device's pixel ratio, as it shows on screen; null when none came back. */
export async function capturePng(element: HTMLElement): Promise<Uint8Array | null> {
  await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
  const { width, height } = element.getBoundingClientRect();
  const blob = await toBlob(element, { pixelRatio: window.devicePixelRatio, width, height });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * Writes the picture to a temporary file and hands it to the share sheet; where the browser
 * cannot share files, the picture is downloaded instead. Resolves once the sheet has closed.
 */
export async function sharePng(bytes: Uint8Array): Promise<void> {
  const path = await StoreUtil.saveBS2TempFile(bytes);
  const file = new File([new Uint8Array(bytes)], shownName(path), { type: 'image/png' });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
    } catch (error) {
      // Closing the sheet without choosing rejects too; neither is shown.
      logger.debug('share sheet closed without sharing', error);
    }
    return;
  }
  download(file);
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
