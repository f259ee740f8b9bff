/*
 * Mounts the map screen against a local test server and a fake map view, then compares the drawn
 * markers, the result count, the chips and the search lists with what the server was told to
 * answer. Each test calls showMap with its events, presses chips or taps fake markers, and waits
 * with until for the expected state. The server and its request log are shared by the tests, so
 * the server is reset before each one. Answers that differ from the defaults have to be registered
 * before the step that requests them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, until, untilIdle, userJson, withAppHarness } from '../../test/harness';
import * as mapFake from '../../test/fakes/mapView';
import { AuthMethods } from '../resources/authMethods';
import { setApiBaseUrlForTests } from '../resources/http';
import { MapScreen } from './MapScreen';
import { MapTestServer, picture, type EventSpec } from '../../test/mapServer';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });
const server = new MapTestServer();

beforeAll(async () => {
  await server.start();
});
afterAll(async () => {
  await server.close();
});
// The default answers are registered again after every reset. A test may put its own answer on one
// of these paths afterwards, as the first test does for pic/5.png.
beforeEach(async () => {
  server.reset();
  setApiBaseUrlForTests(server.url);
  // The token is saved before the screen is mounted, because the feed request is later expected to
  // carry exactly this value in its authorization header.
  await AuthMethods._singleton.saveUserTokens('map-token', 'refresh', 1);
  // The first number runs from 30 for id 1 to 240 for id 8, so no two events share the same
  // picture values.
  for (const id of [1, 2, 3, 4, 5, 6, 7, 8]) server.png(`pic/${id}.png`, picture([id * 30, 100, 200], 16, 8));
  // These paths end where the search text would stand: they answer the searches for an empty text.
  for (const offset of [0, 10, 20]) server.json(`user/search/${offset}/`, []);
  server.json('event/search/0', []);
});

const markerIds = () => mapFake.markers().map((m) => m.id);
const iconOf = (id: string) => mapFake.markers().find((m) => m.id === id)?.icon;
const count = () => screen.getByTestId('map.results.count');

/**
 * Returns as soon as the feed request has reached the server. Its events may not be drawn by then,
 * so callers wait for the markers or the count themselves.
 */
async function showMap(events: EventSpec[]) {
  server.events(events);
  app.renderApp({ component: MapScreen, props: {} });
  await until(() => server.seen.some((r) => r.path === 'feed/foryoumaps'));
}

