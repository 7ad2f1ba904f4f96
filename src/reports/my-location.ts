// "Lokasi Saya": one position fix for a report form. Forms write the texts into their own fields
// only when a position arrives, so a failure leaves whatever they held before.
import { alert, loading } from '../app/dialogs';
import { shortestDecimal } from '../app/format';
import { device, type Position } from '../app/platform';
import { POSITION_OPTIONS } from '../app/field-position';
import { positionFeed } from './position-feed';

/** Above this radius (metres) a fix is too rough to mark a hotspot or a fire by. */
export const LOW_ACCURACY_METRES = 50;
export const LOW_ACCURACY_WARNING = `Akurasi GPS rendah (lebih dari ${LOW_ACCURACY_METRES} m), tunggu sebentar lalu coba lagi`;

export interface FoundLocation {
  latitude: string;
  longitude: string;
  /** Radius of uncertainty in metres; null when the device did not say. */
  accuracy: number | null;
}

function accuracyOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** The device's position as shortest-decimal texts; on failure shows the alert "Tolong aktifkan GPS anda" and resolves null. */
export async function myLocation(): Promise<FoundLocation | null> {
  const dialog = loading();
  let found: FoundLocation | null = null;
  try {
    // While a screen follows the position, its watch already knows where the device is; a second
    // request beside a running watch can stall until its time-out on some position services.
    const position: Position = positionFeed.current() ?? (await device().getPosition({ ...POSITION_OPTIONS }));
    if (Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
      found = { latitude: shortestDecimal(position.latitude), longitude: shortestDecimal(position.longitude), accuracy: accuracyOf(position.accuracy) };
    }
  } catch {
    // refused, unavailable or timed out: all end in the same alert
  }
  dialog.close();
  if (!found) alert('Tolong aktifkan GPS anda');
  return found;
}

/** "± 12 m", in whole metres. */
export function accuracyText(metres: number): string {
  return `± ${Math.round(metres)} m`;
}

/** The warning for a rough fix, or null when it is good enough; judged on the metres shown. */
export function accuracyWarning(metres: number): string | null {
  return Math.round(metres) > LOW_ACCURACY_METRES ? LOW_ACCURACY_WARNING : null;
}
