/*
 * Renders four context hooks with no provider around them: what is read must be neutral (0, null,
 * 0), and the actions must be callable without throwing.
 */
import { renderHook } from '@testing-library/react-native';

import { useAvailability } from '@/contexts/AvailabilityContext';
import { useBuzzPopup } from '@/contexts/BuzzPopupContext';
import { useMessages } from '@/contexts/MessagesContext';
import { useSideMenu } from '@/contexts/SideMenuContext';

describe('contexts outside their providers', () => {
  it('give harmless defaults', async () => {
    const messages = renderHook(() => useMessages()).result.current;
    const availability = renderHook(() => useAvailability()).result.current;
    const menu = renderHook(() => useSideMenu()).result.current;
    const popup = renderHook(() => useBuzzPopup()).result.current;

    expect(messages.unreadCount).toBe(0);
    expect(availability.availability).toBeNull();
    expect(popup.buzzRefreshTrigger).toBe(0);
    expect(() => {
      messages.refreshUnreadCount();
      messages.setUnreadCount(3);
      availability.setAvailability('active');
      menu.openMenu();
      popup.triggerBuzzCheck();
    }).not.toThrow();
    // Awaited apart from the calls above, because `not.toThrow` sees only what is thrown
    // synchronously; a rejected promise would slip past it.
    await expect(availability.toggleToActive()).resolves.toBeUndefined();
  });
});
