/*
 * Tests reading a user profile from JSON and writing it back as a map under the server's keys. The
 * cases start from a full record with one key changed or from the minimal one, covering defaults,
 * required keys, strict types, birthday parsing and text repair. They also hold two distinctions
 * callers depend on: a follow state of false differs from none, and a birthday keeps the date and
 * time as written.
 */
import { JsonError } from './json';
import { asLatin1, jsonObject, minimalUserJson, withKey } from '../../test/jsonFixtures';
import { User } from './user';

/**
 * The password key belongs to no User field; it is there to show that unknown keys are dropped.
 */
const fullUser = jsonObject(`{
  "id": 7, "username": "giulia.r", "email": "g@example.com", "fullname": "Giulia Rossi",
  "profile_img_url": "https://img/u.jpg", "bio": "Amo il jazz", "email_confirmed": true,
  "last_log": "2030-01-01T10:00:00Z", "timestamp": "2029-01-01T10:00:00Z",
  "isPrivate": true, "isCertified": false, "isDeleted": false, "firebase_token": "fcm-1", "phone": "+39333",
  "is_following": false, "isBusiness": true, "follower_count": 10, "following_count": 11, "event_count": 3,
  "birthday": "2001-04-09", "favourite_categories": [1, 3, 13],
  "password": "never-kept"
}`);

