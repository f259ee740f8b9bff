/*
 * Pins down how an event and the records beside it are read from JSON, and how an event is written
 * back as a map. Many tests take a complete valid fixture, change one key through withKey and
 * expect either a precise value or a JsonError for the whole record. The changes are given as raw
 * JSON text because the readers tell 42 from 42.0, which a JavaScript number can't. Text repair is
 * tested both inside the readers and directly on Event.utf8convert.
 */
import { Event } from './event';
import { JsonError, JsonNumber } from './json';
import { Location } from './location';
import { numberText } from './numbers';
import { asLatin1, jsonObject, minimalEventJson, minimalUserJson, withKey } from '../../test/jsonFixtures';
import { Ticket } from './ticket';
import { User } from './user';

/**
 * Owner and favourite participant get ids 7 and 8, so swapping the two users would show. The
 * unknown key at the end must be ignored, not rejected.
 */
const fullEvent = jsonObject(`{
  "id": 42, "owner_id": 7, "title": "Concerto al parco", "description": "Porta una coperta",
  "image_url": "https://img/e.jpg", "starting_date": "2030-06-01T21:00:00+02:00", "ending_date": "2030-06-01T23:30:00+02:00",
  "type": 3, "category_id": 3, "location_id": 5, "last_activity": "2030-05-01T10:00:00Z", "timestamp": "2030-04-01T10:00:00Z",
  "virtual_location_link": "https://meet/x", "memory": false, "nlimit": 100, "conversation_id": 900,
  "location": {"id": 5, "name": "Parco Sempione, Milano", "latitude": 45.47, "longitude": 9, "address": "Piazza Sempione"},
  "is_participating": false,
  "owner": ${minimalUserJson.replace('"id": 1', '"id": 7')},
  "n_participants": 12, "active_nots": true,
  "favourite_participant": ${minimalUserJson.replace('"id": 1', '"id": 8')},
  "n_followed_participants": 2, "price": 15.0, "scanner_token": "scan-1", "friends_previews": ["https://img/a.jpg"],
  "unknown_key": {"ignored": true}
}`);

