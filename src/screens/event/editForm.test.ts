/*
 * Checks how the edit form's values and a loaded event become one update request, and which dates
 * the form offers. The first tests feed collectUpdate a stored event plus a set of edits, and vary
 * one of the two to see which side wins. The others call small pure functions that take the
 * current time as an argument where they need it, so no clock has to be faked.
 */
import { Event } from '../../models/event';
import { Location } from '../../models/location';

import {
  collectUpdate,
  endAfterStartChange,
  endMinimum,
  noPlace,
  parseLimit,
  pictureChanged,
  startMinimum,
  type EditFields,
} from './editForm';

const place = new Location(3, 'Darsena, Milano', 45.45, 9.17);

/**
 * Builds a fresh event on each call, because some tests overwrite its dates or picture URL and
 * must not affect one another.
 */
function stored(): Event {
  const e = new Event({
    id: 5,
    ownerId: 1,
    title: 'Aperitivo',
    type: 0,
    categoryId: 1,
    memory: true,
    startingDate: '2027-03-10T19:00:00+01:00',
    endingDate: '2027-03-10T22:00:00+01:00',
    virtualLocationLink: 'https://meet.example.com/a',
    location: place,
    nlimit: 8,
  });
  e.description = 'Spritz';
  return e;
}

/**
 * Limit, type and category have no value meaning unchanged: collectUpdate sends them as given, so
 * they repeat the stored 8, 0 and 1 here.
 */
const unchanged: EditFields = {
  editedTitle: '',
  editedStart: null,
  editedEnd: null,
  editedLocation: null,
  editedDescription: null,
  editedLink: null,
  editedLimit: 8,
  editedType: 0,
  editedCategory: 1,
};

describe('the edit form', () => {
  it('without changes sends the stored values', () => {
    expect(collectUpdate(stored(), unchanged)).toEqual({
      ok: true,
      update: {
        eventId: 5,
        type: 0,
        title: 'Aperitivo',
        categoryId: 1,
        location: place,
        link: 'https://meet.example.com/a',
        start: new Date(Date.UTC(2027, 2, 10, 18)),
        end: new Date(Date.UTC(2027, 2, 10, 21)),
        description: 'Spritz',
        limit: 8,
      },
    });
  });

  it('edits win field by field; an emptied title means the stored one, an emptied description is sent empty', () => {
    // editedEnd stays null, so the end expected below is still the stored one: 22:00 at +01:00,
    // which is 21:00 UTC.
    const start = new Date(2027, 2, 11, 18);
    const result = collectUpdate(stored(), {
      ...unchanged,
      editedTitle: '',
      editedStart: start,
      editedLocation: noPlace(),
      editedDescription: '',
      editedLink: '',
      editedLimit: -1,
      editedType: 1,
      editedCategory: 8,
    });
    // A failed result passes false here, which makes the matcher fail instead of skipping the
    // check.
    expect(result.ok && result.update).toMatchObject({
      title: 'Aperitivo',
      start,
      end: new Date(Date.UTC(2027, 2, 10, 21)),
      location: noPlace(),
      description: '',
      link: '',
      limit: -1,
      type: 1,
      categoryId: 8,
    });
  });

  it('an event with no start and no chosen start has nothing to save instead of failing silently', () => {
    const e = stored();
    e.startingDate = undefined;
    expect(collectUpdate(e, unchanged)).toEqual({ ok: false, missing: 'start' });
    // A chosen start is taken before the stored one is looked at, so the missing date no longer
    // matters.
    expect(collectUpdate(e, { ...unchanged, editedStart: new Date(2027, 2, 11) }).ok).toBe(true);
    e.startingDate = 'not a date';
    expect(collectUpdate(e, unchanged)).toEqual({ ok: false, missing: 'start' });
  });

  it('the picture request is needed only for a picture other than the stored URL', () => {
    const e = stored();
    expect(pictureChanged(e, '')).toBe(false);
    e.imageUrl = 'https://cdn.example.com/p.jpg';
    expect(pictureChanged(e, 'https://cdn.example.com/p.jpg')).toBe(false);
    expect(pictureChanged(e, '/9j/4AAQ')).toBe(true);
  });

  // Number.parseInt alone would read 1.5 as 1 and 12a as 12; the pattern over the whole text turns
  // both into null.
  it.each([
    ['12', 12],
    ['0', 0],
    ['9999', 9999],
    ['', null],
    ['1.5', null],
    ['12a', null],
  ])('the limit text %j reads as %s', (text, limit) => {
    expect(parseLimit(text)).toBe(limit);
  });

  describe('dates', () => {
    const end = new Date(2027, 2, 10, 22);
    it('moving the start past the end pushes the end one hour after it', () => {
      expect(endAfterStartChange(new Date(2027, 2, 10, 23), end)).toEqual(new Date(2027, 2, 11, 0));
    });
    it('moving the start but not past the end leaves the end, even inside the hour', () => {
      // 21:30 is not after 22:00, so null comes back, although endMinimum would give 22:30 for
      // this start.
      expect(endAfterStartChange(new Date(2027, 2, 10, 21, 30), end)).toBeNull();
    });
    it('before the start nothing earlier than now is offered; after it nothing before the stored start', () => {
      const storedStart = new Date(2027, 2, 10, 19);
      expect(startMinimum(new Date(2027, 2, 1), storedStart)).toEqual(new Date(2027, 2, 1));
      expect(startMinimum(new Date(2027, 2, 10, 20), storedStart)).toEqual(storedStart);
    });
    it('the end is at least one hour after the start', () => {
      expect(endMinimum(new Date(2027, 2, 10, 19), new Date())).toEqual(new Date(2027, 2, 10, 20));
    });
  });
});
