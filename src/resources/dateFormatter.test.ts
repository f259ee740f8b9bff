/*
 * Pins the date formatter to exact texts and instants: parsing server texts, writing them back,
 * ages, chat day headers and the day and time labels. Local results depend on the machine's zone,
 * so a check before the tests stops a run outside Rome's time. Tests that depend on the current
 * time replace the static clock, and it is put back after each one.
 */
import { DateFormatter, type DateFormatterContext } from './dateFormatter';

// The expectations below are Rome's wall clock (CET +0100, CEST +0200): run with TZ=Europe/Rome.
beforeAll(() => {
  // getTimezoneOffset counts minutes from local time to UTC, so +0100 reads as -60. A wrong zone
  // fails here with a clear cause rather than in many rows below.
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-60);
});

/**
 * Can be held without its class because the static method does not use `this`.
 */
const parse = DateFormatter.parseAndConvertToLocalDateTime;
const formatter = new DateFormatter();
const realNow = DateFormatter.now;

/**
 * Leaving a key out of `texts` makes translate give undefined, which is how a missing translation
 * is played.
 */
function context(locale: string, texts: Record<string, string> = { today: 'Oggi', yesterday: 'Ieri' }) {
  return { locale, translate: (key: string) => texts[key] } satisfies DateFormatterContext;
}

// Without this a clock frozen by one test would leak into the next.
afterEach(() => {
  DateFormatter.now = realNow;
});

