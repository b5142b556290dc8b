import { defineRecord, integer, text, untyped } from './record';

/** One abnormality report filed for a waybill, and the platform's handling of it. */
export const AbnormalInfos = defineRecord('AbnormalInfos', {
  abnormalContent: text,
  abnormalPicture: text,
  abnormalType: integer,
  applicationType: integer,
  applyParty: text,
  createTime: text,
  dealOpinion: text,
  dealTime: text,
  id: untyped,
  state: integer,
});
export type AbnormalInfos = InstanceType<typeof AbnormalInfos>;
