/*
 * Renders one page of the wizard, with the title key deciding between date wheels, a picture,
 * interest chips and a text field. Answers leave through the callbacks in pageData, which are read
 * from a ref so that slow work reaches the current ones. Most input is reported at once, but a
 * username is reported only after a lookup finds it free. Refs that count checks and edits decide
 * which of several overlapping lookups, suggestions and keystrokes may still change the page.
 */
import { Image } from 'expo-image';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import ImageEmptyIcon from '../../../assets/icons/image-empty.svg';
import { useAppLocalizations } from '../../appLocalizations';
import { DateWheels } from '../../platform/dateWheels';
import { device } from '../../platform/device';
import { imageCompressor } from '../../platform/imageCompressor';
import { imageCropper } from '../../platform/imageCropper';
import { imagePicker } from '../../platform/imagePicker';
import { permissions } from '../../platform/permissions';
import { decodeBase64, encodeBase64 } from '../../resources/base64';
import { EventCategory } from '../../resources/categories';
import { DateFormatter } from '../../resources/dateFormatter';
import { debugPrint } from '../../resources/debugLog';
import { UserMethods } from '../../resources/userMethods';
import { categoryIconSource } from '../../ui/categoryIcons';
import { Icon } from '../../ui/Icon';
import { useIsMounted, useMountEffect } from '../../ui/mountHooks';
import { colors, fonts } from '../../ui/theme';
import { PageKind, type PageData } from './pageData';
import {
  isWellFormedUsername,
  randomSuffix,
  suggestionBase,
  suggestionWithNumber,
  usernameMaxLength,
} from './usernameRules';

/** 18 years of 365 days: where the birthday wheel starts. */
const defaultAgeMs = 567_648_000 * 1000;
/**
 * Gives the user a second to start typing; an edit in that time makes the suggestion give up
 * before its first lookup.
 */
const suggestionDelayMs = 1000;
/**
 * The number is also written out in the interests error text, so the two have to change together.
 */
const maxInterests = 5;
const bioMaxLength = 255;
// The name field takes as much as the username field.
const nameMaxLength = usernameMaxLength;
// The Android SDK level from which pictures have a permission of their own.
const lastSdkWithStorage = 32;

/**
 * Years of 365 days skip the leap days, so the result falls a few days after the same calendar
 * date: 10 May 2026 gives 14 May 2008, with four leap days between.
 */
function defaultBirthday(): Date {
  return new Date(DateFormatter.now().getTime() - defaultAgeMs);
}

