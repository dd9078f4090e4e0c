/** The wire form of the phone: "974" in front unless the number already begins with it. */
export function withCountryCode(phone: string): string {
  return phone.startsWith('974') ? phone : `974${phone}`;
}