describe('Event.fromJson', () => {
  it('reads every field, nested records included, with the derived flags false', () => {
    const e = Event.fromJson(fullEvent);
    expect(e).toMatchObject({
      id: 42,
      ownerId: 7,
      title: 'Concerto al parco',
      description: 'Porta una coperta',
      imageUrl: 'https://img/e.jpg',
      startingDate: '2030-06-01T21:00:00+02:00',
      endingDate: '2030-06-01T23:30:00+02:00',
      type: 3,
      categoryId: 3,
      locationId: 5,
      lastActivity: '2030-05-01T10:00:00Z',
      timestamp: '2030-04-01T10:00:00Z',
      virtualLocationLink: 'https://meet/x',
      memory: false,
      nlimit: 100,
      conversationId: 900,
      isParticipating: false,
      nParticipants: 12,
      activeNots: true,
      nFollowedParticipants: 2,
      scannerToken: 'scan-1',
      friendsPreviews: ['https://img/a.jpg'],
      isMine: false,
      isRequested: false,
      isFinished: false,
    });
    expect(e.location).toBeInstanceOf(Location);
    expect(e.location).toMatchObject({
      id: 5,
      name: 'Parco Sempione, Milano',
      latitude: 45.47,
      longitude: 9,
    });
    expect(e.owner).toBeInstanceOf(User);
    expect(e.owner?.id).toBe(7);
    expect(e.favouriteParticipant?.id).toBe(8);
    // A plain number would print 15.0 as 15; JsonNumber keeps the decimal form, which numberText
    // gives back.
    expect(e.price).toBeInstanceOf(JsonNumber);
    expect(numberText(e.price!)).toBe('15.0');
  });

  it('fills absent and null optional keys with their defaults', () => {
    const e = Event.fromJson(withKey(jsonObject(minimalEventJson), 'location', 'null'));
    expect(e.description).toBe('');
    for (const field of [
      'imageUrl',
      'startingDate',
      'endingDate',
      'locationId',
      'lastActivity',
      'timestamp',
      'virtualLocationLink',
      'nlimit',
      'conversationId',
      'location',
      'isParticipating',
      'owner',
      'nParticipants',
      'activeNots',
      'favouriteParticipant',
      'nFollowedParticipants',
      'price',
      'scannerToken',
      'friendsPreviews',
    ] as const) {
      expect(e[field]).toBeUndefined();
    }
    // An empty list stays an empty list, distinct from the undefined of an absent key.
    expect(Event.fromJson(withKey(fullEvent, 'friends_previews', '[]')).friendsPreviews).toEqual([]);
  });

  it.each(['id', 'owner_id', 'title', 'type', 'category_id', 'memory'])(
    'fails without the required "%s"',
    (key) => {
      expect(() => Event.fromJson(withKey(fullEvent, key, undefined))).toThrow(JsonError);
      // For a required key, null is as bad as absence, unlike for optional keys.
      expect(() => Event.fromJson(withKey(fullEvent, key, 'null'))).toThrow(JsonError);
    },
  );

  // Optional keys may be missing but not mistyped: nlimit 5.0 is a real where an integer is due,
  // and one number among the friends' previews spoils the list.
  it.each([
    ['id', '"42"'],
    ['id', '42.0'],
    ['title', '5'],
    ['memory', '"true"'],
    ['nlimit', '5.0'],
    ['description', '3'],
    ['is_participating', '1'],
    ['price', '"12"'],
    ['friends_previews', '["a", 3]'],
    ['friends_previews', '"a"'],
    ['location', '{}'],
    ['location', '"Milano"'],
    ['owner', '{"id": 7}'],
    ['favourite_participant', '[]'],
  ])('fails as a whole when "%s" is %s', (key, value) => {
    expect(() => Event.fromJson(withKey(fullEvent, key, value))).toThrow(JsonError);
  });

  it('reads an integer or a real price and keeps which it was', () => {
    expect(numberText(Event.fromJson(withKey(fullEvent, 'price', '12')).price!)).toBe('12');
    expect(numberText(Event.fromJson(withKey(fullEvent, 'price', '12.5')).price!)).toBe('12.5');
  });

  it('repairs the title and description but no other text', () => {
    // asLatin1 turns the à of Città into the two characters of its UTF-8 bytes, as if they had
    // been read as Latin-1. The reader has to undo this for the title and description, while
    // image_url must come through still garbled.
    let o = withKey(fullEvent, 'title', JSON.stringify(asLatin1('Città')));
    o = withKey(o, 'description', JSON.stringify(asLatin1('Caffè €5')));
    o = withKey(o, 'image_url', JSON.stringify(asLatin1('https://img/città.jpg')));
    const e = Event.fromJson(o);
    expect(e.title).toBe('Città');
    expect(e.description).toBe('Caffè €5');
    expect(e.imageUrl).toBe(asLatin1('https://img/città.jpg'));
  });

  it('fails on a value that is not an object', () => {
    expect(() => Event.fromJson('event')).toThrow(JsonError);
    // JavaScript's typeof calls an array an object too, so the array case is tested separately
    // from the string.
    expect(() => Event.fromJson([])).toThrow(JsonError);
  });

  // toBe compares identity: records are mutable, so changing one must not show in another read
  // from the same JSON.
  it('gives two distinct records for equal JSON', () => {
    expect(Event.fromJson(fullEvent)).not.toBe(Event.fromJson(fullEvent));
  });
});

