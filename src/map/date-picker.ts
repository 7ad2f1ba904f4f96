// "Pilih Tanggal": a one-day calendar in a modal window, in Indonesian, with a header and a footer.
import { f7 } from 'framework7-vue';
import type { Calendar } from 'framework7/types';
import { INDONESIAN_CALENDAR } from '../app/calendar-names';

/** The last day the calendar offers: today on the device (no hotspots are seen in the future). */
export function lastPickableDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Opens the calendar; resolves, once it has closed, with the picked day or null when none was picked. */
export function pickDay(): Promise<Date | null> {
  return new Promise((resolve) => {
    let picked: Date | null = null;
    const calendar: Calendar.Calendar = f7.calendar.create({
      openIn: 'customModal',
      header: true,
      footer: true,
      headerPlaceholder: 'Pilih Tanggal',
      ...INDONESIAN_CALENDAR,
      dateFormat: 'DD, d MM yyyy',
      cssClass: 'hotspot-date-calendar',
      maxDate: lastPickableDay(),
      on: {
        change(_c: Calendar.Calendar, value: unknown) {
          const v = Array.isArray(value) ? value[0] : undefined;
          picked = v ? new Date(v as Date) : null;
        },
        closed() {
          resolve(picked);
          calendar.destroy();
        },
      },
    });
    calendar.open();
  });
}