describe('MapScreen markers', () => {
  it('draws a marker for each event with a named place and a picture, and counts them all', async () => {
    // Event 5 has a picture address, but its answer is JSON, so the download succeeds without
    // giving an image.
    server.json('pic/5.png', { not: 'a picture' });
    await showMap([
      { id: 1, latitude: 95, longitude: 190 },
      { id: 2, place: null },
      { id: 3, place: '' },
      { id: 4, picture: null },
      { id: 5 },
      { id: 6, picture: 'file:///data/secret.png' },
      { id: 7 },
    ]);
    // Of the seven events only 1 and 7 can be drawn: 2 and 3 have no place name, 4 has no picture,
    // 5 gets no image and 6 points to a local file. Waiting for idle afterwards gives a wrongly
    // drawn marker time to appear before the exact list is compared.
    await until(() => markerIds().length === 2);
    await untilIdle();
    expect(markerIds().sort()).toEqual(['1', '7']);
    // The count follows the events of the feed, not the two markers.
    expect(count()).toHaveTextContent(`${en('Results')} (7)`);
    const first = mapFake.markers().find((m) => m.id === '1')!;
    // Latitude 95 is limited to 90, while longitude 190 wraps round to 190 - 360 = -170. The
    // anchor puts the middle of the icon's bottom edge on the place.
    expect(first).toMatchObject({ latitude: 90, longitude: -170, anchor: { x: 0.5, y: 1 } });
    expect(first.icon).toMatch(/^data:image\/png;base64,/);
    expect(mapFake.map.shown?.initialCamera).toEqual({
      latitude: 45.4642,
      longitude: 9.19,
      zoom: 12,
      bearing: 0,
      tilt: 0,
    });
    // Pictures go without the token, and only over http(s).
    const pictureRequests = server.seen.filter((r) => r.path.startsWith('pic/'));
    expect(pictureRequests.map((r) => r.headers.authorization)).toEqual(pictureRequests.map(() => undefined));
    expect(server.seen.find((r) => r.path === 'feed/foryoumaps')?.headers.authorization).toBe('map-token');
  });

  it('counts the events when none of them can be drawn', async () => {
    await showMap([
      { id: 2, place: null },
      { id: 4, picture: null },
    ]);
    // No marker will come to wait for, so the count shows that the load has finished.
    await until(() => count().props.children === `${en('Results')} (2)`);
    expect(markerIds()).toEqual([]);
  });

  it('frames the tapped marker, puts the earlier one back, and keeps one selection for quick taps', async () => {
    await showMap([{ id: 1 }, { id: 7 }, { id: 8 }]);
    await until(() => markerIds().length === 3);
    // The icons before the first tap serve as the reference: a marker counts as framed when its
    // current icon differs from the one kept here.
    const plain = new Map(mapFake.markers().map((m) => [m.id, m.icon]));
    const framed = () => markerIds().filter((id) => iconOf(id) !== plain.get(id));

    act(() => mapFake.tapMarker('1'));
    await until(() => screen.queryByTestId('map.selected') !== null);
    expect(framed()).toEqual(['1']);
    // Two taps before the first has been drawn.
    act(() => {
      mapFake.tapMarker('7');
      mapFake.tapMarker('8');
    });
    await until(() => screen.queryByTestId('map.selected.title')?.props.children === 'Event 8');
    await until(() => framed().includes('8'), 'the marker to be framed');
    // Waiting for idle lets a late frame for marker 7 show up, so the check proves that only the
    // last of the two quick taps holds.
    await untilIdle();
    expect(framed()).toEqual(['8']);

    act(() => mapFake.tapMap());
    expect(screen.queryByTestId('map.selected')).toBeNull();
    await until(() => framed().length === 0);
    // With nothing selected, another tap on the map must leave the icons alone.
    act(() => mapFake.tapMap());
    expect(framed()).toEqual([]);
    // Every picture was downloaded once, however often it was drawn.
    expect(
      server.seen
        .filter((r) => r.path.startsWith('pic/'))
        .map((r) => r.path)
        .sort(),
    ).toEqual(['pic/1.png', 'pic/7.png', 'pic/8.png']);
  });
});

