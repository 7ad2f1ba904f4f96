// "Tanggal" of the suppression and routine forms: a one-day calendar in a modal with header and
// footer, in Indonesian. The chosen day is written as year-month-day ("2026-12-25"), the same on
// every phone whatever its language: a day-first or month-first form ("11/12/2026") cannot be told
// apart by the back-end, and the ISO form is what every back-end reads without guessing.
import { f7 } from 'framework7-vue';
import type { Calendar } from 'framework7/types';
import { INDONESIAN_CALENDAR } from '../app/calendar-names';

const two = (n: number) => String(n).padStart(2, '0');

/** The day of `date` on the phone's own calendar, as "YYYY-MM-DD" in ASCII digits. */
export function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A day sent as "2026-12-25" in the long form the lists show, "25 Desember 2026"; other texts as they are. */
export function longDay(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return text;
  const months = INDONESIAN_CALENDAR.monthNames as string[];
  return `${Number(m[3])} ${months[Number(m[2]) - 1] ?? m[2]} ${Number(m[1])}`;
}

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
        change(_c: Calendar.Calendar, value: unknown) {
          const day = Array.isArray(value) ? value[0] : null;
          text = day instanceof Date && !Number.isNaN(day.getTime()) ? isoDay(day) : null;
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
