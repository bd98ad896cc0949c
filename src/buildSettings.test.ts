/*
 * Checks how the help and privacy addresses tell an unset variable, which gives the app's own
 * page, from an empty one, which gives none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from './buildSettings';

afterEach(() => vi.unstubAllEnvs());

describe('build settings of the help and privacy pages', () => {
  it.each([
    ['unset, the own page', undefined, '/help.html', '/privacy.html'],
    ['empty, none', '', null, null],
    ['set, that address', 'https://example.test/page', 'https://example.test/page', 'https://example.test/page'],
  ])('%s', (_case, value, help, privacy) => {
    // The unset case stubs nothing, so it needs an environment without these variables.
    if (value !== undefined) {
      vi.stubEnv('VITE_HELP_PAGE_ADDRESS', value);
      vi.stubEnv('VITE_PRIVACY_PAGE_ADDRESS', value);
    }
    expect(BuildSettings.helpPageAddress).toBe(help);
    expect(BuildSettings.privacyPageAddress).toBe(privacy);
  });
});
