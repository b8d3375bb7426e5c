// For `jest.mock('@/lib/services/registration', ...)`: the module as it is, with the named
// functions of its service replaced by mocks that each test sets up.
import type { RegistrationService } from '@/lib/services/registration';

export function withMockedRegistration(names: readonly (keyof RegistrationService)[]) {
  const actual = jest.requireActual<typeof import('@/lib/services/registration')>(
    '@/lib/services/registration',
  );
  const mocks = Object.fromEntries(names.map((name) => [name, jest.fn()]));
  return { ...actual, registrationService: { ...actual.registrationService, ...mocks } };
}
