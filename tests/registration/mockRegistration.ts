// For `jest.mock('@/features/registration/service', ...)`: the module as it is, with the named
// functions of its service replaced by mocks that each test sets up.
import type { RegistrationService } from '@/features/registration/service';

export function withMockedRegistration(names: readonly (keyof RegistrationService)[]) {
  const actual = jest.requireActual<typeof import('@/features/registration/service')>(
    '@/features/registration/service',
  );
  const mocks = Object.fromEntries(names.map((name) => [name, jest.fn()]));
  return { ...actual, registrationService: { ...actual.registrationService, ...mocks } };
}
