// Registration step 1: the pro's full name (required) and business name (optional).

export type Step1Errors = { fullName?: string; submit?: string };

export const REQUIRED_FIELD = 'Required Field';

/** The most characters the backend keeps of either name; the fields stop there. */
export const NAME_MAX_LENGTH = 100;

export function validateStep1(fullName: string): Step1Errors {
  return fullName.trim() ? {} : { fullName: REQUIRED_FIELD };
}
