/*
 * Three spellings of one number must give the same chat and call links, since everything but the
 * digits is dropped before the "+" is put back for calls.
 */
import { supportCallUrl, supportChatUrl } from '@/features/frame/sideMenu/supportLinks';

describe('support links', () => {
  it.each(['+18005550199', '+1 (800) 555-0199', '18005550199'])(
    'write %s as digits with the country code',
    (phone) => {
      expect(supportChatUrl(phone)).toBe(
        'https://wa.me/18005550199?text=Hi%2C%20I%20need%20help%20with%20my%20Tovrin%20account.',
      );
      expect(supportCallUrl(phone)).toBe('tel:+18005550199');
    },
  );
});
