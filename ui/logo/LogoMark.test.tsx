/*
 * Renders each component that carries the logo and looks for both halves of the wordmark inside
 * the element named "Tovrin". `getByRole` throws on several matches as well as on none, so a
 * second such image fails too.
 */
import { render, screen, within } from '@testing-library/react-native';

import { AuthLogo } from '@/ui/logo/AuthLogo';
import { LoadingScreen } from '@/features/startup/LoadingScreen';

describe('the logo', () => {
  it.each([
    ['the sign-in screens', <AuthLogo key="auth" />],
    ['the loading screen', <LoadingScreen key="loading" />],
  ])('on %s is one image named "Tovrin", its drawing and wordmark not read apart', (_, logo) => {
    render(logo);
    // One accessible element holds the drawing and both halves of the wordmark.
    const image = within(screen.getByRole('image', { name: 'Tovrin' }));
    expect(image.getByText('Tov')).toBeTruthy();
    expect(image.getByText('rin')).toBeTruthy();
  });
});
