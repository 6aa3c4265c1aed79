import { isStaleDataError } from '@/services/api_client';
import { formatUserError } from '@/utils/error_utils';
import { showSnackBar } from './overlays';

/**
 * A write the backend refused: its reason on screen (the form keeps its input), and the data
 * loaded again when the refusal says what is on screen is out of date (404, 409).
 */
export async function showRefusal(error: unknown, reload: () => Promise<unknown>): Promise<void> {
  showSnackBar(formatUserError(error));
  if (isStaleDataError(error)) await reload();
}
