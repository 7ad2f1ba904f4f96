// "Lokasi Saya": one position fix for a report form. Forms write the texts into their own fields
// only when a position arrives, so a failure leaves whatever they held before.
import { alert, loading } from '../app/dialogs';
import { shortestDecimal } from '../app/format';
import { device } from '../app/platform';

export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 };

/** The device's position as shortest-decimal texts; on failure shows the alert "Tolong aktifkan GPS anda" and resolves null. */
export async function myLocation(): Promise<{ latitude: string; longitude: string } | null> {
  const dialog = loading();
  let found: { latitude: string; longitude: string } | null = null;
  try {
    const position = await device().getPosition({ ...POSITION_OPTIONS });
    if (Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
      found = { latitude: shortestDecimal(position.latitude), longitude: shortestDecimal(position.longitude) };
    }
  } catch {
    // refused, unavailable or timed out: all end in the same alert
  }
  dialog.close();
  if (!found) alert('Tolong aktifkan GPS anda');
  return found;
}
