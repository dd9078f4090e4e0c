// Stored form of a phone: "974" and the eight-digit Qatari number, whose first
// digit is 3 to 8.
const STORED = /^974[3-8]\d{7}$/;
const LOCAL = /^[3-8]\d{7}$/;

export const isStoredPhone = (text: string): boolean => STORED.test(text);

/** Accepts the stored form or the eight digits alone; null otherwise. */
export const normalizePhone = (text: string): string | null => {
  const trimmed = text.trim().replace(/^\+/, '');
  if (STORED.test(trimmed)) return trimmed;
  if (LOCAL.test(trimmed)) return `974${trimmed}`;
  return null;
};
