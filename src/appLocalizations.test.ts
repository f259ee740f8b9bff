/*
 * Guards the translation files and the code that loads them. The first group compares both JSON
 * files with a fixed key list, then loads them through AppLocalizations to check wording and the
 * blanks where fragments meet. The second group passes invented assets through the injectable
 * reader, to pin down language choice, value conversion and behaviour on broken input. The last
 * group covers joinFragments, with made-up pieces and with the real share texts. The tests share
 * no loaded table, so they can run in any order.
 */
import { renderHook } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { createElement, type ReactNode } from 'react';

import {
  AppLocalizations,
  AppLocalizationsContext,
  AppLocalizationsDelegate,
  joinFragments,
  resolveLocale,
  useAppLocalizations,
} from './appLocalizations';
import { isJsonObject, parseJson } from './models/json';

// Every key the screens pass, in the order the files keep them.
// prettier-ignore
const KEYS = [
  'aboutBrivo', 'aboutDescription', 'accept', 'AcceptedParticipationRequest_', 'AcceptedRequest',
  '_acceptedYourInvitation_', '_acceptedYourProposal_', 'accesses', 'accessRequired', 'account',
  'addDescription', 'addEmail', 'addLocation', 'addPhone', 'aFriend_', 'allow', 'alreadyFollowing', '_and_',
  '_and_others_', 'Apply', 'areParticipating', 'avventura', 'bio', 'biography', 'blockUsers',
  'busAccAdvantages1', 'busAccAdvantages2', 'busAccAdvantages3', 'busAccAdvantages4', 'busAccAdvantages5',
  'busAccDisclaimer', 'busAccEmailNeeded', 'busAccExplanation', 'businessAccountHeadline', 'buyTicket1',
  'buyTicket2', 'calendarAccessMsg', 'calendarAccessTitle', 'cancel', 'cancelRequest', 'category',
  '_changedDate_', '_changedLocation_', 'chat', '_chatNots', 'chatOnlyParticipants', 'chimata',
  'chooseProfileImage', 'chooseYourInterests', 'cinema', 'codeOtp', 'codeVerified', 'commonUsers',
  'concerto', 'confirmCreationEvent', 'confirmCreationEvent2', 'confirmDeletionEvent', 'confirmQRDownload',
  'connectionError', 'consentContacts', 'contactAccess', 'contactAccessMsg', 'contactAccessMsgSet',
  'contacts', 'created', 'createdBy_', 'createEvent', 'creatorOnlyParticipate', 'currency', 'Date',
  'dateOfBirth', 'delete', 'deleteAccount', 'deleteAccountDes', 'deleteAccountDesPlaceholder',
  'deleteAccountMsg1', 'deleteAccountMsg2', 'deleteAccountMsg3', 'deleteAccountMsg4', 'deleteEvent', 'deny',
  'description', 'disable', 'editImage', 'email', 'emailAddress', 'emailVerified', 'enable', 'end',
  'endDate', 'endDate:', 'error', 'errorDeletingAccount', 'errorDeletionEvent', 'errorLoadingImage',
  'errorLoadingTicket', 'errorMessage', 'errorSendingInvitations', 'errorSendingOTP', 'errorupdatingProfile',
  'errorUploadImage', 'ErrSendingRequest', 'evDescription', 'eventDate', 'eventLocation', 'eventReported',
  'events', 'eventTitle*', 'exclusive', 'exclusiveEventMsg1', 'exclusiveEventMsg2', 'exclusiveEventMsg3',
  'externalLinkMsg1', 'externalLinkMsg2', 'externalLinkMsg3', 'externalLinkMsg4', 'externalLinkMsg5',
  'feedSearchFriends', 'feedSuggestedAccount', 'feedWelcome', 'feedWelcomeMsg', 'fees%+', 'Filters',
  'follow', 'follow_', 'follower', 'following', 'followThisAccountToShow', 'forYou', 'Free', '_friends_',
  'general', 'getTicket', 'hasCreated', 'haveCreated', 'HeInvitedYouAt_', '_heInvitedYouAt_',
  '_heParticipateAt_', 'home', 'image', 'imagesAccessMsg', 'imagesAccessTitle', 'insertANew', 'insertName',
  'insertOTP', 'insertOTPMsg', 'insertValidEmail', 'insertYour_', 'insertYourEmail', 'invitationSent',
  'invite', 'inviteFriends', 'join', 'joinToWriteInChat', 'leave', 'leaveEvent', 'leaveEventMsg',
  'leaveEventTitle', 'link', 'live', 'liveEvent', 'loading...', 'locationToBeDefined', 'login/register',
  'logout', 'maybeLater', 'memories', 'message', 'missingReuquiredFields', 'modify', 'modifyProfile', 'more',
  'motori', '_newDateProposal_', 'newEvent', 'newMessage', 'next', 'nextEvents', 'no_messages',
  'no_messages_events_msg', 'no_messages_msg', 'no_requests', 'no_requests_msg', 'noCreatedEvents',
  'noCreatedEventsMsg', 'noImageAvailable', 'noLimit', 'noMessages', 'noNextEvents', 'noNextEventsMsg',
  'noParticipatedEvents', 'noParticipatedEventsMsg', 'notificationError', 'notifications',
  'notsWelcomeMessage', 'noUsersFound', 'open', 'openChat', 'openEventMsg1', 'openPlayStore', 'openScanner',
  'others', 'otpInvalidErrMsg', 'participants', 'participantsLimit', 'Participate_', 'paymentConfirmation',
  'paymentSucceded', 'people', 'phone', 'phoneNumber', 'phoneVerified', 'Price', 'privacyPolicy', 'private',
  'privateEventMsg1', 'privateProfile', 'privateProfileMsg', 'profile', 'registerMsg', 'report',
  'reportChatMsg?', 'reportEventMsg?', 'reportUserMsg?', 'reqSuccSent', 'request', 'requestBusinessAccount',
  'requestDeclined', 'RequestedFollowing', 'RequestParticipate_', 'requests', 'requestSent', 'ResetFilter',
  'Results', 'retry', 'save', 'saveChanges', 'saveTicket', 'search', 'searchLocation', 'searchUserEvents',
  'selectDate', 'sendInvitations', 'sendInvitesMsg', 'sendOTP', 'sendRequest', 'settings', 'share',
  'shareScanner', 'showLess', 'showTicket', 'skip', 'startDate', 'startDate:', 'StartedFollowing', 'studio',
  'successEditMsg', 'sureDeleteEvent', 'sureToDelete?', 'sureToLogoutMsg', 'terminated', 'terms&conditions',
  'termsAndConditions', 'termsCond1', 'termsCond2', 'termsCond3', 'termsCond4', 'termsCond5', 'termsCond6',
  'termsCond7', '_theyParticipateAt_', 'theyParticipateAt_', 'ThisWeek', 'ticket', 'ticketEventMsg1',
  'ticketEventMsg2', 'ticketPrice', 'Tipology', 'today', 'tooBigMediaTitle', 'totalRevenues:_',
  'tutorial0Msg', 'tutorial0Title', 'tutorial1Msg', 'tutorial1Title', 'tutorial2Msg', 'tutorial2Title',
  'tutorial3Msg', 'tutorial3Title', 'tutorial4Msg', 'tutorial4Title', 'tutorial5Title', 'tutorialEnd',
  'tutorialStart', 'updateRequired', 'updateRequiredMsg', 'userFollowedBy_', 'username', 'usernameEmpty',
  'usernameSuggestion', 'userReported', 'users', '_valid', 'verify_', 'verifyCode', 'virtualLinkPlaceholder',
  'whatsYourBio', 'whatsYourBioHint', 'whatsYourBirthday', 'whatsYourBirthdayHint', 'whatsYourName',
  'whatsYourNameHint', 'whatsYourUsername', 'whatsYourUsernameHint', 'whyDeleteAccount',
  'writeDescription...', 'writeLimit', 'writeMessage', 'yesterday', 'you', 'youHaveInvited', 'yourContacts',
  'yourTicket', 'a11yBack', 'a11yClose', 'a11yMoreOptions', 'a11ySend', 'a11yAttach', 'a11yLikes',
  'a11yPhoneMode', 'a11yEmailMode', 'a11yAddToCalendar', 'a11yMap', 'a11yCountryCode',
];

