// The business details' check before a save: a full name is required, and neither name may be
// longer than the database keeps.
import { REQUIRED_FIELD } from '@/features/registration';
import { NAME_MAX_LENGTH, NAME_TOO_LONG } from '@/features/profile/texts';

export type NameErrors = { fullName?: string; businessName?: string };

export function checkNames(fullName: string, businessName: string): NameErrors {
  const errors: NameErrors = {};
  const full = fullName.trim();
  if (!full) errors.fullName = REQUIRED_FIELD;
  else if (full.length > NAME_MAX_LENGTH) errors.fullName = NAME_TOO_LONG;
  if (businessName.trim().length > NAME_MAX_LENGTH) errors.businessName = NAME_TOO_LONG;
  return errors;
}
