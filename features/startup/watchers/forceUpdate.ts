// Whether this app version is still allowed, from the backend's force-update configuration.
import type { FunctionReturns } from '@/lib/database.types';
import { AppError } from '@/lib/errors';
import { uncheckedFields } from '@/lib/unchecked';
import { compareSemver, isValidSemver } from '@/features/startup/watchers/semver';

export type ForceUpdateConfig = FunctionReturns<'get_force_update_config'>[number];

/** A text or null as it came; anything else as missing. */
function textField(value: unknown): string | null | undefined {
  return typeof value === 'string' || value === null ? value : undefined;
}

/** The first row of the answer, or the answer itself when it is a single record; checked. */
export function firstConfigRow(data: unknown): Partial<ForceUpdateConfig> | null {
  const row = uncheckedFields<ForceUpdateConfig>(Array.isArray(data) ? data[0] : data);
  if (!row) return null;
  return {
    force_update_min_version_android: textField(row.force_update_min_version_android),
    android_store_url: textField(row.android_store_url),
    stripe_test_publishable_key: textField(row.stripe_test_publishable_key),
  };
}

export interface ForceUpdateResult {
  required: boolean;
  storeUrl: string | null;
}

const NOT_REQUIRED: ForceUpdateResult = { required: false, storeUrl: null };

/**
 * Whether this version must update, from the configuration's first row (null when there is
 * none); null when the configuration could not be read.
 */
export async function checkForceUpdate(
  readConfig: () => PromiseLike<Partial<ForceUpdateConfig> | null>,
  installedVersion: string | null | undefined,
): Promise<ForceUpdateResult | null> {
  try {
    const row = await readConfig();
    if (!row) return NOT_REQUIRED;
    const minimum = row.force_update_min_version_android;
    if (!isValidSemver(minimum)) return NOT_REQUIRED;
    if (!isValidSemver(installedVersion)) {
      console.warn('[ForceUpdate] Could not read installed version');
      return NOT_REQUIRED;
    }
    if (compareSemver(installedVersion, minimum) === -1) {
      return { required: true, storeUrl: row.android_store_url ?? null };
    }
    return NOT_REQUIRED;
  } catch (error) {
    // The backend's refusal is its answer; only a failure on the way here is worth a warning.
    if (!(error instanceof AppError)) console.warn('[ForceUpdate] Check failed:', error);
    return null;
  }
}

export type BlockingLayer = 'force-update' | 'account-paused' | null;

/** At most one blocking layer shows; a required update hides the paused card. */
export function blockingLayer(forceUpdateRequired: boolean, isSuspended: boolean): BlockingLayer {
  if (forceUpdateRequired) return 'force-update';
  if (isSuspended) return 'account-paused';
  return null;
}