/**
 * Drives the tests that run once per language. A language added here also needs an entry in
 * sameAsKey, which is indexed without a check for a missing list.
 */
const languages = ['en', 'it'] as const;

/**
 * Reads a file straight from disk, bypassing AppLocalizations. That class turns values into
 * strings while loading, which would hide a number or a null from the type check below.
 */
function readTable(language: string): Record<string, unknown> {
  const document = parseJson(readFileSync(join(__dirname, '..', 'l10n', `${language}.json`), 'utf8'));
  // Names the file in the error, because a document of the wrong shape would otherwise show up as
  // a puzzling key mismatch.
  if (!isJsonObject(document)) throw new Error(`l10n/${language}.json is not an object`);
  return document as Record<string, unknown>;
}

/**
 * Loads a real table through the default asset reader. A failed load returns false and leaves the
 * table empty instead of throwing, so the result is checked here; otherwise callers would fail
 * later on missing texts, far from the cause.
 */
async function loaded(language: string): Promise<AppLocalizations> {
  const table = new AppLocalizations(language);
  expect(await table.load()).toBe(true);
  return table;
}

describe('translation files', () => {
  // Words that really are spelled like their key.
  const sameAsKey: Record<string, string[]> = {
    en: ['Apply', 'Date', 'Filters', 'Free', 'Price', 'Results', 'email', 'more', 'people', 'phone'],
    it: ['email'],
  };

  test.each(languages)('%s holds exactly the listed keys, in order, each with a real text', (language) => {
    const table = readTable(language);
    // Array equality also covers order, so a missing, extra or moved key fails. A new key
    // therefore goes to the same place in both files and in KEYS.
    expect(Object.keys(table)).toEqual(KEYS);
    for (const [key, text] of Object.entries(table)) {
      // The key sits on both sides of the comparison so that the failure output names the entry at
      // fault. The same trick is used for blank texts, where the cast to string relies on this
      // check having passed.
      expect({ key, type: typeof text }).toEqual({ key, type: 'string' });
      expect({ key, blank: (text as string).trim() === '' }).toEqual({ key, blank: false });
    }
    // A text identical to its key suggests an entry that was never translated. Real coincidences
    // are exempt per language: "more" is accepted in English but would be reported in Italian. The
    // comparison is case-sensitive, so "Follower" under "follower" does not count as a copy.
    const copies = KEYS.filter((key) => table[key] === key && !sameAsKey[language]!.includes(key));
    expect(copies).toEqual([]);
  });

  test('the titles that user lists are chosen by read exactly as the lists expect', async () => {
    const [en, it] = await Promise.all([loaded('en'), loaded('it')]);
    // Builds rows of key, English text and Italian text, so one comparison covers both languages
    // and a failure shows which of them changed.
    const fixed = ['participants', 'following', 'follower', 'commonUsers'].map((key) => [
      key,
      en.translate(key),
      it.translate(key),
    ]);
    expect(fixed).toEqual([
      ['participants', 'Participants', 'Partecipanti'],
      ['following', 'Following', 'Seguiti'],
      ['follower', 'Follower', 'Follower'],
      ['commonUsers', 'Common users', 'In comune'],
    ]);
  });

  // How screens join fragments with names, counts and titles; a part is a key or a literal.
  const key = (name: string) => ({ key: name });
  // A plain string stands for what a screen supplies itself, such as a name, a count or a blank;
  // an object is looked up in the table of the language being tested.
  type Part = string | { key: string };
  // Each row has a label for the failure message and the parts in display order. The parts are put
  // together with nothing in between, so the blanks must come from the texts or from a part of
  // their own. The notification rows at the end share one shape, a fragment followed by an event
  // title, and are generated from their keys.
  const joins: [string, Part[]][] = [
    [
      'participants row, a named participant and others',
      ['anna', key('_and_others_'), '3', key('_theyParticipateAt_')],
    ],
    ['participants row, a named participant alone', ['anna', key('_heParticipateAt_')]],
    ['participants row, a count of people', ['5', ' ', key('people'), key('_theyParticipateAt_')]],
    ['feed card, one friend', ['anna', key('_and_'), key('aFriend_')]],
    ['feed card, several friends', ['anna', key('_and_'), '3', key('_friends_')]],
    ['common followers', [key('userFollowedBy_'), 'anna', key('_and_'), key('others'), '4']],
    ['sign-in links', [key('terms&conditions'), key('_and_'), key('privacyPolicy')]],
    ['profile share preview', [key('follow_'), 'anna', key('externalLinkMsg3')]],
    ['profile share text', [key('externalLinkMsg2'), 'anna', key('externalLinkMsg3')]],
    ['chat notifications off', [key('disable'), key('_chatNots')]],
    ['chat notifications on', [key('enable'), key('_chatNots')]],
    ['verification title, e-mail', [key('verify_'), ' ', key('email')]],
    ['verification title, phone', [key('verify_'), ' ', key('phone')]],
    ['verification line', [key('insertYour_'), key('emailAddress')]],
    ['verification notice', [key('insertANew'), key('phoneNumber'), key('_valid')]],
    ['ticket button', [key('buyTicket1'), ' ', '15', ' €']],
    ['empty upcoming events', ['anna', key('noNextEventsMsg')]],
    ['empty created events', ['anna', key('noCreatedEventsMsg')]],
    ['empty memories', ['anna', key('noParticipatedEventsMsg')]],
    ...[
      'Participate_',
      'RequestParticipate_',
      'AcceptedParticipationRequest_',
      '_heInvitedYouAt_',
      '_acceptedYourInvitation_',
      '_changedLocation_',
      '_changedDate_',
      '_newDateProposal_',
      '_acceptedYourProposal_',
    ].map((name): [string, Part[]] => [`notification ${name}`, [key(name), 'Summer Party']]),
  ];

  test.each(languages)('fragments meet their neighbours with exactly one blank (%s)', async (language) => {
    const table = await loaded(language);
    const badSeams: string[] = [];
    for (const [screen, parts] of joins) {
      // A key the table lacks becomes an empty text. It brings no blank, so next to a name like
      // "anna" the seam counts zero and is reported.
      const texts = parts.map((part) =>
        typeof part === 'string' ? part : (table.translate(part.key) ?? ''),
      );
      for (let i = 1; i < texts.length; i++) {
        // Counts the sides of the seam that bring a blank. Zero means two words run together, two
        // means a double gap. In the ticket button, the parts " ", "15" and " €" give 1 + 0 at the
        // first of their seams and 0 + 1 at the second, so both pass.
        const blanks = Number(/\s$/.test(texts[i - 1]!)) + Number(/^\s/.test(texts[i]!));
        if (blanks !== 1) badSeams.push(`${screen}: ${JSON.stringify(texts.join(''))}`);
      }
    }
    // Seams are collected and compared at the end, so a single run lists all the bad ones with
    // their full sentence.
    expect(badSeams).toEqual([]);
  });
});

