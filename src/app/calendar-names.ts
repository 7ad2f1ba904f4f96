// The calendars of the app speak Indonesian and start their weeks on Monday.
import type { Calendar } from 'framework7/types';
import id from 'dayjs/locale/id';

export const INDONESIAN_CALENDAR: Pick<Calendar.Parameters, 'monthNames' | 'monthNamesShort' | 'dayNames' | 'dayNamesShort' | 'firstDay' | 'toolbarCloseText'> = {
  monthNames: id.months!,
  monthNamesShort: id.monthsShort!,
  dayNames: id.weekdays!,
  dayNamesShort: id.weekdaysShort!,
  firstDay: 1,
  toolbarCloseText: 'Selesai',
};
