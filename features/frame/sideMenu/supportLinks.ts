// Links to the support line: a WhatsApp chat with a first message, and a call.

export const SUPPORT_CHAT_TEXT = 'Hi, I need help with my Tovrin account.';

function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '');
}

export function supportChatUrl(supportPhone: string): string {
  return `https://wa.me/${digitsOf(supportPhone)}?text=${encodeURIComponent(SUPPORT_CHAT_TEXT)}`;
}

export function supportCallUrl(supportPhone: string): string {
  return `tel:+${digitsOf(supportPhone)}`;
}