describe('loading a table', () => {
  // The device's order decides, not the app's: "it" wins over a later "en", and unsupported
  // languages are skipped. A region suffix and upper case must not prevent a match, as "it-IT" and
  // "EN" show. An empty list never enters the loop and falls through to English.
  test.each([
    [['de'], 'en'],
    [['de', 'it'], 'it'],
    [['it-IT', 'en'], 'it'],
    [['fr', 'EN', 'it'], 'en'],
    [[], 'en'],
  ])('device languages %j resolve to %s', (deviceLanguages, expected) => {
    expect(resolveLocale(deviceLanguages)).toBe(expected);
  });

  test('a German device reads English, and a key the table lacks translates to none', async () => {
    // The fallback to English happens in resolveLocale. The delegate loads whichever code it is
    // given, so the two have to be called in this order.
    const table = await new AppLocalizationsDelegate().load(resolveLocale(['de']));
    expect(table.locale).toBe('en');
    expect(table.translate('following')).toBe('Following');
    // translate reports a missing key as undefined, unlike the text field of the same class, which
    // gives an empty string.
    expect(table.translate('noSuchKey')).toBeUndefined();
  });

  // An asset may arrive as raw text or already decoded, and both must end up as the same kind of
  // strings. In raw text the number 5.0 has to stay "5.0"; the built-in JSON.parse would reduce it
  // to 5 and lose the written form.
  test.each([
    ['raw text', '{"n": 5, "r": 5.0, "t": true, "f": false, "z": null, "s": "x", "o": {"a": 1}}'],
    ['an already decoded document', { n: 5, r: 5.5, t: true, f: false, z: null, s: 'x', o: { a: 1 } }],
  ])('values that are not strings keep their text form (%s)', async (_, content) => {
    const table = new AppLocalizations('it', () => content);
    expect(await table.load()).toBe(true);
    // The map is turned into a plain object for the comparison. A null becomes the text "null"
    // rather than a missing entry, and a nested object becomes compact JSON without blanks.
    expect(Object.fromEntries(table.localizedStrings)).toEqual({
      n: '5',
      r: typeof content === 'string' ? '5.0' : '5.5',
      t: 'true',
      f: 'false',
      z: 'null',
      s: 'x',
      o: '{"a":1}',
    });
  });

  // The cases fail at different steps: while parsing, at the check that the document is an object,
  // or in the reader itself. The decoded list skips parsing, so that check alone has to reject it.
  test.each([
    ['malformed JSON', () => '{"participants": "Partecipanti",'],
    ['a list instead of an object', () => '["participants"]'],
    ['a bare text document', () => '"Partecipanti"'],
    ['a decoded list', () => ['participants']],
    [
      'a missing asset',
      () => {
        // Thrown synchronously, before there is any promise. The loader calls the reader inside
        // its try block, so this is handled like a rejected promise.
        throw new Error('Unable to load asset: l10n/it.json');
      },
    ],
  ])('%s: one log line, and every key translates to none', async (_, readAsset) => {
    // Captures the log line that load writes on failure and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const table = await new AppLocalizationsDelegate(readAsset).load('it');
      // The delegate still returns a table for the requested language. It does not switch to
      // English when loading fails; the table is simply empty.
      expect(table.locale).toBe('it');
      expect(table.localizedStrings.size).toBe(0);
      expect(table.translate('participants')).toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
      // The fixed Italian prefix must be followed by some reason, which the non-blank character at
      // the end of the pattern demands.
      expect(log.mock.calls[0]![0]).toMatch(/^Errore durante il caricamento del file di traduzione: \S/);
    } finally {
      // Restored in finally because a failed expectation throws, and console.log would otherwise
      // stay silenced for the tests that follow.
      log.mockRestore();
    }
  });

  test('only English and Italian are supported, and a rebuilt root keeps its tables', () => {
    const delegate = new AppLocalizationsDelegate();
    // isSupported compares exact codes, so an empty code is refused just like a language without a
    // table.
    expect(['en', 'it', 'de', ''].map((code) => delegate.isSupported(code))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(delegate.shouldReload()).toBe(false);
  });

  test('screens read the table that the app root provides', async () => {
    const table = await loaded('it');
    // The hook throws when no provider is above it, so the wrapper plays the part of the app root.
    // createElement is used because a .ts file cannot contain JSX.
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(AppLocalizationsContext.Provider, { value: table }, children);
    // toBe checks identity: the hook must hand out the very table that was provided, not a copy.
    expect(renderHook(() => useAppLocalizations(), { wrapper }).result.current).toBe(table);
  });
});

