/*
 * Defines the update-check reply as a schema, with the type and the record value of the same name
 * derived from it; several members fall back to zero, empty text or false.
 */
import { z } from 'zod';

import { defineRecord, jBoolOr, jIntOr, jOptInt, jTextOr, type RecordOf } from './record_schema';

/** The backend's answer to the update check. */
export const AppUpdateInfoSchema = z.object({
  installedVersionCode: jOptInt(),
  latestVersionCode: jIntOr(0),
  latestVersionName: jTextOr(''),
  minVersionCode: jOptInt(),
  updateAvailable: jBoolOr(false),
  mandatory: jBoolOr(false),
  downloadUrl: jTextOr(''),
  releaseNotes: jTextOr(''),
});

export type AppUpdateInfo = RecordOf<typeof AppUpdateInfoSchema>;
export const AppUpdateInfo = defineRecord('AppUpdateInfo', AppUpdateInfoSchema);
