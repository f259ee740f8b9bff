/*
 * Collects the profile of a new account over six pages, then sends it and opens the shell. The
 * answers sit in one mutable object created on the first render, and the pages write to it through
 * callbacks built alongside it. The page descriptions are snapshots of those answers, so they are
 * rebuilt when the name changes and at each step forward. On the last page the picture, the
 * profile and a reload of the user run strictly one after another, and a failure leaves the user
 * on the page with the answers intact.
 */
import { createRef, useEffect, useReducer, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../appLocalizations';
import type { User } from '../models/user';
import { resetToShell } from '../navigation';
import { AuthMethods } from '../resources/authMethods';
import { UserMethods } from '../resources/userMethods';
import { Utils } from '../resources/utils';
import { Icon } from '../ui/Icon';
import { colors, fonts } from '../ui/theme';
import { InputPage } from './components/InputPage';
import { PageKind, type PageData } from './components/pageData';
import { isFullNameValid, isNextButtonEnabled, lastPage, nextButtonLabelKey } from './newRegisterRules';

export interface NewRegisterScreenProps {
  /** The signed-in user; only the id is read, to reload the user after the submission. */
  user: User;
}

/** The answers live here, not in the pages, so they survive a page being built again. */
interface Answers {
  username: string;
  fullName: string;
  birthday: string;
  /**
   * Empty means no picture was chosen, and the upload is then skipped.
   */
  imageBase64: string;
  bio: string;
  interests: number[];
  /**
   * Handed back to the picture page when the pages are rebuilt, next to the text form that is sent
   * to the server.
   */
  imageBytes: Uint8Array | null;
}

/**
 * Pages count from 0, so the number of pages is one more than the last index.
 */
const pageCount = lastPage + 1;
const backWidth = 55;

/** The six-step profile wizard of a new account: name, username, birthday, picture, bio, interests. */
export function NewRegisterScreen({ user }: NewRegisterScreenProps) {
  const t = useAppLocalizations();
  const { text } = t;
  // The answers are changed in place, which React does not notice. Raising this counter forces the
  // render in which the button rules read the new username.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One flag serves all the pages. Changing the page does not reset it, so it keeps its value
  // until a page reports again.
  const [isNextEnabled, setIsNextEnabled] = useState(false);
  const [page, setPage] = useState(0);
  const [focusNodes] = useState(() =>
    Array.from({ length: pageCount }, () => createRef<TextInputInstance>()),
  );
  const [backButtonWidth] = useState(() => new Animated.Value(0));

  // Built once: every callback below reads and writes the same answers.
  const [wizard] = useState(() => {
    const answers: Answers = {
      username: '',
      fullName: '',
      birthday: '',
      imageBase64: '',
      bio: '',
      interests: [],
      imageBytes: null,
    };
    // Returns a setter bound to one answer; the key type ties the accepted value to that field, so
    // a birthday setter cannot be given an array.
    const store =
      <K extends keyof Answers>(key: K) =>
      (value: Answers[K]) => {
        answers[key] = value;
        redraw();
      };
    const changeButtonState = (valid: boolean) => setIsNextEnabled(valid);
    // Does nothing until bindPages replaces it: this object is built before the state hook that
    // owns the real setter.
    let setPages: (pages: PageData[]) => void = () => {};
    // Fills the fields a page does not use with null. The given fields are spread last, so they
    // win over the defaults.
    const page = (
      fields: Partial<PageData> & Pick<PageData, 'titleKey' | 'hintKey' | 'onChanged'>,
    ): PageData => ({
      fullName: null,
      initialValue: null,
      imageBytes: null,
      onValidChanged: null,
      onImagePicked: null,
      onInterestsChanged: null,
      ...fields,
    });
    // Copies the answers as they are at the time of the call. A later change to an answer does not
    // reach pages already built, including the full name from which the username is suggested.
    const buildPages = (): PageData[] => [
      page({
        titleKey: PageKind.name,
        hintKey: 'whatsYourNameHint',
        initialValue: answers.fullName,
        onChanged: updateFullName,
      }),
      page({
        titleKey: PageKind.username,
        hintKey: 'whatsYourUsernameHint',
        initialValue: answers.username,
        fullName: answers.fullName,
        onValidChanged: changeButtonState,
        onChanged: store('username'),
      }),
      page({
        titleKey: PageKind.birthday,
        hintKey: 'whatsYourBirthdayHint',
        initialValue: answers.birthday,
        onValidChanged: changeButtonState,
        onChanged: store('birthday'),
      }),
      page({
        titleKey: PageKind.picture,
        hintKey: '',
        initialValue: answers.imageBase64,
        imageBytes: answers.imageBytes,
        onImagePicked: store('imageBytes'),
        onValidChanged: changeButtonState,
        onChanged: store('imageBase64'),
      }),
      page({
        titleKey: PageKind.bio,
        hintKey: 'whatsYourBioHint',
        initialValue: answers.bio,
        onValidChanged: changeButtonState,
        onChanged: store('bio'),
      }),
      page({
        titleKey: PageKind.interests,
        hintKey: '',
        onInterestsChanged: store('interests'),
        // This page reports through onInterestsChanged; the empty function only satisfies the
        // required field.
        onChanged: () => {},
      }),
    ];
    const _initializePages = () => setPages(buildPages());
    // Stores the trimmed name but validates the text as typed. Rebuilding the pages passes the new
    // name to the username page, and setting them also triggers the render, so no redraw is
    // needed.
    function updateFullName(typed: string) {
      answers.fullName = typed.trim();
      setIsNextEnabled(isFullNameValid(typed));
      _initializePages();
    }
    return {
      answers,
      buildPages,
      _initializePages,
      bindPages: (set: (pages: PageData[]) => void) => {
        setPages = set;
      },
    };
  });
  // The function is passed without calling it, so React runs it on the first render only.
  const [pages, setPages] = useState<PageData[]>(wizard.buildPages);
  // Has to follow the state hook above. Repeating it at each render is harmless because React
  // keeps the same setter.
  wizard.bindPages(setPages);

  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate, so the animation runs in
    // JavaScript.
    Animated.timing(backButtonWidth, {
      toValue: page === 0 ? 0 : backWidth,
      duration: 300,
      useNativeDriver: false,
    }).start();
    // The wheels need the whole screen: no keyboard over the birthday.
    if (page === 2) Keyboard.dismiss();
    // Effects run after the new page is on screen, so its ref is already filled if it has a text
    // field. A page without one leaves the ref null and nothing is focused.
    focusNodes[page]?.current?.focus();
  }, [backButtonWidth, focusNodes, page]);

  // A retry starts again from the top, so a picture that was already accepted is uploaded once
  // more.
  const loginUser = async () => {
    const { answers } = wizard;
    if (answers.imageBase64 !== '' && !(await UserMethods.updateProfilePicture(answers.imageBase64))) {
      Utils.showCustomNotification(null, text('errorUploadImage'));
      return;
    }
    // The bio is trimmed only here; the stored answer keeps the blanks so that the field shows
    // what was typed.
    const updated = await UserMethods.updateProfileInfo(
      answers.username,
      answers.fullName,
      answers.bio.trim(),
      answers.birthday,
      answers.interests,
    );
    if (!updated) {
      Utils.showCustomNotification(null, text('errorupdatingProfile'));
      return;
    }
    const fresh = await UserMethods.getUserByUserId(user.id);
    // The shell needs the finished profile; without it the user stays here and may tap again.
    if (fresh === null) {
      Utils.showCustomNotification(null, text('errorupdatingProfile'));
      return;
    }
    // Must come before the reset, so that the shell opens on the finished profile and not on the
    // old user.
    AuthMethods._singleton.currentUser = fresh;
    resetToShell();
  };

  const onNext = () => {
    if (page < pages.length - 1) {
      // Rebuilding before the step lets each page start from the latest answers. A page reached
      // with the back button was earlier left through here, so its snapshot already holds what was
      // typed on it.
      wizard._initializePages();
      setPage(page + 1);
    } else if (wizard.answers.username !== '') {
      void loginUser();
    } else {
      Utils.showCustomNotification(null, text('usernameEmpty'));
    }
  };

  // Whether the button opens and what it says are separate: the label below takes the raw flag, so
  // an optional page can be open while its label still offers to skip.
  const enabled = isNextButtonEnabled({ page, username: wizard.answers.username, isNextEnabled });
  const pageData = pages[page];

  // The key on InputPage changes with the page, so each step mounts a new one that starts from its
  // own initial value instead of keeping the previous page's state.
  return (
    <View style={styles.screen} testID="wizard">
      <Image source={require('../../assets/gradient.png')} style={styles.gradient} resizeMode="stretch" />
      <SafeAreaView style={styles.column}>
        <Image source={require('../../assets/Logo-black.png')} style={styles.logo} resizeMode="contain" />
        <View style={styles.pages}>
          {pageData !== undefined && (
            <InputPage key={page} pageData={pageData} focusNode={focusNodes[page]!} />
          )}
        </View>
        <View style={styles.fill} />
        <View style={styles.buttons}>
          <Animated.View style={[styles.back, { width: backButtonWidth }]}>
            <Pressable
              accessibilityRole="button"
              style={styles.backPress}
              onPress={() => setPage(Math.max(0, page - 1))}
              disabled={page === 0}
              testID="wizard.back"
            >
              <Icon name="back" color={page === 0 ? 'transparent' : colors.black} />
            </Pressable>
          </Animated.View>
          <Pressable
            accessibilityRole="button"
            style={[styles.next, !enabled && styles.nextDisabled]}
            onPress={onNext}
            disabled={!enabled}
            aria-disabled={!enabled}
            testID="wizard.next"
          >
            <Text style={styles.nextText}>{text(nextButtonLabelKey(page, isNextEnabled))}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The back button hides its overflow so that the icon is clipped while the width grows from 0 to
 * 55.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  gradient: { position: 'absolute', top: -120, left: -150, right: -150, height: 500 },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  logo: { height: 48, width: 48, marginTop: 24, marginBottom: 24 },
  pages: { alignSelf: 'stretch', maxHeight: 320 },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', maxWidth: 362, width: '100%', gap: 8 },
  back: { height: 54, borderRadius: 27, backgroundColor: colors.greyED, overflow: 'hidden' },
  backPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  next: {
    flex: 1,
    height: 54,
    borderRadius: 30,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextDisabled: { backgroundColor: colors.grey },
  nextText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
});
