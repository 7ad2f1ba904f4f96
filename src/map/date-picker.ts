// "Pilih Tanggal": a one-day calendar in a modal window, in Indonesian, with a header and a footer.
import { f7 } from 'framework7-vue';
import type { Calendar } from 'framework7/types';
import { INDONESIAN_CALENDAR } from '../app/calendar-names';

/** The last day the picking map's calendar offers: today on the device. */
export function lastPickableDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** How the calendar's header writes the picked day: the public map's long form, "Sabtu, 5 Desember 2026". */
export const LONG_DAY_DISPLAY = 'DD, d MM yyyy';
/** The picking map's: the same long form with a two-digit day, "Sabtu, 05 Desember 2026". */
export const TWO_DIGIT_DAY_DISPLAY = 'DD, dd MM yyyy';

/** The footer's "Selesai" is a plain text button: it closes the calendar, it is no closing cross. */
function footer(): string {
  const text = INDONESIAN_CALENDAR.toolbarCloseText;
  return `<div class="calendar-footer"><div class="toolbar-pane"><a class="button button-round calendar-close sheet-close popover-close">${text}</a></div></div>`;
}

/** Which days the calendar offers: the public map's any day, the picking map's none after today. */
export type PickableDays = 'any day' | 'up to today';

/** Opens the calendar; resolves, once it has closed, with the picked day or null when none was picked. */
export function pickDay(display: string = LONG_DAY_DISPLAY, days: PickableDays = 'up to today'): Promise<Date | null> {
  return new Promise((resolve) => {
    let picked: Date | null = null;
    // The toolkit reads `renderFooter` though its types leave it out.
    const params: Calendar.Parameters & { renderFooter: () => string } = {
      openIn: 'customModal',
      header: true,
      footer: true,
      headerPlaceholder: 'Pilih Tanggal',
      ...INDONESIAN_CALENDAR,
      dateFormat: display,
      renderFooter: footer,
      cssClass: 'hotspot-date-calendar',
      maxDate: days === 'up to today' ? lastPickableDay() : null,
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
    };
    const calendar: Calendar.Calendar = f7.calendar.create(params);
    calendar.open();
  });
}
