/*
 * Opens the filter sheet over a plain Home screen, works it by testID and checks what reaches
 * onApply. openSheet returns an array that fills as the sheet applies; apply presses the button,
 * waits for the sheet to go and returns the one recorded call. The clock is pinned before each
 * test, so date results can be compared exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, stack, until, withAppHarness } from '../../../test/harness';
import * as wheelsFake from '../../../test/fakes/dateWheels';
import { DateFormatter } from '../../resources/dateFormatter';
import { showSheet } from '../../ui/Sheet';
import { FilterScreen, type FilterScreenProps } from './FilterScreen';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });
/**
 * Kept so that afterEach can put it back: now is a shared static and would otherwise stay
 * replaced.
 */
const realNow = DateFormatter.now;
/**
 * Months count from 0, so this is 10 May 2026, 15:30 local time.
 */
const now = new Date(2026, 4, 10, 15, 30);

beforeEach(() => {
  DateFormatter.now = () => now;
});
afterEach(() => {
  DateFormatter.now = realNow;
});

/**
 * The argument tuple in onApply's order (type, category, minimum, maximum, date), so one toEqual
 * covers a whole call.
 */
type Applied = Parameters<FilterScreenProps['onApply']>;

/**
 * Without arguments the sheet opens with no filter set. The values are spread over those defaults,
 * and onApply comes last, so the recorder stays in place.
 */
async function openSheet(values: Partial<Omit<FilterScreenProps, 'onApply'>> = {}) {
  const applied: Applied[] = [];
  app.renderApp({ component: Home, props: {} });
  act(() => {
    void showSheet(
      <FilterScreen
        type={-1}
        category={-1}
        priceMin={-1}
        priceMax={-1}
        date={undefined}
        {...values}
        onApply={(...args) => applied.push(args)}
      />,
      { dismissKey: 'filters' },
    );
  });
  // The promise of showSheet is not awaited, so the sheet's appearance is what tells a test it may
  // go on.
  await until(() => screen.queryByTestId('filters') !== null);
  return applied;
}

/**
 * A missing accessibilityState counts as not selected, but a missing element throws, so false
 * means the control is there and unchecked.
 */
const selected = (testID: string) =>
  (screen.getByTestId(testID).props.accessibilityState as { checked?: boolean } | undefined)?.checked ===
  true;

/**
 * Counts calls only after the sheet has gone. The length check also backs the non-null assertion
 * on the first entry.
 */
async function apply(applied: Applied[]): Promise<Applied> {
  fireEvent.press(screen.getByTestId('filters.apply'));
  await until(() => screen.queryByTestId('filters') === null);
  expect(applied).toHaveLength(1);
  return applied[0]!;
}

