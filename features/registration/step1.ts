// Registration step 1: the pro's full name (required) and business name (optional).

export type Step1Errors = { fullName?: string; submit?: string };

export const REQUIRED_FIELD = 'Required Field';

export function validateStep1(fullName: string): Step1Errors {
  return fullName.trim() ? {} : { fullName: REQUIRED_FIELD };
}
