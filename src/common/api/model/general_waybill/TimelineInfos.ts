import { defineRecord, text } from '../record';

/** One progress entry of a general waybill. */
export const TimelineInfos = defineRecord('TimelineInfos', {
  content: text,
  time: text,
  title: text,
});
export type TimelineInfos = InstanceType<typeof TimelineInfos>;
