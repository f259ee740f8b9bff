/*
 * Runs the profile form for both registration and later editing. Name changes during registration
 * can trigger a delayed username suggestion, and typed or suggested names go through the same
 * validity check, whose result gates saving. Saving sends the picture first and then the profile
 * fields; editing then reports back and closes, while registration sets the current user and
 * resets to the shell. Delayed work goes through one set of timers that is cleared on unmount.
 */
import { useRef, useState } from 'react';

import { type TextKey, useAppLocalizations } from '../appLocalizations';
import { resetToShell } from '../navigation';
import { analytics } from '../platform/analytics';
import { device } from '../platform/device';
import { firebaseApp } from '../platform/firebaseApp';
import { imageCompressor } from '../platform/imageCompressor';
import { imageCropper } from '../platform/imageCropper';
import { imagePicker } from '../platform/imagePicker';
import { permissions } from '../platform/permissions';
import { AuthMethods } from '../resources/authMethods';
import { decodeBase64 } from '../resources/base64';
import { DateFormatter } from '../resources/dateFormatter';
import { debugPrint } from '../resources/debugLog';
import { UserMethods } from '../resources/userMethods';
import { Utils } from '../resources/utils';
import { useIsMounted, useMountEffect } from '../ui/mountHooks';

import { randomSuffix, suggestionBase, suggestionWithNumber } from './components/usernameRules';
import type { EditProfileProps } from './EditProfile';

/**
 * Needs at least one character, so clearing the field also fails it.
 */
const USERNAME_PATTERN = /^[a-zA-Z0-9_]+$/;
const noticeMs = 3000;
const suggestionDelayMs = 1000;
const bioMaxLines = 6;

/**
 * Does nothing without a Firebase app. A failed log call is printed and doesn't disturb the
 * caller.
 */
function log(name: string, params: Record<string, string | number | null>): void {
  if (!firebaseApp.hasApp()) return;
  analytics.logEvent(name, params).catch((error: unknown) => debugPrint(String(error)));
}

