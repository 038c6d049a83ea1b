export const PHONE_LENGTH = 11;

/** Only digits, and no more than a phone number has. */
export function cleanPhoneInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, PHONE_LENGTH);
}
