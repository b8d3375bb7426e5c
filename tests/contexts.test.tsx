/*
 * Renders the context hooks with no provider above them and checks the values and actions they
 * fall back to. The first test reads the defaults and calls their actions; the second covers the
 * session hooks, with the service's sign-out replaced by a spy.
 */
import { renderHook } from '@testing-library/react-native';

import { useAvailability } from '@/features/frame/availability/AvailabilityContext';
import { useBuzzPopup } from '@/features/popups/BuzzPopupContext';
import { useMessages } from '@/features/frame/MessagesContext';
import { useSession, useSessionActions } from '@/lib/session/SessionContext';
import { useSideMenu } from '@/features/frame/sideMenu/SideMenuContext';
import { sessionService } from '@/lib/session/sessionService';

describe('contexts outside their providers', () => {
  it('give harmless defaults', async () => {
    const messages = renderHook(() => useMessages()).result.current;
    const availability = renderHook(() => useAvailability()).result.current;
    const menu = renderHook(() => useSideMenu()).result.current;
    const popup = renderHook(() => useBuzzPopup()).result.current;

    expect(messages.unreadCount).toBe(0);
    expect(availability.availability).toBeNull();
    expect(() => {
      messages.refreshUnreadCount();
      messages.setUnreadCount(3);
      availability.setAvailability('active');
      menu.openMenu();
      popup.triggerBuzzCheck();
    }).not.toThrow();
    // The promise must resolve to false rather than reject, so a caller awaiting the switch learns
    // that it did not happen.
    await expect(availability.toggleToActive()).resolves.toBe(false);
  });

  it('the session is signed out, and signing out still reaches the backend', async () => {
    // The spy resolves at once, so no real sign-out runs, and its call count shows that the
    // default action calls the service.
    const signOut = jest.spyOn(sessionService, 'signOut').mockResolvedValue();
    expect(renderHook(() => useSession()).result.current.memberId).toBeNull();
    const actions = renderHook(() => useSessionActions()).result.current;
    await actions.signOut();
    await expect(actions.reloadProfile()).resolves.toBeUndefined();
    expect(signOut).toHaveBeenCalledTimes(1);
    signOut.mockRestore();
  });
});
