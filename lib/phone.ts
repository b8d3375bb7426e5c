// Display and storage forms of phone numbers.

/** "(202) 555-0123" from any text holding a US number's digits. */
export function formatUSPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('1') && digits.length > 10) digits = digits.slice(1);
  if (digits.length <= 3) return digits;
  const area = digits.slice(0, 3);
  if (digits.length <= 6) return `(${area}) ${digits.slice(3)}`;
  return `(${area}) ${digits.slice(3, 6)}-${digits.slice(6, 10)}`;
}