describe('parseAndConvertToLocalDateTime', () => {
  // The rows reach both readers. "2024-05-05T18:30:00Z" has 20 characters and fits the quick one;
  // "2024-05-05T18:30:00.123456Z" does not and goes to the pattern, where the fraction is cut to
  // "123", while "5" is filled up to "500". An offset is subtracted: 18:30 at +02:00 is 16:30 UTC.
  it.each([
    ['2024-05-05T18:30:00Z', '2024-05-05T18:30:00.000Z'],
    ['2024-05-05T18:30:00z', '2024-05-05T18:30:00.000Z'],
    ['2024-05-05T18:30:00+02:00', '2024-05-05T16:30:00.000Z'],
    ['2024-05-05T18:30:00+0200', '2024-05-05T16:30:00.000Z'],
    ['2024-05-05T18:30:00-03:30', '2024-05-05T22:00:00.000Z'],
    ['2024-05-05T18:30:00+05', '2024-05-05T13:30:00.000Z'],
    ['2024-05-05T18:30:00.123456Z', '2024-05-05T18:30:00.123Z'],
    ['2024-05-05T18:30:00,5Z', '2024-05-05T18:30:00.500Z'],
    // no zone: Rome's local time, summer and winter
    ['2024-05-05 18:30:00', '2024-05-05T16:30:00.000Z'],
    ['2024-01-05T18:30', '2024-01-05T17:30:00.000Z'],
    ['2024-05-05', '2024-05-04T22:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    // century and era edges of the day count
    ['2000-02-29T23:59:59Z', '2000-02-29T23:59:59.000Z'],
    ['2100-03-01T00:00:00+01:00', '2100-02-28T23:00:00.000Z'],
    ['1969-12-31T23:59:59Z', '1969-12-31T23:59:59.000Z'],
    ['1600-01-01T00:00:00Z', '1600-01-01T00:00:00.000Z'],
    ['0100-03-01T00:00:00Z', '0100-03-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59-0100', '+010000-01-01T00:59:59.000Z'],
    // years below 100 are not taken as 19xx
    ['0050-06-15T12:00:00Z', '0050-06-15T12:00:00.000Z'],
    ['0999-03-01T00:00:00Z', '0999-03-01T00:00:00.000Z'],
    // the hour skipped in spring moves forward; the hour repeated in autumn is its first pass
    ['2024-03-31T02:30:00', '2024-03-31T01:30:00.000Z'],
    ['2024-10-27T02:30:00', '2024-10-27T00:30:00.000Z'],
  ])('%s is the instant %s', (text, instant) => {
    expect(parse(text).toISOString()).toBe(instant);
    // Both entry points must agree on the instant, one as a Date and one as a plain number.
    expect(DateFormatter.parseToEpochMilliseconds(text)).toBe(Date.parse(instant));
  });

  // Some rows break the form and others only the ranges: "2024-02-30T00:00:00" matches the
  // pattern, but the day exceeds the 29 of that February. Without the range check a Date would
  // roll it over into March. "+02:0" has the length of a "+hhmm" text, yet its minutes read as
  // NaN, so it falls through to the pattern and is refused there.
  it.each([
    '',
    'yesterday',
    '2024-5-5',
    '2024-13-01T00:00:00',
    '2024-02-30T00:00:00',
    '2023-02-29',
    '2024-05-05T24:00:00',
    '2024-05-05T18:60:00',
    '2024-05-05T18:30:00+2',
    '2024-05-05T18:30:00+02:0',
    '2024-05-05Z',
    '2024-05-05T18:30:00 PM',
  ])('rejects %j', (text) => {
    expect(() => parse(text)).toThrow();
    expect(() => DateFormatter.parseToEpochMilliseconds(text)).toThrow();
  });
});

describe('formatDateTime', () => {
  // Two pairs straddle the clock changes. In spring one second moves the wall clock from 01:59:59
  // to 03:00:00; in autumn two instants an hour apart both show 02:30:00, and only the offset
  // tells them apart.
  it.each([
    ['2024-05-05T18:30:00', '2024-05-05T18:30:00+0200'],
    ['2024-01-05T08:03:09.987', '2024-01-05T08:03:09+0100'],
    ['2024-03-31T00:59:59Z', '2024-03-31T01:59:59+0100'],
    ['2024-03-31T01:00:00Z', '2024-03-31T03:00:00+0200'],
    ['2024-10-27T00:30:00Z', '2024-10-27T02:30:00+0200'],
    ['2024-10-27T01:30:00Z', '2024-10-27T02:30:00+0100'],
  ])('%s is sent as %s and parses back to the same instant', (text, sent) => {
    const value = parse(text);
    expect(DateFormatter.formatDateTime(value)).toBe(sent);
    // The sent form has no fraction, so 08:03:09.987 comes back as 08:03:09.000; the expected
    // instant is floored to the second to match.
    expect(parse(sent).getTime()).toBe(Math.floor(value.getTime() / 1000) * 1000);
  });

  it('pads years below 1000 and writes negative offsets with a sign', () => {
    // Rome kept its mean solar time, +00:49:56, until 1893.
    expect(DateFormatter.formatDateTime(parse('0999-03-01T02:03:04'))).toBe('0999-03-01T02:03:04+0049');

    const newfoundland = parse('2024-01-05T08:30:00');
    // Only the offset is faked, so the clock fields stay Rome's 08:30. 210 minutes behind UTC is 3
    // hours and 30 minutes, written -0330.
    jest.spyOn(newfoundland, 'getTimezoneOffset').mockReturnValue(210);
    expect(DateFormatter.formatDateTime(newfoundland)).toBe('2024-01-05T08:30:00-0330');
  });
});

describe('formatDateTimeAgo', () => {
  const now = parse('2024-06-01T12:00:00Z');
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // The rows sit on both sides of each unit's limit, and divisions drop the remainder: 29 days are
  // 4 weeks, and 364 days are 12 months of 30 days. A time in the future gives a negative count,
  // which is below 60 and so stays in seconds.
  it.each([
    [0, '0s ago'],
    [59 * second, '59s ago'],
    [60 * second, '1m ago'],
    [59 * minute + 59 * second, '59m ago'],
    [60 * minute, '1h ago'],
    [23 * hour + 59 * minute, '23h ago'],
    [day, '1d ago'],
    [6 * day + 23 * hour, '6d ago'],
    [7 * day, '1w ago'],
    [29 * day, '4w ago'],
    [30 * day, '1mo ago'],
    [364 * day, '12mo ago'],
    [365 * day, '1y ago'],
    [729 * day, '1y ago'],
    [730 * day, '2y ago'],
    [-90 * second, '-90s ago'],
  ])('%d ms old is %s', (age, text) => {
    // The clock returns the same instant the age is subtracted from, so no elapsed run time can
    // shift a row over its limit.
    DateFormatter.now = () => now;
    expect(DateFormatter.formatDateTimeAgo(new Date(now.getTime() - age))).toBe(text);
  });
});

describe('timestampStringToString', () => {
  // The comparison uses local days, not elapsed hours: 23:59:59 is "Ieri" only 31 seconds later.
  // The last row has the same day and month but another year, so it gets the date.
  it.each([
    ['2024-05-01T00:30:00', '2024-05-01T00:10:00', 'Oggi'],
    ['2024-05-01T00:30:00', '2024-04-30T23:59:00', '30 aprile'], // last day of the previous month
    ['2024-05-02T00:00:30', '2024-05-01T23:59:59', 'Ieri'],
    ['2024-05-02T00:00:30', '2024-05-01T22:30:00Z', 'Oggi'], // 00:30 in Rome
    ['2024-05-03T12:00:00', '2024-05-01T12:00:00', '1 maggio'],
    ['2024-05-03T12:00:00', '2023-05-03T12:00:00', '3 maggio'],
  ])('at %s, %s is headed %j', (now, text, header) => {
    DateFormatter.now = () => parse(now);
    // The locale is English on purpose: the month names in these headers are Italian whatever the
    // locale.
    expect(formatter.timestampStringToString(text, context('en'))).toBe(header);
  });

  it('gives "" for a missing translation and for a text that does not parse, logging the failure', () => {
    DateFormatter.now = () => parse('2024-05-01T12:00:00');
    expect(formatter.timestampStringToString('2024-05-01T10:00:00', context('it', {}))).toBe('');

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(formatter.timestampStringToString('not a date', context('it'))).toBe('');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Errore nella conversione del timestamp: /));
    log.mockRestore();
  });
});