describe('MapScreen filters', () => {
  it('keeps late markers of the earlier load off the map after a filter change', async () => {
    // The answer for picture 1 is held back, so its marker is still pending when the filter
    // changes and only 7 and 8 are on the map.
    const releasePaid = server.hold('pic/1.png');
    await showMap([{ id: 1, price: '5' }, { id: 7, price: '0' }, { id: 8 }]);
    await until(() => markerIds().length === 2);
    fireEvent.press(screen.getByTestId('map.chip.free'));
    // The filter drops event 1 with its price of 5. The count is checked right after the press,
    // with no wait for markers.
    expect(count()).toHaveTextContent(`${en('Results')} (2)`);
    await until(() => markerIds().length === 2);
    // Picture 1 now arrives for a load that the filter has replaced, and must not add its marker.
    releasePaid();
    await untilIdle();
    expect(markerIds().sort()).toEqual(['7', '8']);
    expect(screen.getByTestId('map.chip.filters.badge')).toHaveTextContent('1');

    fireEvent.press(screen.getByTestId('map.chip.free'));
    await until(() => markerIds().length === 3);
    expect(count()).toHaveTextContent(`${en('Results')} (3)`);
    expect(screen.queryByTestId('map.chip.filters.badge')).toBeNull();
  });

  it('opens the filter sheet with the applied values and filters with what it hands back', async () => {
    await showMap([
      { id: 1, type: 1, category: 8 },
      { id: 7, type: 3, category: 8 },
      { id: 8, type: 3, category: 2 },
    ]);
    await until(() => markerIds().length === 3);
    // The week is chosen before the sheet opens, so its date has to go into the sheet and come
    // back for the badge and chip checks below to hold.
    fireEvent.press(screen.getByTestId('map.chip.thisWeek'));
    fireEvent.press(screen.getByTestId('map.chip.filters'));
    await until(() => screen.queryByTestId('filters') !== null);
    // Type 3 rules out event 1 and category 8 rules out event 8, which leaves 7.
    fireEvent.press(screen.getByTestId('filters.type.3'));
    fireEvent.press(screen.getByTestId('filters.category.8'));
    fireEvent.press(screen.getByTestId('filters.apply'));
    await until(() => markerIds().length === 1);
    expect(markerIds()).toEqual(['7']);
    // Type, category and the week's date.
    expect(screen.getByTestId('map.chip.filters.badge')).toHaveTextContent('3');
    expect(screen.getByTestId('map.chip.thisWeek').props.accessibilityState.checked).toBe(true);
  });

  it('turns the week chip off when today is chosen, and clears the date on a second tap', async () => {
    await showMap([{ id: 1 }]);
    await until(() => markerIds().length === 1);
    const chipSelected = (id: string) =>
      screen.getByTestId(`map.chip.${id}`).props.accessibilityState.checked;
    fireEvent.press(screen.getByTestId('map.chip.thisWeek'));
    fireEvent.press(screen.getByTestId('map.chip.today'));
    expect([chipSelected('today'), chipSelected('thisWeek')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('map.chip.today'));
    expect(chipSelected('today')).toBe(false);
    expect(screen.queryByTestId('map.chip.filters.badge')).toBeNull();
    // Each chip reloads the events; the last load lands before the map goes.
    await untilIdle();
  });
});

describe('MapScreen search', () => {
  it('asks users at offsets 0 and 10 and then events for every text, dropping pages of older texts', async () => {
    server.json('user/search/0/a', [userJson(11)]);
    server.json('user/search/10/a', [userJson(12)]);
    server.json('user/search/0/ab', [userJson(13)]);
    server.json('user/search/10/ab', []);
    server.json('event/search/0/a', []);
    server.json('event/search/0/ab', [server.eventJson({ id: 7 })]);
    await showMap([]);
    // The screen searches for the empty text on its own first. Its second user page is awaited
    // before the position in the request log is taken.
    await until(() => server.seen.some((r) => r.path === 'user/search/10/'));
    // Only the answer is held: the request is still logged, and the event search for the same text
    // goes out without waiting for it.
    const releaseLatePage = server.hold('user/search/10/a');
    fireEvent.press(screen.getByTestId('map.searchBar'));
    await until(() => screen.queryByTestId('map.search.field') !== null, 'the search field');
    const field = screen.getByTestId('map.search.field');
    // Slicing the log from here leaves just the requests caused by typing.
    const start = server.seen.length;
    fireEvent.changeText(field, 'a');
    await until(() => server.seen.some((r) => r.path === 'event/search/0/a'));
    fireEvent.changeText(field, 'ab');
    await until(() => server.seen.some((r) => r.path === 'event/search/0/ab'));
    expect(server.seen.slice(start).map((r) => r.path)).toEqual([
      'user/search/0/a',
      'user/search/10/a',
      'event/search/0/a',
      'user/search/0/ab',
      'user/search/10/ab',
      'event/search/0/ab',
    ]);
    await until(() => screen.queryByTestId('userList.row.13') !== null);
    // User 12 belongs to the text "a", which "ab" has replaced by now, so the late page must
    // neither add row 12 nor remove row 13.
    releaseLatePage();
    await untilIdle();
    expect(screen.queryByTestId('userList.row.12')).toBeNull();
    expect(screen.getByTestId('userList.row.13')).toBeTruthy();

    fireEvent.press(screen.getByTestId('map.search.events'));
    await until(() => screen.queryByTestId('eventList.row.7') !== null);

    fireEvent.press(screen.getByTestId('map.search.cancel'));
    expect(screen.getByTestId('map.search.field').props.value).toBe('');
    // The opening load made the first of these requests; emptying the text through cancel makes
    // the second.
    await until(() => server.seen.filter((r) => r.path === 'event/search/0').length === 2);
  });
});
