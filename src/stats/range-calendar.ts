// The "Periode" date-range picker: Framework7's calendar in Indonesian, with a header and a footer.
import { f7 } from 'framework7-vue';
import type { Calendar } from 'framework7/types';
import { INDONESIAN_CALENDAR } from '../app/calendar-names';

export interface RangeCalendar {
  open(): void;
  /** Sets the selection (start and end day) without reporting it. */
  select(start: Date, end: Date): void;
  destroy(): void;
}

/** `onPicked` receives the selected days each time the picker closes with a selection. */
export function createRangeCalendar(onPicked: (days: Date[]) => void): RangeCalendar {
  // A tap on "Periode" while the picker is still sliding away would be lost: it opens once closed.
  let closing = false;
  let reopen = false;
  const calendar: Calendar.Calendar = f7.calendar.create({
    rangePicker: true,
    // A sheet above the filter sheet: the back button closes the top sheet first, so it closes the
    // picker and leaves the filter sheet open.
    openIn: 'sheet',
    header: true,
    footer: true,
    headerPlaceholder: 'Pilih Periode',
    ...INDONESIAN_CALENDAR,
    dateFormat: 'dd/mm/yyyy',
    cssClass: 'stats-range-calendar',
    on: {
      close() {
        closing = true;
      },
      closed(c: Calendar.Calendar) {
        closing = false;
        const days = (Array.isArray(c.value) ? c.value : []).map((d) => new Date(d as Date));
        if (days.length > 0) onPicked(days);
        if (reopen) {
          reopen = false;
          // After the toolkit has finished taking the closed sheet down.
          setTimeout(() => c.open(), 0);
        }
      },
    },
  });
  return {
    open: () => {
      if (closing) reopen = true;
      else calendar.open();
    },
    select: (start, end) => calendar.setValue([start, end]),
    destroy: () => calendar.destroy(),
  };
}
