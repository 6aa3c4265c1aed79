import { z } from 'zod';

import { jBoolOr, jIntOr, jOptInt, jTextOr, readRecord } from '@/utils/json_utils';

/** The backend's answer to the update check. */
export interface AppUpdateInfo {
  readonly installedVersionCode: number | null;
  readonly latestVersionCode: number;
  readonly latestVersionName: string;
  readonly minVersionCode: number | null;
  readonly updateAvailable: boolean;
  readonly mandatory: boolean;
  readonly downloadUrl: string;
  readonly releaseNotes: string;
}

const appUpdateInfoSchema = z.object({
  installedVersionCode: jOptInt(),
  latestVersionCode: jIntOr(0),
  latestVersionName: jTextOr(''),
  minVersionCode: jOptInt(),
  updateAvailable: jBoolOr(false),
  mandatory: jBoolOr(false),
  downloadUrl: jTextOr(''),
  releaseNotes: jTextOr(''),
});

export const AppUpdateInfo = {
  fromJson(json: unknown): AppUpdateInfo {
    return readRecord('AppUpdateInfo', appUpdateInfoSchema, json);
  },
};