describe('FilterScreen', () => {
  it('starts with nothing chosen when the map has no filters', async () => {
    await openSheet();
    expect([0, 1, 3].map((type) => selected(`filters.type.${type}`))).toEqual([false, false, false]);
    expect(Array.from({ length: 14 }, (_, id) => selected(`filters.category.${id}`)).some(Boolean)).toBe(
      false,
    );
    expect(screen.getByTestId('filters.price.min').props.value).toBe('');
    expect(screen.getByTestId('filters.price.max').props.value).toBe('');
    expect(screen.getByTestId('filters.date.text')).toHaveTextContent(en('selectDate'));
    // Type 2 has no card. queryByTestId gives null for it, where getByTestId would throw.
    expect(screen.queryByTestId('filters.type.2')).toBeNull();
  });

  it('shows the values it was opened with and hands them back unchanged', async () => {
    const date = new Date(2026, 5, 3, 9, 0);
    const applied = await openSheet({ type: 3, category: 8, priceMin: 5, priceMax: 20, date });
    expect(selected('filters.type.3')).toBe(true);
    expect(selected('filters.type.1')).toBe(false);
    expect(selected('filters.category.8')).toBe(true);
    expect(screen.getByTestId('filters.category.8')).toHaveTextContent('  party');
    expect(screen.getByTestId('filters.price.min').props.value).toBe('5');
    expect(screen.getByTestId('filters.price.max').props.value).toBe('20');
    expect(screen.getByTestId('filters.date.text')).toHaveTextContent('3 Jun 2026');
    expect(await apply(applied)).toEqual([3, 8, 5, 20, date]);
  });

  it('toggles type cards and category chips, one of each at a time', async () => {
    const applied = await openSheet({ type: 1, category: 2 });
    // The first press clears the card the sheet opened with, the second chooses it again, and
    // pressing card 0 then moves the choice instead of adding to it.
    fireEvent.press(screen.getByTestId('filters.type.1'));
    expect(selected('filters.type.1')).toBe(false);
    fireEvent.press(screen.getByTestId('filters.type.1'));
    fireEvent.press(screen.getByTestId('filters.type.0'));
    expect([selected('filters.type.1'), selected('filters.type.0')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('filters.category.2'));
    expect(selected('filters.category.2')).toBe(false);
    fireEvent.press(screen.getByTestId('filters.category.13'));
    fireEvent.press(screen.getByTestId('filters.category.4'));
    expect([selected('filters.category.13'), selected('filters.category.4')]).toEqual([false, true]);
    expect(await apply(applied)).toEqual([0, 4, -1, -1, undefined]);
  });

  it('keeps only digits in the prices and reads an emptied input as no bound', async () => {
    const applied = await openSheet({ priceMin: 3 });
    // Typing 12 first makes the emptying a real change: '' becomes -1, which is shown as '' again.
    fireEvent.changeText(screen.getByTestId('filters.price.min'), '12');
    fireEvent.changeText(screen.getByTestId('filters.price.min'), '');
    expect(screen.getByTestId('filters.price.min').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('filters.price.max'), '4-7');
    expect(screen.getByTestId('filters.price.max').props.value).toBe('47');
    fireEvent.changeText(screen.getByTestId('filters.price.min'), '90€');
    // A minimum above the maximum goes back as typed.
    expect(await apply(applied)).toEqual([-1, -1, 90, 47, undefined]);
  });

  it('sets tomorrow at this time on a date tap, then takes the day turned to', async () => {
    const applied = await openSheet({ date: new Date(2026, 8, 1) });
    // The tap alone replaces 1 September with now plus one day, before any wheel is turned.
    fireEvent.press(screen.getByTestId('filters.date'));
    await until(() => wheelsFake.wheels.shown !== null);
    const tomorrow = new Date(2026, 4, 11, 15, 30);
    // The filter sheet lies under the date sheet here, so the query has to include elements hidden
    // from accessibility.
    expect(screen.getByTestId('filters.date.text', { includeHiddenElements: true })).toHaveTextContent(
      '11 May 2026',
    );
    expect(wheelsFake.wheels.shown).toMatchObject({ date: tomorrow, minimumDate: now, mode: 'date' });
    act(() => wheelsFake.turn(new Date(2026, 4, 20, 15, 30)));
    expect(screen.getByTestId('filters.date.text', { includeHiddenElements: true })).toHaveTextContent(
      '20 May 2026',
    );
    // Closing the date sheet by an outside tap keeps 20 May, because the turn had already been
    // written to the filter sheet.
    fireEvent.press(screen.getByTestId('sheet.filterDate.outside'));
    await until(() => screen.queryByTestId('filters.datePicker') === null);
    expect(await apply(applied)).toEqual([-1, -1, -1, -1, new Date(2026, 4, 20, 15, 30)]);
  });

  it('hands back no filters after a reset', async () => {
    const applied = await openSheet({ type: 0, category: 3, priceMin: 1, priceMax: 9, date: now });
    fireEvent.press(screen.getByTestId('filters.reset'));
    expect(screen.getByTestId('filters.date.text')).toHaveTextContent(en('selectDate'));
    expect(await apply(applied)).toEqual([-1, -1, -1, -1, undefined]);
  });

  it.each([
    ['the close button', 'filters.close'],
    ['a tap outside', 'sheet.filters.outside'],
  ])('applies nothing when closed by %s', async (_how, testID) => {
    const applied = await openSheet({ type: 1 });
    // Changes the draft first, so the empty array below shows that an edited choice is dropped
    // too.
    fireEvent.press(screen.getByTestId('filters.type.0'));
    fireEvent.press(screen.getByTestId(testID));
    await until(() => screen.queryByTestId('filters') === null);
    expect(applied).toEqual([]);
    // Only Home remains: closing removed the sheet and nothing beneath it.
    expect(stack()).toEqual(['Home']);
  });
});
