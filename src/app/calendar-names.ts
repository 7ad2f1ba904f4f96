// The calendars of the app speak Indonesian and start their weeks on Monday. Their day and year
// numbers are written in Latin digits whatever the phone's language: the toolkit formats them with
// the calendar's own locale, which otherwise is the phone's (Arabic-Indic digits beside Indonesian
// month names).
import type { Calendar } from 'framework7/types';
import id from 'dayjs/locale/id';

export const INDONESIAN_CALENDAR: Pick<Calendar.Parameters, 'monthNames' | 'monthNamesShort' | 'dayNames' | 'dayNamesShort' | 'firstDay' | 'toolbarCloseText' | 'locale'> = {
  locale: 'id-u-nu-latn',
  monthNames: id.months!,
  monthNamesShort: id.monthsShort!,
  dayNames: id.weekdays!,
  dayNamesShort: id.weekdaysShort!,
  firstDay: 1,
  toolbarCloseText: 'Selesai',
};