/** The profile form's fields, the username check and suggestion, the picture and the save. */
export function useEditProfile({
  user: givenUser,
  onSaved,
  isRegistration: registrationProp,
  close,
}: EditProfileProps) {
  const t = useAppLocalizations();
  const { text } = t;
  const isRegistration = registrationProp === true;
  // Keeps the user from the first render, so a new user prop doesn't reset the fields or the name
  // compared in the username check.
  const [user] = useState(givenUser);
  const [fullname, setFullname] = useState(user.fullname);
  const [usernameText, setUsernameText] = useState(isRegistration ? '' : user.username);
  // The lower-case name that is checked and saved, while usernameText is what the field shows:
  // typing Anna_1 leaves that in the field and puts anna_1 here.
  const username = useRef(isRegistration ? '' : user.username);
  const [bio, setBio] = useState(user.bio);
  const [dateOfBirth, setDateOfBirth] = useState<Date | undefined>(user.birthday);
  const [imageBytes, setImageBytes] = useState<Uint8Array | undefined>(undefined);
  const imageBase64 = useRef('');
  // Editing starts from the user's own name and counts as valid; registration has no name yet and
  // must pass a check first.
  const [usernameValid, setUsernameValid] = useState(!isRegistration);
  const [isCheckingUsername, setIsCheckingUsername] = useState(false);
  const usernameEditedByHand = useRef(false);
  const noticeShown = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useIsMounted();

  // Each timer takes itself out of the set before it runs, so the set holds pending timers only.
  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }

  // The set is the same object for the life of the hook, so the cleanup also reaches timers added
  // long after mounting.
  useMountEffect(() => {
    log('page_opened', { user: AuthMethods._singleton.currentUser?.id ?? null, page: 'edit_profile' });
    if (isRegistration) log('registration', { status: 'started' });
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
    };
  });

  /** One of the two warnings, then neither for three seconds. */
  function warn(key: TextKey) {
    // A warning that comes while the flag is up is dropped, not queued.
    if (noticeShown.current) return;
    Utils.showCustomNotification(null, text(key));
    noticeShown.current = true;
    later(noticeMs, () => {
      noticeShown.current = false;
    });
  }

  // Stores the verdict for the form and also returns it, which suggestUsername needs to choose its
  // next step. Names under three characters fail without a request, and the user's own name passes
  // without one: Anna is accepted when the stored name is anna, since the server would report it
  // as taken.
  async function checkUsernameValidity(value: string): Promise<boolean> {
    if (value === '') {
      setUsernameValid(false);
      return false;
    }
    setIsCheckingUsername(true);
    const lower = value.toLowerCase();
    username.current = lower;
    if (value.length < 3) {
      setUsernameValid(false);
      setIsCheckingUsername(false);
      return false;
    }
    if (lower === user.username) {
      setUsernameValid(true);
      setIsCheckingUsername(false);
      return true;
    }
    const taken = await UserMethods.checkUsernameAlreadyUsed(lower);
    // The request may outlast the form, so state is set only if it is still mounted; the result is
    // returned either way.
    if (alive.current) {
      setUsernameValid(!taken);
      setIsCheckingUsername(false);
    }
    return !taken;
  }

  // Both must change together, because saving reads the ref and the field shows the state.
  function take(candidate: string) {
    username.current = candidate;
    setUsernameText(candidate);
  }

  // The checking flag goes up before the one-second delay, so the form shows activity during the
  // wait. The plain candidate is tried first, then one numbered variant; if that fails too, the
  // field is left as it was and the name stays invalid.
  function suggestUsername(name: string) {
    const candidate = suggestionBase(name);
    if (candidate === null) return;
    setIsCheckingUsername(true);
    later(suggestionDelayMs, () => {
      void (async () => {
        if (await checkUsernameValidity(candidate)) {
          if (alive.current) take(candidate);
          return;
        }
        const numbered = suggestionWithNumber(candidate, randomSuffix());
        if ((await checkUsernameValidity(numbered)) && alive.current) take(numbered);
      })();
    });
  }

  function onFullnameChanged(value: string) {
    setFullname(value);
    // Once the user has typed a username, name changes no longer start suggestions.
    if (isRegistration && !usernameEditedByHand.current) suggestUsername(value);
  }

  // The field shows whatever is typed, even when it is not acceptable. A name with other
  // characters, such as a space, is marked invalid and brings the warning without asking the
  // server.
  function onUsernameTyped(value: string) {
    setUsernameText(value);
    usernameEditedByHand.current = true;
    if (value.length < 3) setUsernameValid(false);
    if (!USERNAME_PATTERN.test(value)) {
      setUsernameValid(false);
      warn('usernameSuggestion');
    } else {
      void checkUsernameValidity(value);
    }
  }

  function onBioChanged(value: string) {
    // Six line breaks make seven lines, and such a change is dropped whole: the bio keeps its
    // previous text.
    if (value.split('\n').length > bioMaxLines) return;
    setBio(value);
  }

  async function cropImage() {
    const picked = await imagePicker.pickImage();
    if (picked === null) return;
    const cropped = await imageCropper.cropSquare(picked, { circular: true, title: text('editImage') });
    if (cropped === null) return;
    const compressed = await imageCompressor.compressJpeg(cropped.uri, { quality: 10, scalePercent: 70 });
    // Checked after the last await. The upload text and the preview bytes below come from the same
    // result, so the picture shown is the one that gets sent.
    if (!alive.current) return;
    imageBase64.current = compressed.base64;
    setImageBytes(decodeBase64(compressed.base64));
  }

  async function checkPermissionAndAsk() {
    try {
      await permissions.request('photos');
      await permissions.status('photos');
      const sdk = device.androidSdkLevel();
      // SDK level 33 or no SDK level asks for photos, 32 or lower asks for storage, and this
      // answer decides whether the picker opens.
      const answer = await permissions.request(sdk === null || sdk > 32 ? 'photos' : 'storage');
      if (answer === 'granted') await cropImage();
    } catch (error) {
      debugPrint(String(error));
    }
  }

  // Relies on onSave having checked that a date of birth is set, as it is used below without a
  // test. A failed picture upload stops before the fields are sent. If the fields fail, the
  // picture is already stored, and another save sends both again.
  async function saveChanges() {
    if (imageBase64.current !== '' && !(await UserMethods.updateProfilePicture(imageBase64.current))) {
      Utils.showCustomNotification(null, text('errorUploadImage'));
      return;
    }
    // The day the user picked, in their own calendar, whatever the zone.
    const birthday = DateFormatter.formatDate(dateOfBirth!);
    if (!(await UserMethods.updateProfileInfo(username.current, fullname, bio, birthday, null))) {
      Utils.showCustomNotification(null, text('errorupdatingProfile'));
      return;
    }
    // Editing ends here; only registration goes on to replace the current user and enter the
    // shell.
    if (!isRegistration) {
      onSaved();
      close?.();
      return;
    }
    log('registration', { status: 'completed' });
    const reloaded = await UserMethods.getUserByUserId(user.id);
    if (reloaded !== null) {
      AuthMethods._singleton.currentUser = reloaded;
    } else {
      // The shell needs the saved profile; without the server's copy, ours stands in.
      Object.assign(user, { username: username.current, fullname, bio, birthday: dateOfBirth });
      AuthMethods._singleton.currentUser = user;
    }
    // Comes after both branches have set currentUser, so the shell starts with the profile just
    // saved.
    resetToShell();
  }

  // Worked out anew on each render and returned to the form as well, so the screen and onSave go
  // by the same condition.
  const complete = usernameValid && dateOfBirth !== undefined && fullname !== '';
  function onSave() {
    if (complete) void saveChanges();
    else warn('missingReuquiredFields');
  }

  return {
    text,
    isRegistration,
    user,
    fullname,
    usernameText,
    bio,
    dateOfBirth,
    setDateOfBirth,
    imageBytes,
    usernameValid,
    isCheckingUsername,
    onFullnameChanged,
    onUsernameTyped,
    onBioChanged,
    checkPermissionAndAsk,
    complete,
    onSave,
  };
}
