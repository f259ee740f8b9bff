/*
 * Drives the address book import from the map's search overlay to the list of people found, with
 * faked contacts and permissions and a test server that records the requests. Every test opens the
 * sheet with openContacts and goes on with consentAndAllow, so the fakes' first answers must be
 * set before that. Screen and recorded lookups are checked together, because an empty sheet alone
 * does not tell whether the server was asked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, until, untilIdle, withAppHarness } from '../../../test/harness';
import * as contactsFake from '../../../test/fakes/contacts';
import * as permissionsFake from '../../../test/fakes/permissions';
import { AuthMethods } from '../../resources/authMethods';
import { setApiBaseUrlForTests } from '../../resources/http';
import { MapScreen } from '../MapScreen';
import { MapTestServer } from '../../../test/mapServer';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });
const server = new MapTestServer();
const found = [20, 21].map((id) => ({
  id,
  username: `friend${id}`,
  email_confirmed: true,
  isPrivate: false,
  isCertified: false,
  isDeleted: false,
}));

beforeAll(() => server.start());
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  setApiBaseUrlForTests(server.url);
  await AuthMethods._singleton.saveUserTokens('map-token', 'refresh', 1);
  server.json('user/getByPhones', found);
});

/**
 * Filtered by path, so that other requests of the map screen do not count.
 */
const lookups = () => server.seen.filter((r) => r.path === 'user/getByPhones');

async function openContacts() {
  app.renderApp({ component: MapScreen, props: {} });
  fireEvent.press(screen.getByTestId('map.searchBar'));
  fireEvent.press(screen.getByTestId('map.search.contacts'));
  await until(() => screen.queryByTestId('contacts') !== null);
}

/**
 * Works only while the box is unticked: the first line expects the button disabled, and a press on
 * the box toggles the consent.
 */
function consentAndAllow() {
  expect(screen.getByTestId('contacts.allow')).toBeDisabled();
  fireEvent.press(screen.getByTestId('contacts.consentBox'));
  fireEvent.press(screen.getByTestId('contacts.allow'));
}

describe('contacts sheet', () => {
  it('sends the first numbers of the address book in one lookup and lists who was found', async () => {
    contactsFake.state.grantOnRequest = true;
    contactsFake.state.book = [
      { id: '1', name: 'A', phoneNumbers: [{ number: '+39 333 111 2222' }] },
      { id: '2', name: 'B', phoneNumbers: [] },
      { id: '3', name: 'C', phoneNumbers: [{ number: '12345' }, { number: '3330000000' }] },
      { id: '4', name: 'D', phoneNumbers: [{ number: '02-1234-5678' }] },
    ];
    await openContacts();
    // Ticked and unticked again, so consentAndAllow meets the disabled button it expects.
    fireEvent.press(screen.getByTestId('contacts.consentBox'));
    fireEvent.press(screen.getByTestId('contacts.consentBox'));
    consentAndAllow();
    await until(() => screen.queryByTestId('userList.row.21') !== null);
    expect(screen.getByText(en('yourContacts'))).toBeTruthy();
    expect(lookups()).toHaveLength(1);
    // A's twelve digits are cut to 3331112222, B has no number, C is skipped because its first
    // number has five digits although the second has ten, and D gives 0212345678. Each comma
    // arrives encoded as %2C, the last one included.
    expect(lookups()[0]).toMatchObject({ method: 'PUT', body: 'phones=3331112222%2C0212345678%2C' });

    // Reopened: what the import found, without asking again.
    fireEvent.press(screen.getByTestId('contacts.close'));
    await until(() => screen.queryByTestId('contacts') === null);
    fireEvent.press(screen.getByTestId('map.search.contacts'));
    // contactsCount and contactsUsers live in the map screen's state, so the reopened sheet goes
    // straight to the list.
    await until(() => screen.queryByTestId('userList.row.21') !== null);
    expect(lookups()).toHaveLength(1);
  });

  it('still asks the server with an empty list, and shows only the top row when nobody is found', async () => {
    contactsFake.state.granted = true;
    server.json('user/getByPhones', []);
    await openContacts();
    consentAndAllow();
    await until(() => lookups().length === 1);
    await untilIdle();
    expect(lookups()[0]!.body).toBe('phones=');
    // The permission is granted and contactsCount stays 0, so none of the sheet's three bodies
    // applies.
    expect(screen.queryByTestId('contacts.consent')).toBeNull();
    expect(screen.queryByTestId('contacts.loading')).toBeNull();
    expect(screen.queryByTestId('userList')).toBeNull();
  });

  it('ends the import when the address book cannot be read', async () => {
    contactsFake.state.granted = true;
    contactsFake.state.failRead = true;
    await openContacts();
    consentAndAllow();
    await until(() => contactsFake.state.calls.includes('getAll'));
    await untilIdle();
    expect(screen.queryByTestId('contacts.loading')).toBeNull();
    expect(lookups()).toHaveLength(0);
  });

  it('keeps the consent when the permission is refused, and leads to the settings when it is blocked', async () => {
    await openContacts();
    consentAndAllow();
    await until(() => contactsFake.state.calls.includes('requestPermission'));
    await untilIdle();
    expect(screen.getByTestId('contacts.consent')).toBeTruthy();

    contactsFake.state.blocked = true;
    // The box is still ticked from the first attempt, so the button alone is pressed;
    // consentAndAllow would fail here on its first check.
    fireEvent.press(screen.getByTestId('contacts.allow'));
    await until(() => screen.queryByText(en('contactAccessMsgSet')) !== null);
    fireEvent.press(screen.getByText(en('settings')));
    await until(() => permissionsFake.settingsOpened.count === 1);
    // The one request is the earlier refusal: a blocked status leads to the alert without asking
    // again.
    expect(contactsFake.state.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(lookups()).toHaveLength(0);
  });
});
