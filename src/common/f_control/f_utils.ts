import { format } from 'date-fns';
import { EARLIEST_DATE, LATEST_DATE, openDateWheel } from '@/common/widget/form/date_wheel';

export interface FDatePickerOptions {
  /** Decides the wheels too: "yyyy-MM" shows year and month only. */
  dateFormat?: string;
  /** Where the wheels start; the moment of the call when absent. */
  initialDateTime?: Date;
  maxDateTime?: Date;
  minDateTime?: Date;
  title?: string;
}

/** Helpers of the control set. */
export const FUtils = {
  /**
   * Opens the date wheels and returns at once. "确定" closes them and, once closed, hands `onConfirm` the
   * chosen value and its text in `dateFormat`, in that order; "取消" reports nothing.
   */
  datePicker(onConfirm: (date: Date, text: string) => void, options: FDatePickerOptions = {}): void {
    const dateFormat = options.dateFormat ?? 'yyyy-MM-dd';
    void openDateWheel({
      title: options.title ?? '选择日期',
      dateFormat,
      initial: options.initialDateTime ?? new Date(),
      min: options.minDateTime ?? EARLIEST_DATE,
      max: options.maxDateTime ?? LATEST_DATE,
      look: 'f',
    }).then((date) => {
      if (date) onConfirm(date, format(date, dateFormat));
    });
  },
};
