/*
 * Checks that http(s) addresses with a host pass, whatever the scheme's case, while other schemes,
 * a missing host or a leading space fail.
 */
import { isWebAddress } from './webAddress';

describe('isWebAddress', () => {
  it.each([
    ['https://brivo.app/terms', true],
    ['HTTP://brivo.app', true],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['tel:+39333', false],
    [' https://brivo.app', false],
  ])('%j opens in the browser: %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));
});
