/*
 * Pairs a version text with an integer code that can be compared numerically.
 */
import { defineRecord, integer, text } from './record';

/** The latest app version. */
export const VersionModel = defineRecord('VersionModel', {
  versionName: text,
  versionCode: integer,
});
export type VersionModel = InstanceType<typeof VersionModel>;
