/*
 * Checks the place sheet from typing to the returned place, with the place services pointed at a
 * sandbox server. Each test opens the sheet over a plain home page, picks a suggestion or types
 * several texts, and reads the recorded events, the questions asked and the navigation stack.
 * Events are collected in one list, so the order of the callback and the closing can be compared.
 * The random source is put back after each test because some tests replace it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { stack, until, untilIdle, withAppHarness } from '../../test/harness';
import * as placesFake from '../../test/fakes/places';
import type { Location } from '../models/location';
import { showSheet } from '../ui/Sheet';
import { NewSearchLocationScreen, placeIdSource } from './NewSearchLocationScreen';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });
const realRandom = placeIdSource.random;

// Has to run before the sheet opens, so that both place services reach the sandbox and the key can
// be recognised in the URLs and the log.
beforeEach(() => {
  placesFake.useServer(`${app.sandbox.url}maps/api/`, 'sandbox-places-key');
});
afterEach(() => {
  placeIdSource.random = realRandom;
});

/** Opens the sheet as the forms do; answers what the callback and the sheet's result saw, in order. */
async function openSheet() {
  const events: string[] = [];
  const picked: Location[] = [];
  // Assigned inside the act callback, which the type checker cannot follow, hence the '!'.
  let result!: Promise<Location | undefined>;
  app.renderApp({ component: Home, props: {} });
  act(() => {
    result = showSheet(
      <NewSearchLocationScreen
        onSelect={(location) => {
          events.push('onSelect');
          picked.push(location);
        }}
      />,
      { dismissKey: 'search' },
    );
    // Recorded when the sheet's promise settles, so it lands after 'onSelect' only if the screen
    // calls the callback before closing.
    void result.then(() => events.push('closed'));
  });
  await screen.findByTestId('searchLocation');
  return { events, picked, result };
}

async function choose(text: string, index = 0) {
  fireEvent.changeText(screen.getByTestId('searchLocation.field'), text);
  // The suggestion appears only after the typing pause and a server answer, so the search for it
  // gets up to 3000 ms.
  fireEvent.press(await screen.findByTestId(`searchLocation.suggestion.${index}`, {}, { timeout: 3000 }));
}

/** The sheet's result once it has closed, waited for while the app works. */
async function closedWith(sheet: { events: string[]; result: Promise<Location | undefined> }) {
  await until(() => sheet.events.includes('closed'), 'the sheet to close');
  return sheet.result;
}

describe('the place sheet', () => {
  it('asks both services in Italian, runs the callback, then closes with the same place', async () => {
    const sheet = await openSheet();
    await choose('castello');

    const location = await closedWith(sheet);
    expect(sheet.events).toEqual(['onSelect', 'closed']);
    // Compares identity, not content: the callback and the sheet's result must receive the very
    // same object.
    expect(location).toBe(sheet.picked[0]);
    expect(location).toMatchObject({
      name: 'Castello Sforzesco, Piazza Castello, Milano, MI, Italia',
      latitude: 45.4705,
      longitude: 9.1794,
      address: undefined,
    });
    // One autocomplete and one geocode: writing the chosen description into the field must not
    // start another search.
    expect(placesFake.asked).toEqual([
      { kind: 'autocomplete', text: 'castello', language: 'it' },
      { kind: 'geocode', text: 'Castello Sforzesco, Piazza Castello, Milano, MI, Italia', language: 'it' },
    ]);
    const urls = app.sandbox.requests.since(0).map((r) => r.url);
    expect(urls).toEqual([
      '/maps/api/place/autocomplete/json?input=castello&key=sandbox-places-key&language=it',
      '/maps/api/geocode/json?address=Castello%20Sforzesco%2C%20Piazza%20Castello%2C%20Milano%2C%20MI%2C%20Italia&key=sandbox-places-key&language=it',
    ]);
    expect(stack()).toEqual(['Home']);
  });

  // Worked through: 0 gives 1 + 0 = 1, while 0.9999999 × 999,999 is about 999,998.9, which rounds
  // down to 999,998 and gives 999,999.
  it.each([
    ['the lowest draw', 0, 1],
    ['the highest draw', 0.9999999, 999_999],
  ])('draws a new id at each pick, never 0 (%s gives %d)', async (_name, draw, id) => {
    // Replacing the property is enough because the screen reads it at the moment of the pick.
    placeIdSource.random = () => draw;
    const sheet = await openSheet();
    await choose('navigli');
    expect((await closedWith(sheet))?.id).toBe(id);
  });

  it('drops a choice whose coordinates cannot be found, stays open and logs no key', async () => {
    const log = jest.spyOn(console, 'log');
    const sheet = await openSheet();
    app.sandbox.faults.add({ method: 'GET', path: '/maps/api/geocode/json', status: 500 });
    await choose('brera');
    await until(() => placesFake.asked.some((q) => q.kind === 'geocode'));
    // Waits for the failed answer to be handled; checking right after the question would pass even
    // if the sheet closed a moment later.
    await untilIdle();
    expect(sheet.events).toEqual([]);
    expect(stack()).toEqual(['Home', 'sheet']);

    // A second try with the service back finds the place.
    await choose('brera');
    // The earlier failure left the field and the list usable, so the same choice works without
    // opening the sheet again.
    expect((await closedWith(sheet))?.name).toBe('Brera, Milano, MI, Italia');
    expect(log.mock.calls.flat().join('\n')).not.toContain('sandbox-places-key');
  });

  it('shows only the answer to the latest text', async () => {
    await openSheet();
    app.sandbox.faults.add({ method: 'GET', path: '/maps/api/place/autocomplete/json', delayMs: 400 });
    fireEvent.changeText(screen.getByTestId('searchLocation.field'), 'duomo');
    // The first question must be on its way before the text changes. Otherwise the typing pause
    // would cancel it and no late answer would exist to test.
    await until(() => placesFake.asked.length === 1);
    fireEvent.changeText(screen.getByTestId('searchLocation.field'), 'isola');
    await until(() => placesFake.asked.length === 2);
    await untilIdle();
    // The slow answer for "duomo" came last and is not shown.
    expect(screen.getAllByText(/Italia$/).map((text) => text.props.children)).toEqual([
      'Isola, Milano, MI, Italia',
    ]);
  });
});