describe('User.fromJson', () => {
  it('reads every field', () => {
    const u = User.fromJson(fullUser);
    expect(u).toMatchObject({
      id: 7,
      username: 'giulia.r',
      email: 'g@example.com',
      fullname: 'Giulia Rossi',
      profileImgUrl: 'https://img/u.jpg',
      bio: 'Amo il jazz',
      emailConfirmed: true,
      lastLog: '2030-01-01T10:00:00Z',
      timestamp: '2029-01-01T10:00:00Z',
      isPrivate: true,
      isCertified: false,
      isDeleted: false,
      firebaseToken: 'fcm-1',
      phone: '+39333',
      isFollowing: false,
      isBusiness: true,
      followerCount: 10,
      followingCount: 11,
      eventCount: 3,
      favouriteCategories: [1, 3, 13],
    });
    // Searching the values, not the field names, would catch the password under whatever field it
    // ended up in.
    expect(Object.values(u)).not.toContain('never-kept');
  });

  // The three texts become "" so they can be shown without a check, while the other fields stay
  // undefined and callers must handle that.
  it('fills absent optional keys: "" for the texts, none for the rest', () => {
    const u = User.fromJson(jsonObject(minimalUserJson));
    expect([u.username, u.fullname, u.bio]).toEqual(['', '', '']);
    for (const field of [
      'email',
      'profileImgUrl',
      'lastLog',
      'timestamp',
      'firebaseToken',
      'phone',
      'isFollowing',
      'isBusiness',
      'followerCount',
      'followingCount',
      'eventCount',
      'birthday',
      'favouriteCategories',
    ] as const) {
      expect(u[field]).toBeUndefined();
    }
  });

  // False must survive as false: treating it like a missing value would turn a pending request
  // into not following.
  it.each([
    ['absent', undefined, undefined],
    ['null', 'null', undefined],
    ['false (request pending)', 'false', false],
    ['true', 'true', true],
  ])('keeps the three-way follow state: is_following %s', (_, value, expected) => {
    expect(User.fromJson(withKey(fullUser, 'is_following', value)).isFollowing).toBe(expected);
  });

  // These five have no default, so a record lacking one is rejected outright.
  it.each(['id', 'email_confirmed', 'isPrivate', 'isCertified', 'isDeleted'])('fails without "%s"', (key) => {
    expect(() => User.fromJson(withKey(fullUser, key, undefined))).toThrow(JsonError);
  });

  // Integers written as "7.0" or "2.0" are refused, also inside a list, and 0 or 2 does not pass
  // for a boolean. The birthday rows fail at different points: "09/04/2001" does not fit the
  // pattern, month 13 and hour 25 are out of range, and 29 February 2001 does not exist. The
  // unquoted 20010409 is a number, not text.
  it.each([
    ['id', '7.0'],
    ['username', '12'],
    ['isPrivate', '0'],
    ['follower_count', '10.0'],
    ['is_following', '2'],
    ['favourite_categories', '[1, "3"]'],
    ['favourite_categories', '[1, 2.0]'],
    ['birthday', '"09/04/2001"'],
    ['birthday', '"2001-02-29"'],
    ['birthday', '"2001-13-01"'],
    ['birthday', '"2001-04-09T25:00:00"'],
    ['birthday', '""'],
    ['birthday', '20010409'],
  ])('fails as a whole when "%s" is %s', (key, value) => {
    expect(() => User.fromJson(withKey(fullUser, key, value))).toThrow(JsonError);
  });

  // Months count from 0 as in Date, so 3 is April. Applying the offset in
  // "2001-04-09T01:15:00+05:00" would give 20:15 UTC on 8 April, the wrong day for a birthday.
  it.each([
    ['2001-04-09', [2001, 3, 9, 0, 0]],
    ['2000-02-29', [2000, 1, 29, 0, 0]],
    ['2001-04-09T00:00:00.000Z', [2001, 3, 9, 0, 0]],
    ['2001-04-09T23:30:00Z', [2001, 3, 9, 23, 30]],
    ['2001-04-09T01:15:00+05:00', [2001, 3, 9, 1, 15]],
    ['2001-04-09 08:05', [2001, 3, 9, 8, 5]],
  ])('reads the birthday %s with its written date and time, no zone shift', (text, [y, m, d, h, min]) => {
    const b = User.fromJson(withKey(fullUser, 'birthday', JSON.stringify(text))).birthday!;
    // The local getters match how the date was built, from local parts, so the result does not
    // depend on the time zone of the machine running the test.
    expect([b.getFullYear(), b.getMonth(), b.getDate(), b.getHours(), b.getMinutes()]).toEqual([
      y,
      m,
      d,
      h,
      min,
    ]);
  });

  // The email is garbled in the same way and must come through unchanged, which shows that repair
  // is applied per field and not to the whole record.
  it('repairs username, full name and bio only', () => {
    let o = withKey(fullUser, 'username', JSON.stringify(asLatin1('niccolò')));
    o = withKey(o, 'fullname', JSON.stringify(asLatin1('Niccolò Bàrbaro')));
    o = withKey(o, 'bio', JSON.stringify(asLatin1('🎷 e caffè')));
    o = withKey(o, 'email', JSON.stringify(asLatin1('niccolò@x.it')));
    const u = User.fromJson(o);
    expect([u.username, u.fullname, u.bio]).toEqual(['niccolò', 'Niccolò Bàrbaro', '🎷 e caffè']);
    expect(u.email).toBe(asLatin1('niccolò@x.it'));
  });
});

describe('User.toJson', () => {
  it('gives the server keys in order, the birthday as a date under "birth_date"', () => {
    const u = User.fromJson(fullUser);
    const map = u.toJson();
    // This compares the order too: is_following comes after isBusiness here, although the fixture
    // has them the other way round.
    expect(Object.keys(map)).toEqual([
      'id',
      'username',
      'email',
      'fullname',
      'profile_img_url',
      'bio',
      'email_confirmed',
      'last_log',
      'timestamp',
      'isPrivate',
      'isCertified',
      'isDeleted',
      'firebase_token',
      'phone',
      'birth_date',
      'isBusiness',
      'is_following',
      'follower_count',
      'following_count',
      'event_count',
      'favourite_categories',
    ]);
    // toBe checks identity: the map holds the user's own Date object, neither text nor a copy.
    expect(map.birth_date).toBe(u.birthday);
    expect(map.is_following).toBe(false);
    // A missing follow state is written as null, which keeps it apart from the false above.
    expect(User.fromJson(jsonObject(minimalUserJson)).toJson().is_following).toBeNull();
  });
});
