/*
 * Checks that the Gradle edits happen once and that an unfamiliar template throws instead of
 * passing through unchanged.
 */
import { addReleaseCheck, pinStripeVersion } from '@/native/withReleaseCheck';

const APP_GRADLE = `react {
    bundleCommand = "export:embed"
    // extraPackagerArgs = []
    autolinkLibrariesWithApp()
}
`;

describe('the release check hooks', () => {
  it('are added once, with a clean bundling cache', () => {
    const once = addReleaseCheck(APP_GRADLE);
    expect(once).toContain("    extraPackagerArgs = ['--reset-cache']\n");
    // The first result contains the marker comment, so the second call returns its input;
    // otherwise the hooks would be appended twice.
    expect(addReleaseCheck(once)).toBe(once);
  });

  it.each([
    ['an app build file without bundling options', () => addReleaseCheck('react {\n}\n')],
    ['a root build file without a buildscript', () => pinStripeVersion('allprojects {\n}\n')],
  ])('stop prebuild on %s rather than leave a build unchecked', (_case, change) => {
    expect(change).toThrow(/check the Android template/);
  });
});
