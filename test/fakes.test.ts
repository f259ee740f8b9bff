/*
 * Checks that a preference written through the platform module lands in the fake's `values`.
 */
import { preferences } from '../src/platform/preferences';
import { values } from './fakes/preferences';

test('the jest setup installs the recording fakes', async () => {
  await preferences.setBool('showIntro', false);
  expect(values.get('showIntro')).toBe(false);
});
