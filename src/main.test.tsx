/*
 * Runs the start-up sequence against fakes and checks what the platform modules were asked to do.
 * The tests set stored preferences, await startUp, then read the calls the fakes recorded. The
 * exact counts need those records to be empty when a test begins.
 */
import { startUp } from './main';
import { state as firebase } from '../test/fakes/firebaseApp';
import { applied } from '../test/fakes/payments';
import { values as prefs } from '../test/fakes/preferences';
import { sent } from '../test/fakes/http';
import { payments } from './platform/payments';

describe('start-up sequence', () => {
  test.each([
    ['absent', undefined, true],
    ['stored false', false, false],
    ['stored true', true, true],
  ])('the tutorial flag when "showIntro" is %s', async (_label, stored, expected) => {
    if (stored !== undefined) prefs.set('showIntro', stored);
    await expect(startUp()).resolves.toEqual({ showIntro: expected });
  });

  test('applies the payment settings and initialises Firebase once', async () => {
    await startUp();
    // The second run applies the payment settings again, but the hasApp check skips initializeApp:
    // two calls against one.
    await startUp();
    expect(applied).toHaveLength(2);
    expect(applied[0]).toEqual({
      publishableKey: expect.any(String),
      merchantIdentifier: 'merchant.kestrelway.brivoui',
      urlScheme: expect.stringMatching(/^https:\/\//),
    });
    expect(firebase.initCalls).toHaveLength(1);
  });

  test('without a stored session no request is sent', async () => {
    await startUp();
    expect(sent).toHaveLength(0);
  });

  test('a failing step is logged and the start goes on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(payments, 'applySettings').mockRejectedValueOnce(new Error('native side missing'));
    // False differs from the step's fallback of true, so the result shows the preference was still
    // read after the failure.
    prefs.set('showIntro', false);
    await expect(startUp()).resolves.toEqual({ showIntro: false });
    expect(firebase.initCalls).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('native side missing'));
    log.mockRestore();
  });
});