describe('joinFragments', () => {
  const en = JSON.parse(readFileSync(join(__dirname, '../l10n/en.json'), 'utf8')) as Record<string, string>;
  // The trailing underscore keeps the name clear of Jest's it function, which is called just
  // below.
  const it_ = JSON.parse(readFileSync(join(__dirname, '../l10n/it.json'), 'utf8')) as Record<string, string>;

  // A blank is added where neither side has one, and a side that brings its own suppresses it.
  // Empty fragments are the exception: "" then "Aperitivo" gives " Aperitivo", and the final ""
  // adds another blank, so the result is " Aperitivo ".
  it.each([
    ['plain words', ['Join me at', 'Aperitivo', 'on Brivo'], 'Join me at Aperitivo on Brivo'],
    [
      'a fragment with its own blank',
      ['Join me at', 'Aperitivo', ' on Brivo'],
      'Join me at Aperitivo on Brivo',
    ],
    [
      'blanks on both sides of a seam',
      ['Guarda il profilo di ', 'marco', ' su Brivo'],
      'Guarda il profilo di marco su Brivo',
    ],
    ['missing fragments keep their blanks', ['', 'Aperitivo', ''], ' Aperitivo '],
  ])('%s', (_name, fragments, joined) => {
    expect(joinFragments(...fragments)).toBe(joined);
  });

  it.each([
    ['en', en],
    ['it', it_],
  ])('the %s share texts read with one blank between words', (_language, texts) => {
    // These three lead texts are each placed before a title and followed by the same closing text,
    // so a change to that closing text affects all three sentences.
    for (const lead of ['externalLinkMsg2', 'externalLinkMsg4', 'externalLinkMsg5']) {
      const sentence = joinFragments(texts[lead] ?? '', 'Aperitivo', texts.externalLinkMsg3 ?? '');
      // The title carries no blanks of its own, so two in a row could only come from inside a
      // translation. The next check then confirms that the title is set off on both sides.
      expect(sentence).not.toMatch(/ {2}/);
      expect(sentence).toContain(' Aperitivo ');
    }
  });
});
