/** A number the dialler can take: digits and the signs of phone numbers and service codes. */
export function phoneNumber(phone: unknown): string {
  const text = typeof phone === 'number' ? String(phone) : phone;
  if (typeof text !== 'string' || !/^[+\d\s()\-.*#,;]+$/.test(text) || !/\d/.test(text)) {
    throw new TypeError('phone must be a phone number');
  }
  return text;
}
