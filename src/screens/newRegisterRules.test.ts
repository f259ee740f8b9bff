/*
 * Feeds tables of page, username and flag straight into pure functions and compares the returned
 * state and label of the button, then does the same for the name length rule. Nothing is rendered
 * and no state is shared, so rows can be added in any order.
 */
import { isFullNameValid, isNextButtonEnabled, nextButtonLabelKey } from './newRegisterRules';

describe('the wizard next button', () => {
  it.each([
    // page, username, isNextEnabled, enabled
    [0, '', false, false],
    [0, '', true, true],
    [1, '', true, false], // a flag left over from the name page does not pass an unchecked username
    [1, 'anna_r', true, true],
    [1, 'anna_r', false, false],
    [2, 'anna_r', false, false],
    [2, 'anna_r', true, true],
    [3, 'anna_r', false, true],
    [4, '', false, true],
    [5, 'anna_r', false, true],
  ])('on page %d with username %j and flag %s: enabled %s', (page, username, isNextEnabled, enabled) => {
    expect(isNextButtonEnabled({ page, username, isNextEnabled })).toBe(enabled);
  });

  // The flag changes the label on page 3, but page 5 reads "end" for both values because the last
  // page is tested first.
  it.each([
    [0, false, 'next'],
    [2, false, 'next'],
    [3, false, 'maybeLater'],
    [3, true, 'next'],
    [4, false, 'maybeLater'],
    [5, false, 'end'],
    [5, true, 'end'],
  ] as const)('on page %d with flag %s reads %s', (page, isNextEnabled, key) => {
    expect(nextButtonLabelKey(page, isNextEnabled)).toBe(key);
  });

  it.each([
    [' AB ', false],
    [' A B ', true], // the blank counts: three characters
    ['Ann', true],
    ['  Al  ', false],
    ['  Ali ', true],
  ])('the name %j is long enough: %s', (name, valid) => {
    expect(isFullNameValid(name)).toBe(valid);
  });
});
