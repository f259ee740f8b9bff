// The map with 200 events: time until every marker is drawn, and until the markers stand again
// after a filter change, which downloads and draws nothing anew (pictures and drawings are kept).
import { fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { until, withAppHarness } from '../test/harness';
import * as mapFake from '../test/fakes/mapView';
import * as markerFake from '../test/fakes/markerBitmap';
import { AuthMethods } from '../src/resources/authMethods';
import { setApiBaseUrlForTests } from '../src/resources/http';
import { MapScreen } from '../src/screens/MapScreen';
import { MapTestServer, picture } from '../test/mapServer';

// The bench project maps no SVG files to components; every icon the screens draw gets the stub.
jest.mock('../assets/icons/add-circle-empty.svg', () => jest.requireActual('../test/svgStub'));
// Each icon has a top-level call of its own because babel-jest lifts such calls above the imports.
// Calls made in a loop would not be lifted, and the screens would reach for the real files first.
// The factory requires the stub itself, since a lifted factory may not use names imported by this
// module. An icon newly drawn by these screens needs its line here too.
jest.mock('../assets/icons/addCalendar.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/calendar.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/call.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/clipboard-text.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/close-button.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/directbox-receive.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/edit-2.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/edit-pencil.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/edit.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/email.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/exclusive.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/export.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/eye.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/filter.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/followNotification.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/followRequestNotification.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/home-empty.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/home.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/image-empty.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/image.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/info-circle.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/link.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/location.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/lock.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/logout.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/message-text-empty.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/message.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/messageBouble.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/more-circle.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/multiplePeople.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/note.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/notification.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/participateNotification.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/private-account.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/requestAcceptedNotification.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/requestBusiness1.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/requestBusiness2.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/requestBusiness3.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/requestBusiness4.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/requestParticipationNotification.svg', () =>
  jest.requireActual('../test/svgStub'),
);
jest.mock('../assets/icons/search-empty.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/search.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/send-1.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/send-2.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/send-fill.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/setting-empty.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/share-3.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/share.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/sms.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/tickCircle.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/ticket.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/trash.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/twoUser.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/user-remove.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/userAdd.svg', () => jest.requireActual('../test/svgStub'));
jest.mock('../assets/icons/wallet.svg', () => jest.requireActual('../test/svgStub'));

const EVENTS = 200;

/**
 * Fills both the main and the shell slot of the harness with plain text; the test itself renders
 * the map screen directly.
 */
function Home() {
  return createElement(Text, null, 'home');
}

const app = withAppHarness({ main: Home, shell: Home });
const server = new MapTestServer();

// The arrow functions return what start and close return, so Jest waits if that is a promise. The
// server's URL is read inside the test, once it has started.
beforeAll(() => server.start());
afterAll(() => server.close());

test('map markers with 200 events', async () => {
  server.reset();
  setApiBaseUrlForTests(server.url);
  // The tokens are saved before the screen is rendered, so its first requests already run with a
  // session.
  await AuthMethods._singleton.saveUserTokens('bench-token', 'refresh', 1);
  // The searches get empty answers, which leaves the events below as the only content under test.
  for (const offset of [0, 10]) server.json(`user/search/${offset}/`, []);
  server.json('event/search/0', []);
  // Lays the events out on a grid of 20 latitudes by 10 longitudes, 0.01 degrees apart, so no two
  // share a position: i = 20 goes back to latitude 45.4 and moves to longitude 9.11. Even values
  // of i are free, which makes exactly 100 of the 200. The wait for half the markers relies on
  // this split, so EVENTS has to stay even.
  server.events(
    Array.from({ length: EVENTS }, (_, i) => ({
      id: i + 1,
      latitude: 45.4 + (i % 20) / 100,
      longitude: 9.1 + Math.floor(i / 20) / 100,
      price: i % 2 === 0 ? '0' : '12',
    })),
  );
  // One picture per event id, each under its own path. The first colour value is the id itself, as
  // 200 stays below 256, so no two pictures are alike.
  for (let i = 1; i <= EVENTS; i++) server.png(`pic/${i}.png`, picture([i % 256, 80, 160], 160, 120));

  // Taken before rendering, so the figure covers mounting the screen, fetching the events,
  // downloading the pictures and drawing the markers.
  const shown = Date.now();
  app.renderApp({ component: MapScreen, props: {} });
  // Waits for the exact number, not for the first markers to appear. The time limits of the three
  // waits add up to the 240 seconds given to the whole test.
  await until(() => mapFake.markers().length === EVENTS, 'the markers', 120_000);
  const allDrawn = Date.now() - shown;
  // Both records keep growing through the test. These counts are noted now so that the report can
  // subtract them and show only what the filter changes added.
  const downloads = server.seen.filter((r) => r.path.startsWith('pic/')).length;
  const drawings = markerFake.drawn.length;

  const changed = Date.now();
  // Turns the free filter on, which leaves the 100 events priced 0. The second press, further
  // down, turns it off again and should bring all 200 back.
  fireEvent.press(screen.getByTestId('map.chip.free'));
  await until(() => mapFake.markers().length === EVENTS / 2, 'the markers', 60_000);
  const afterFilter = Date.now() - changed;
  fireEvent.press(screen.getByTestId('map.chip.free'));
  await until(() => mapFake.markers().length === EVENTS, 'the markers', 60_000);
  // The clock is not restarted between the two changes, so the first share is taken off the total:
  // 500 ms overall with 180 ms for the filter leaves 320 ms for the way back.
  const afterClear = Date.now() - changed - afterFilter;

  console.log(
    [
      `map: ${EVENTS} markers drawn in ${allDrawn} ms (${downloads} picture downloads, ${drawings} drawings)`,
      `map: filter change to ${EVENTS / 2} markers in ${afterFilter} ms, back to ${EVENTS} in ${afterClear} ms`,
      `map: after the filter changes ${server.seen.filter((r) => r.path.startsWith('pic/')).length - downloads} downloads, ${markerFake.drawn.length - drawings} drawings`,
    ].join('\n'),
  );
  // Totals over the whole test, not just the filter changes: 200 downloads and 200 drawings after
  // the first display, and still 200 of each at the end. A single picture fetched or marker drawn
  // again would make it 201 and fail. The times above are only printed, so a slow machine fails
  // nothing unless a wait runs out.
  expect(server.seen.filter((r) => r.path.startsWith('pic/'))).toHaveLength(EVENTS);
  expect(markerFake.drawn).toHaveLength(EVENTS);
}, 240_000);