/** "yyyy-MM-dd" as a local date, or null. */
function parseDay(text: string): Date | null {
  // Month and day may have one digit, but the whole text must match, so a date followed by a time
  // gives null.
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // The Date constructor reads years 0 to 99 as 1900 to 1999. Setting the year again turns 1950
  // back into the year 50 for '0050-03-01'.
  date.setFullYear(year);
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, the month no
  // longer matches, and the result is null.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * Looked up by page kind when an error is shown; a kind without an entry gets 'Errore'.
 */
const errorTexts: Record<string, string> = {
  [PageKind.interests]: 'Puoi scegliere al massimo 5 interessi',
  [PageKind.username]: 'Username non valido',
  [PageKind.birthday]: 'Inserisci una data valida',
};

/**
 * pageData holds both what to show and the callbacks to answer with. focusNode is attached to the
 * text field only, so the wheel, picture and interest pages give it nothing to focus.
 */
export interface InputPageProps {
  pageData: PageData;
  focusNode: RefObject<TextInputInstance | null>;
}

/** One page of the profile wizard: its title and its input, reporting every answer to the wizard. */
export function InputPage({ pageData, focusNode }: InputPageProps) {
  const t = useAppLocalizations();
  const { text } = t;
  // The title key serves twice: as the translation key of the title and as the switch for the
  // page's behaviour.
  const kind = pageData.titleKey;
  const initial = pageData.initialValue ?? '';
  // Timers and awaited calls outlive the render they began in. Through this ref they call the
  // callbacks of the latest pageData, not old ones.
  const data = useRef(pageData);
  // Has no dependency list on purpose: it must run after every commit to keep the ref current.
  useLayoutEffect(() => {
    data.current = pageData;
  });

  // An empty username page starts without its hint, as a suggestion may fill the field. The hint
  // appears there once the user empties the field.
  const [showHint, setShowHint] = useState(initial === '' && kind !== PageKind.username);
  const [value, setValue] = useState(initial);
  // Stays null until a picture is chosen on this page; until then the one from pageData is shown.
  const [imageBytes, setImageBytes] = useState<Uint8Array | null>(null);
  // One array for the life of the page, changed in place and passed out by reference. It starts
  // empty.
  const [interests] = useState<number[]>(() => []);
  // Changing the array in place does not cause a render, so the new length is stored to force one.
  // Each accepted tap changes the length by one, so the state does differ.
  const [, setInterestCount] = useState(0);
  const [showError, setShowError] = useState(false);
  const [isChecking, setIsChecking] = useState(false);
  const [isUsernameValid, setIsUsernameValid] = useState(true);
  const [selectedDate, setSelectedDate] = useState(() =>
    kind === PageKind.birthday && initial !== ''
      ? (parseDay(initial) ?? defaultBirthday())
      : defaultBirthday(),
  );
  // Fixed on mount, so the upper bound of the wheels does not move between renders.
  const [latestDay] = useState(() => DateFormatter.now());

  const mounted = useIsMounted();
  // Username answers can come back out of order: only the newest check may speak.
  const checkGeneration = useRef(0);
  // Lookups started and not yet answered. An outdated answer uses it to tell whether it is the
  // last one and has to stop the spinner.
  const checksInFlight = useRef(0);
  // True from the moment a suggestion is scheduled until it ends, so an outdated answer does not
  // stop the spinner in between.
  const suggesting = useRef(false);
  // Counts the user's own edits. A suggestion remembers the number at its start and gives way once
  // it has changed.
  const edits = useRef(0);

  // Resolves to true only if the name is free and no newer check has begun. False can therefore
  // also mean malformed, overtaken or unmounted, not just taken.
  const checkUsernameValidity = async (candidate: string): Promise<boolean> => {
    // Raised before the form check, so a malformed entry also outdates the lookups still running.
    const generation = ++checkGeneration.current;
    if (!isWellFormedUsername(candidate)) {
      setIsUsernameValid(false);
      data.current.onValidChanged?.(false);
      return false;
    }
    setIsChecking(true);
    checksInFlight.current += 1;
    const taken = await UserMethods.checkUsernameAlreadyUsed(candidate);
    // Counted off before the early returns below, so overtaken answers are included.
    checksInFlight.current -= 1;
    if (!mounted.current) return false;
    // An outdated answer says nothing about validity but may have to stop the spinner. If a lookup
    // is running and the user then types a malformed name, no new lookup starts, and the old
    // answer is the only one left to do it.
    if (generation !== checkGeneration.current) {
      if (checksInFlight.current === 0 && !suggesting.current) setIsChecking(false);
      return false;
    }
    setIsUsernameValid(!taken);
    // Only a free name is passed on. For a taken one the wizard just hears that the page is
    // invalid.
    if (!taken) data.current.onChanged(candidate);
    data.current.onValidChanged?.(!taken);
    setIsChecking(false);
    return !taken;
  };

  // Returns the timer so that the mount effect can cancel it, or undefined when the full name
  // yields no base to suggest from.
  const suggestUsername = (): ReturnType<typeof setTimeout> | undefined => {
    const base = suggestionBase(data.current.fullName ?? '');
    if (base === null) return undefined;
    // The spinner covers the waiting time too, not just the lookups.
    setIsChecking(true);
    suggesting.current = true;
    const editsAtStart = edits.current;
    // Typing meanwhile wins over the suggestion.
    const stillWanted = () => mounted.current && edits.current === editsAtStart;
    const suggest = async () => {
      if (!stillWanted()) return;
      // Tries the plain base first and a numbered form second. The check itself reports a free
      // name to the wizard; setValue only puts it in the field.
      if (await checkUsernameValidity(base)) {
        if (stillWanted()) setValue(base);
        return;
      }
      // The check also gives false when typing overtook it. Without this line the numbered name
      // would then be checked over what the user typed.
      if (!stillWanted()) return;
      const candidate = suggestionWithNumber(base, randomSuffix());
      if (await checkUsernameValidity(candidate)) {
        if (stillWanted()) setValue(candidate);
      } else if (mounted.current) {
        // A malformed candidate returns before any lookup, so the check would leave the spinner of
        // the waiting time running.
        setIsChecking(false);
      }
    };
    return setTimeout(() => {
      suggest()
        .catch((error: unknown) => debugPrint(String(error)))
        .finally(() => {
          // Runs after a failure as well, so the flag cannot stay set.
          suggesting.current = false;
        });
    }, suggestionDelayMs);
  };

  // Runs once per page: the wizard builds a fresh page whenever it comes back into view.
  useMountEffect(() => {
    // Set only for an empty username page. Clearing an undefined timer does nothing, so the
    // cleanup needs no test.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const page = data.current;
    // A stored birthday counts as an answer without a turn of the wheels. One that cannot be
    // parsed is not reported as valid, and the wheels start at the default.
    if (kind === PageKind.birthday && initial !== '' && parseDay(initial) !== null)
      page.onValidChanged?.(true);
    if (kind === PageKind.username) {
      if (initial === '') timer = suggestUsername();
      // The stored username is checked again as the page is built.
      else void checkUsernameValidity(initial);
    }
    // An empty page starts as invalid. On the username page a free suggestion can turn that around
    // later.
    if (initial === '') page.onValidChanged?.(false);
    return () => {
      clearTimeout(timer);
    };
  });

  // A username goes through the check, which reports it only if free. Names and bios are reported
  // on each keystroke, and the bio page also reports whether it has text.
  const onChangeText = (typed: string) => {
    edits.current += 1;
    setValue(typed);
    setShowHint(typed === '');
    if (kind === PageKind.username) {
      void checkUsernameValidity(typed);
      return;
    }
    data.current.onChanged(typed);
    if (kind === PageKind.bio) data.current.onValidChanged?.(typed !== '');
  };

  // Picks, crops and compresses in turn. Cancelling the picker or the cropper gives null and ends
  // the run with the old picture kept.
  const cropImage = async () => {
    const picked = await imagePicker.pickImage();
    if (picked === null) return;
    const cropped = await imageCropper.cropSquare(picked, { circular: true, title: text('editImage') });
    if (cropped === null) return;
    const compressed = await imageCompressor.compressJpeg(cropped.uri, { quality: 10, scalePercent: 70 });
    const bytes = decodeBase64(compressed.base64);
    // The user may have left the page during the awaited steps, and then neither the page nor the
    // wizard is told.
    if (!mounted.current) return;
    // The same picture goes out in two forms: bytes for onImagePicked and the preview, base64 text
    // for onChanged.
    setImageBytes(bytes);
    data.current.onValidChanged?.(true);
    data.current.onImagePicked?.(bytes);
    data.current.onChanged(compressed.base64);
  };

  const checkPermissionAndAsk = async () => {
    await permissions.request('photos');
    await permissions.status('photos');
    // Level 33 and above asks for 'photos', level 32 and below for 'storage'. Only the answer to
    // this last request decides whether the picker opens.
    const level = device.androidSdkLevel();
    // Without an Android level (the web) the picture permission is the one to ask.
    const answer = await permissions.request(
      level === null || level > lastSdkWithStorage ? 'photos' : 'storage',
    );
    // Errors from picking, cropping or compressing are only logged, and the picture shown stays as
    // it was.
    if (answer === 'granted') cropImage().catch((error: unknown) => debugPrint(String(error)));
  };

  const tapInterest = (id: number) => {
    // Looked up before the limit is tested, so a chosen interest can still be removed when five
    // are set.
    const at = interests.indexOf(id);
    if (at >= 0) {
      setShowError(false);
      interests.splice(at, 1);
    } else if (interests.length === maxInterests) {
      // A sixth interest is refused: the array stays as it is and the wizard hears nothing. The
      // message goes once an interest is removed.
      setShowError(true);
      return;
    } else {
      interests.push(id);
    }
    setInterestCount(interests.length);
    // Hands over the live array, not a copy, so later taps change what the receiver holds.
    data.current.onInterestsChanged?.(interests);
  };

  // A picture chosen on this page wins over the one the wizard supplied.
  const shownBytes = imageBytes ?? pageData.imageBytes;
  // Encoding is tied to the identity of the byte array, so renders with the same array reuse the
  // data URI.
  const pictureUri = useMemo(
    () => (shownBytes === null ? null : `data:image/jpeg;base64,${encodeBase64(shownBytes)}`),
    [shownBytes],
  );

  // The last branch takes the remaining kinds, so name, username and bio share one text field.
  let input: ReactNode;
  if (kind === PageKind.birthday) {
    input = (
      <View style={styles.wheels}>
        <DateWheels
          date={selectedDate}
          mode="date"
          maximumDate={latestDay}
          onDateChange={(date) => {
            // The state moves the wheels and the callbacks inform the wizard. A birthday page left
            // unturned sends no date from here.
            setSelectedDate(date);
            data.current.onChanged(DateFormatter.formatDate(date));
            data.current.onValidChanged?.(true);
          }}
          testID="wizard.birthday"
        />
      </View>
    );
  } else if (kind === PageKind.picture) {
    input = (
      <Pressable
        accessibilityRole="button"
        onPress={() => void checkPermissionAndAsk()}
        testID="wizard.picture"
      >
        {pictureUri === null ? (
          <View style={styles.emptyPicture} testID="wizard.picture.empty">
            <ImageEmptyIcon width={56} height={56} color={colors.grey} />
          </View>
        ) : (
          <Image
            accessibilityLabel=""
            source={{ uri: pictureUri }}
            style={styles.picture}
            testID="wizard.picture.image"
          />
        )}
      </Pressable>
    );
  } else if (kind === PageKind.interests) {
    input = (
      <View style={styles.chips}>
        {EventCategory.ids.map((id) => {
          // Read from the mutable array while rendering, which works because tapInterest forces a
          // render after each change.
          const chosen = interests.includes(id);
          const icon = categoryIconSource(EventCategory.image(id));
          return (
            <Pressable
              accessibilityRole="checkbox"
              key={id}
              style={[styles.chip, chosen && styles.chipChosen]}
              onPress={() => tapInterest(id)}
              aria-checked={chosen}
              testID={`wizard.interest.${id}`}
            >
              {icon !== undefined && (
                // Drawn in the chip's text colour, so it stays visible on a chosen (black) chip.
                <Image
                  accessibilityLabel=""
                  source={icon}
                  style={styles.chipIcon}
                  tintColor={chosen ? colors.white : colors.black}
                />
              )}
              <Text
                style={[styles.chipText, chosen && styles.chipTextChosen]}
              >{` ${EventCategory.pickerWord(id)}`}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  } else {
    // The bio differs from the one-line fields in length limit, line count, alignment and
    // capitals. Only the username page has the mark at the right: a spinner while checking, then a
    // tick or a cross for the latest result.
    const isBio = kind === PageKind.bio;
    input = (
      <View style={styles.field}>
        {/* The hint lies over the field: a tap on it must reach the field. */}
        <Text style={styles.hint} numberOfLines={1} pointerEvents="none" testID="wizard.hint">
          {showHint && pageData.hintKey !== '' ? text(pageData.hintKey) : ''}
        </Text>
        <TextInput
          ref={focusNode}
          style={[styles.input, { textAlign: value === '' || isBio ? 'left' : 'center' }]}
          value={value}
          onChangeText={onChangeText}
          maxLength={isBio ? bioMaxLength : kind === PageKind.name ? nameMaxLength : usernameMaxLength}
          multiline={isBio}
          numberOfLines={isBio ? 4 : 1}
          autoCapitalize={isBio ? 'sentences' : kind === PageKind.name ? 'words' : 'none'}
          autoCorrect={kind !== PageKind.username}
          testID={`wizard.input.${kind}`}
        />
        {kind === PageKind.username && (
          <View style={styles.indicator} testID="wizard.username.indicator">
            {isChecking ? (
              <ActivityIndicator color={colors.black} testID="wizard.username.checking" />
            ) : (
              <Icon
                name={isUsernameValid ? 'check' : 'close'}
                color={isUsernameValid ? '#2EB85C' : colors.danger}
                testID={isUsernameValid ? 'wizard.username.valid' : 'wizard.username.invalid'}
              />
            )}
          </View>
        )}
      </View>
    );
  }

  // The error line sits below whichever input was built, and the page's testID carries the kind.
  return (
    <View style={styles.page} testID={`wizard.page.${kind}`}>
      <Text style={styles.title}>{text(kind)}</Text>
      <View style={styles.gap} />
      {input}
      {showError && (
        <Text style={styles.error} testID="wizard.error">
          {errorTexts[kind] ?? 'Errore'}
        </Text>
      )}
    </View>
  );
}

/**
 * The hint is laid over the input: both start 44 high, and its line height equals its height to
 * centre the text. The input may grow to 4 × 34 = 136, room for the bio's lines. The empty and
 * filled pictures are both 185 wide and high, so choosing one does not move the page.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingHorizontal: 16 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.black, textAlign: 'center' },
  gap: { height: 8 },
  field: { width: '100%', maxWidth: 330, minHeight: 44, justifyContent: 'center' },
  hint: {
    position: 'absolute',
    left: 10,
    right: 10,
    top: 0,
    height: 44,
    lineHeight: 44,
    fontFamily: fonts.bold,
    fontSize: 24,
    color: colors.grey,
    textAlign: 'center',
  },
  input: {
    maxWidth: 300,
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: 10,
    minHeight: 44,
    maxHeight: 4 * 34,
    fontFamily: fonts.bold,
    fontSize: 26,
    color: colors.black,
  },
  indicator: { position: 'absolute', right: 10, top: 10 },
  wheels: { height: 200, justifyContent: 'center' },
  emptyPicture: {
    width: 185,
    height: 185,
    borderRadius: 100,
    backgroundColor: colors.greyED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 185, height: 185, borderRadius: 92.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: colors.greyD9,
    backgroundColor: colors.white,
  },
  chipChosen: { backgroundColor: colors.black, borderColor: colors.black },
  chipIcon: { width: 30, height: 30 },
  chipText: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  chipTextChosen: { color: colors.white },
  error: {
    marginTop: 20,
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: colors.danger,
    textAlign: 'center',
  },
});
