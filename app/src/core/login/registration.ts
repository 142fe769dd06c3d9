// The registration form's rules, tested in this order; the first one broken gives its text. The
// server applies the same rules of the mobile, code and password; the confirmation is the form's own.
import { registrationRefusal } from '../../../../contract/accounts';
import type { RegistrationFields } from '../../../../contract/accounts';
import { MISMATCH } from './texts';

export interface RegistrationInput extends RegistrationFields {
  confirm: string;
}

export function checkRegistration(input: RegistrationInput): string | null {
  return registrationRefusal(input) ?? (input.confirm !== input.password ? MISMATCH : null);
}
