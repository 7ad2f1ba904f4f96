// "Tanggal" of the suppression and routine forms: a one-day calendar in a modal with header and
// footer. The chosen day is written as the calendar renders a date by default (the device's short
// date form), and sent as that text.
import { f7 } from 'framework7-vue';
import type { Calendar } from 'framework7/types';
import { INDONESIAN_CALENDAR } from '../app/calendar-names';

/** Opens the calendar; resolves once it has closed with the chosen day's text, or null when none was chosen. */
export function pickFormDate(): Promise<string | null> {
  return new Promise((resolve) => {
    let text: string | null = null;
    const calendar: Calendar.Calendar = f7.calendar.create({
      openIn: 'customModal',
      header: true,
      footer: true,
      headerPlaceholder: 'Tanggal',
      ...INDONESIAN_CALENDAR,
      cssClass: 'report-date-calendar',
      on: {
        change(c: Calendar.Calendar, value: unknown) {
          text = Array.isArray(value) && value.length > 0 ? (c as Calendar.Calendar & { formatValue(): string }).formatValue() : null;
        },
        closed() {
          resolve(text);
          calendar.destroy();
        },
      },
    });
    calendar.open();
  });
}