describe('Event.toJson', () => {
  it('gives the 27 keys in order, fields as they are', () => {
    const e = Event.fromJson(fullEvent);
    // Set by hand because the reader leaves it false; is_finished then has to follow the record's
    // current state.
    e.isFinished = true;
    const map = e.toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'owner_id',
      'title',
      'description',
      'image_url',
      'starting_date',
      'ending_date',
      'type',
      'category_id',
      'location_id',
      'last_activity',
      'timestamp',
      'virtual_location_link',
      'memory',
      'nlimit',
      'conversation_id',
      'is_participating',
      'location',
      'active_nots',
      'favourite_participant',
      'n_followed_participants',
      'price',
      'owner',
      'n_participants',
      'scanner_token',
      'friends_previews',
      'is_finished',
    ]);
    // The map carries the record's own objects, not nested maps: toBe would fail on a copy.
    expect(map.location).toBe(e.location);
    expect(map.owner).toBe(e.owner);
    expect(map.price).toBe(e.price);
    expect(map.is_finished).toBe(true);
    // An absent field is undefined on the record but null in the map, so its key remains present.
    expect(Event.fromJson(jsonObject(minimalEventJson)).toJson().image_url).toBeNull();
  });
});

describe('Event.utf8convert', () => {
  it('follows the repair rules', () => {
    expect(Event.utf8convert(undefined)).toBe('');
    // The characters C3 and A0 are taken as bytes and decode as UTF-8 to E0, the letter à.
    expect(Event.utf8convert('Citt\u00c3\u00a0')).toBe('Citt\u00e0');
    // E0 alone is an incomplete UTF-8 sequence, so text that is already right stays as it is.
    expect(Event.utf8convert('Citt\u00e0')).toBe('Citt\u00e0');
    // The euro sign, 20AC, does not fit in one byte, so the whole text is left alone, its garbled
    // part included.
    expect(Event.utf8convert('Citt\u00c3\u00a0 10\u20ac')).toBe('Citt\u00c3\u00a0 10\u20ac');
  });
});

describe('Location', () => {
  const place = jsonObject(
    '{"id": 3, "name": "Duomo", "latitude": 45, "longitude": 9.19, "email": "a@b", "phone": null}',
  );

  it('reads integer or real coordinates; a missing address reads as "", a direct one has none', () => {
    const l = Location.fromJson(place);
    expect([l.id, l.name, l.latitude, l.longitude, l.address]).toEqual([3, 'Duomo', 45, 9.19, '']);
    // The empty string comes from the reader; the constructor leaves an omitted address undefined.
    expect(new Location(0, '', -1, -1).address).toBeUndefined();
  });

  it('repairs name and address', () => {
    const l = Location.fromJson(
      withKey(
        withKey(place, 'name', JSON.stringify(asLatin1('Caffè'))),
        'address',
        JSON.stringify(asLatin1('Via Brà')),
      ),
    );
    expect([l.name, l.address]).toEqual(['Caffè', 'Via Brà']);
  });

  // The types of email and timestamp are checked as well, though leaving a key out can be fine:
  // the valid fixture has no timestamp and a null phone.
  it.each([
    ['id', undefined],
    ['name', undefined],
    ['latitude', undefined],
    ['longitude', '"9.1"'],
    ['id', '3.0'],
    ['address', '7'],
    ['email', '1'],
    ['timestamp', 'false'],
  ])('fails when "%s" is %s', (key, value) => {
    expect(() => Location.fromJson(withKey(place, key, value))).toThrow(JsonError);
  });
});

describe('Ticket.fromJson', () => {
  const ticket = jsonObject('{"id": 1, "user_id": 2, "event_id": 3, "token": "tok", "entrance": false}');

  it('reads the token', () => {
    expect(Ticket.fromJson(ticket).token).toBe('tok');
  });

  // A ticket has to carry all five keys, even those whose values the test above does not look at.
  it.each(['id', 'user_id', 'event_id', 'token', 'entrance'])('is no ticket without "%s"', (key) => {
    expect(() => Ticket.fromJson(withKey(ticket, key, undefined))).toThrow(JsonError);
  });

  it('is no ticket with a mistyped checked key', () => {
    expect(() => Ticket.fromJson(withKey(ticket, 'entrance', '0'))).toThrow(JsonError);
    expect(() => Ticket.fromJson(jsonObject('{"token": "x"}'))).toThrow(JsonError);
  });
});
