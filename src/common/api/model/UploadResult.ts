import { defineRecord, text } from './record';

/** The address of an uploaded picture. */
export const UploadResult = defineRecord('UploadResult', {
  url: text,
});
export type UploadResult = InstanceType<typeof UploadResult>;