describe('day and time texts', () => {
  // Monday 6 May at 23:30 UTC is already Tuesday 7 May in Rome.
  const utcText = '2024-05-06T23:30:00Z';

  it.each([
    ['en', 'Mon 6 May', 'Monday 6 May 2024', '07 May 2024'],
    ['it', 'Lun 6 Mag', 'Lunedì 6 Maggio 2024', '07 mag 2024'],
    ['it_IT', 'Lun 6 Mag', 'Lunedì 6 Maggio 2024', '07 mag 2024'],
  ])('%s: short and long dates read the UTC day, the date box the local one', (locale, short, long, box) => {
    // The text names its zone, so these two keep its UTC day, Monday 6.
    expect(formatter.formatShortData(utcText, context(locale))).toBe(short);
    expect(formatter.formatData(utcText, context(locale))).toBe(long);
    // The date box converts to local time first, where 23:30 UTC is 01:30 on the 7th.
    expect(formatter.formatShortDate(utcText, context(locale))).toBe(box);
  });

  it.each([
    ['en', '2024-12-04T10:00:00', 'Wed 4 Dec', 'Wednesday 4 December 2024'],
    ['it', '2024-12-04T10:00:00', 'Mer 4 Dic', 'Mercoledì 4 Dicembre 2024'],
    ['it', '2024-08-25T10:00:00', 'Dom 25 Ago', 'Domenica 25 Agosto 2024'],
  ])('%s: a local text %s is read as local', (locale, text, short, long) => {
    // With no zone in the text there is no UTC day to keep, so the local fields are used.
    expect(formatter.formatShortData(text, context(locale))).toBe(short);
    expect(formatter.formatData(text, context(locale))).toBe(long);
  });

  it('formatTime shows the local clock time', () => {
    expect(formatter.formatTime(utcText)).toBe('01:30');
    expect(formatter.formatTime('2024-01-05T07:05:00')).toBe('07:05');
    // Unlike the chat header, formatTime lets the parse error reach its caller.
    expect(() => formatter.formatTime('')).toThrow();
  });

  it('formatDate and formatCustomDate use the local fields, the year unpadded', () => {
    expect(DateFormatter.formatDate(parse('2024-05-06T23:30:00Z'))).toBe('2024-05-07');
    // The year is unpadded here, while formatDateTime writes the same year as 0999.
    expect(DateFormatter.formatDate(parse('0999-03-01T10:00:00'))).toBe('999-03-01');
    expect(formatter.formatCustomDate(parse('2024-09-05T10:00:00'))).toBe('5 Sep 2024');
    expect(formatter.formatCustomDate(null)).toBe('');
    expect(formatter.formatCustomDate(undefined)).toBe('');
  });

  // Splitting at single blanks turns "a  b" into "a", "" and "b"; the empty piece is kept, so
  // joining restores both blanks.
  it.each([
    ['lun 5 mag', 'Lun 5 Mag'],
    ['', ''],
    ['a  b', 'A  B'],
    [' x', ' X'],
    ['ìtalia', 'Ìtalia'],
  ])('capitalizeFirstOfEach(%j) is %j', (text, capitalised) => {
    expect(formatter.capitalizeFirstOfEach(text)).toBe(capitalised);
  });
});
