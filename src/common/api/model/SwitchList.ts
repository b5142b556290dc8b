import { defineRecord, bigInteger, integer, text } from './record';

/** One unbinding step of a fleet-captain signing (`type`: 1 forced, 2 refused, 3 applied, 4 agreed). */
export const SwitchList = defineRecord('SwitchList', {
  createTime: text,
  id: bigInteger,
  reason: text,
  refuseUnbundingTime: text,
  relationId: bigInteger,
  requestUnbundingTime: text,
  type: integer,
  unbundlingTime: text,
  updateTime: text,
});
export type SwitchList = InstanceType<typeof SwitchList>;
