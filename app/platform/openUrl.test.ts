/*
 * Checks which addresses openUrl passes on to the system, and that a failed opening never reaches
 * its caller. Linking.openURL and log.debug are replaced before each test, so nothing really opens
 * and the calls can be counted.
 */
import { Linking } from 'react-native';

import { log } from './log';
import { openUrl } from './openUrl';

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The capitals and leading space do not matter: the address is trimmed and its scheme matched
// without case, and javascript is not in the list.
it.each([
  ['https://example.test/a', true],
  ['http://example.test/a', true],
  ['itms-apps://apps.apple.com/app/id1', true],
  ['market://details?id=com.pellumo.app', true],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
])('%s is opened: %p', async (url, opened) => {
  await openUrl(url);
  expect(jest.mocked(Linking.openURL).mock.calls.length).toBe(opened ? 1 : 0);
});

it('logs a failure to open and goes on', async () => {
  jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no browser'));
  await expect(openUrl('https://example.test')).resolves.toBeUndefined();
  expect(log.debug).toHaveBeenCalledWith('--openUrl--err:', 'no browser');
});
