import { format } from 'date-fns';
import { EARLIEST_DATE, LATEST_DATE, openDateWheel } from '@/common/widget/form/date_wheel';

/**
 * Opens the app's date wheel (year, month, day) at the current day. "确定" closes it and then hands
 * `callback` the chosen date as "yyyy-MM-dd" and as a value (with the time of day of the opening);
 * "取消" reports nothing. Without bounds the wheels run from 1900-01-01 to 2100-12-31.
 */
export function datePicker(
  callback: (text: string, date: Date) => void,
  maxDateTime?: Date,
  minDateTime?: Date,
): void {
  void openDateWheel({
    title: '',
    dateFormat: 'yyyy-MM-dd',
    initial: new Date(),
    min: minDateTime ?? EARLIEST_DATE,
    max: maxDateTime ?? LATEST_DATE,
    look: 'app',
  }).then((date) => {
    if (date) callback(format(date, 'yyyy-MM-dd'), date);
  });
}
