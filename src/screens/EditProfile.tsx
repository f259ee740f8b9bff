import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import CloseIcon from '../../assets/icons/close-button.svg';
import EditIcon from '../../assets/icons/edit-2.svg';
import { type TextKey, useAppLocalizations } from '../appLocalizations';
import type { User } from '../models/user';
import { resetToShell } from '../navigation';
import { analytics } from '../platform/analytics';
import { DateWheels } from '../platform/dateWheels';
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
import { Icon } from '../ui/Icon';
import { useIsMounted, useMountEffect } from '../ui/mountHooks';
import { showSheet, type SheetClose } from '../ui/Sheet';
import { colors, fonts } from '../ui/theme';

import { UserAvatar } from './components/UserAvatar';
import {
  randomSuffix,
  suggestionBase,
  suggestionWithNumber,
  usernameMaxLength,
} from './components/usernameRules';
import { bytesUri } from './event/pictures';

export interface EditProfileProps {
  user: User;
  onSaved: () => void;
  isRegistration?: boolean;
  /** Given by the sheet frame in editing mode. */
  close?: SheetClose<unknown>;
}

const USERNAME_PATTERN = /^[a-zA-Z0-9_]+$/;
const noticeMs = 3000;
const suggestionDelayMs = 1000;
const eighteenYearsMs = 567_648_000_000;
const oneDayMs = 86_400_000;
const earliestBirthday = new Date(1900, 0, 1);
const fullnameMaxLength = 30;
const bioMaxLength = 255;
const bioMaxLines = 6;

function log(name: string, params: Record<string, string | number | null>): void {
  if (!firebaseApp.hasApp()) return;
  analytics.logEvent(name, params).catch((error: unknown) => debugPrint(String(error)));
}

/** The birthday wheels in a bottom popup; every turn is taken at once. */
function BirthdayPopup({
  date,
  onDateChange,
}: {
  date: Date;
  onDateChange: (date: Date) => void;
  close?: SheetClose<unknown>;
}) {
  const [maximumDate] = useState(() => new Date(DateFormatter.now().getTime() - oneDayMs));
  return (
    <View style={styles.popup} testID="editProfile.birthday.popup">
      <DateWheels
        date={date}
        mode="date"
        minimumDate={earliestBirthday}
        maximumDate={maximumDate}
        onDateChange={onDateChange}
        testID="editProfile.birthday.wheels"
      />
    </View>
  );
}

/** The own profile form: as a sheet, or as the last step of a registration. */
export function EditProfile({
  user: givenUser,
  onSaved,
  isRegistration: registrationProp,
  close,
}: EditProfileProps) {
  const t = useAppLocalizations();
  const { text } = t;
  const { height } = useWindowDimensions();
  const isRegistration = registrationProp === true;
  const [user] = useState(givenUser);
  const [fullname, setFullname] = useState(user.fullname);
  const [usernameText, setUsernameText] = useState(isRegistration ? '' : user.username);
  const username = useRef(isRegistration ? '' : user.username);
  const [bio, setBio] = useState(user.bio);
  const [dateOfBirth, setDateOfBirth] = useState<Date | undefined>(user.birthday);
  const [imageBytes, setImageBytes] = useState<Uint8Array | undefined>(undefined);
  const imageBase64 = useRef('');
  const [usernameValid, setUsernameValid] = useState(!isRegistration);
  const [isCheckingUsername, setIsCheckingUsername] = useState(false);
  const usernameEditedByHand = useRef(false);
  const noticeShown = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useIsMounted();

  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }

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
    if (noticeShown.current) return;
    Utils.showCustomNotification(null, text(key));
    noticeShown.current = true;
    later(noticeMs, () => {
      noticeShown.current = false;
    });
  }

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
    if (alive.current) {
      setUsernameValid(!taken);
      setIsCheckingUsername(false);
    }
    return !taken;
  }

  function take(candidate: string) {
    username.current = candidate;
    setUsernameText(candidate);
  }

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
    if (isRegistration && !usernameEditedByHand.current) suggestUsername(value);
  }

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
    if (value.split('\n').length > bioMaxLines) return;
    setBio(value);
  }

  async function cropImage() {
    const picked = await imagePicker.pickImage();
    if (picked === null) return;
    const cropped = await imageCropper.cropSquare(picked, { circular: true, title: text('editImage') });
    if (cropped === null) return;
    const compressed = await imageCompressor.compressJpeg(cropped.uri, { quality: 10, scalePercent: 70 });
    if (!alive.current) return;
    imageBase64.current = compressed.base64;
    setImageBytes(decodeBase64(compressed.base64));
  }

  async function checkPermissionAndAsk() {
    try {
      await permissions.request('photos');
      await permissions.status('photos');
      const sdk = device.androidSdkLevel();
      const answer = await permissions.request(sdk === null || sdk > 32 ? 'photos' : 'storage');
      if (answer === 'granted') await cropImage();
    } catch (error) {
      debugPrint(String(error));
    }
  }

  function openBirthday() {
    Keyboard.dismiss();
    const initial = dateOfBirth ?? new Date(DateFormatter.now().getTime() - eighteenYearsMs);
    void showSheet(<BirthdayPopup date={initial} onDateChange={setDateOfBirth} />, {
      dismissKey: 'birthday',
    });
  }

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
    resetToShell();
  }

  const complete = usernameValid && dateOfBirth !== undefined && fullname !== '';
  function onSave() {
    if (complete) void saveChanges();
    else warn('missingReuquiredFields');
  }

  const picture =
    imageBytes !== undefined ? (
      <Image
        source={{ uri: bytesUri(imageBytes, 'image/jpeg') }}
        style={styles.picture}
        testID="editProfile.picture.new"
      />
    ) : (
      <UserAvatar url={user.profileImgUrl} size={110} cacheWidth={150} testID="editProfile.picture.current" />
    );

  return (
    <View style={[styles.panel, { height: height * 0.94 }]} testID="editProfile">
      <View style={styles.topRow}>
        {isRegistration ? null : (
          <>
            <View style={styles.handle} />
            <Pressable style={styles.close} onPress={() => close?.()} testID="editProfile.close">
              <CloseIcon width={28} height={28} />
            </Pressable>
          </>
        )}
      </View>
      <ScrollView alwaysBounceVertical keyboardDismissMode="on-drag" contentContainerStyle={styles.content}>
        <Pressable
          style={styles.pictureBox}
          onPress={() => void checkPermissionAndAsk()}
          testID="editProfile.picture"
        >
          {picture}
          <View style={styles.editBadge}>
            <EditIcon width={14} height={14} color={colors.white} />
          </View>
        </Pressable>
        <Text style={styles.label}>{`${text('insertName')}*`}</Text>
        <View style={styles.box}>
          <TextInput
            style={styles.input}
            value={fullname}
            onChangeText={onFullnameChanged}
            placeholder="Nome Cognome"
            placeholderTextColor="#C4C4C4"
            autoCapitalize="words"
            maxLength={fullnameMaxLength}
            testID="editProfile.fullname"
          />
        </View>
        <Text style={styles.label}>{`${text('username')}*`}</Text>
        <View style={[styles.box, styles.usernameBox]}>
          <TextInput
            style={[styles.input, styles.flex]}
            value={usernameText}
            onChangeText={onUsernameTyped}
            placeholder="username"
            placeholderTextColor="#C4C4C4"
            autoCapitalize="none"
            maxLength={usernameMaxLength}
            testID="editProfile.username"
          />
          {isCheckingUsername ? (
            <ActivityIndicator size="small" testID="editProfile.username.checking" />
          ) : usernameValid ? (
            <View testID="editProfile.username.valid">
              <Icon name="check" color="#2EB872" />
            </View>
          ) : (
            <View testID="editProfile.username.invalid">
              <Icon name="close" color="#E53935" />
            </View>
          )}
        </View>
        <Text style={styles.label}>{`${text('dateOfBirth')}*`}</Text>
        <Pressable style={styles.box} onPress={openBirthday} testID="editProfile.birthday">
          <Text
            style={[styles.input, { color: dateOfBirth ? colors.black : '#C4C4C4' }]}
            testID="editProfile.birthday.text"
          >
            {dateOfBirth ? new DateFormatter().formatCustomDate(dateOfBirth) : '-- / -- / --'}
          </Text>
        </Pressable>
        <Text style={styles.label}>{`${text('biography')}*`}</Text>
        <View style={[styles.box, styles.bioBox]}>
          <TextInput
            style={[styles.input, styles.bio]}
            value={bio}
            onChangeText={onBioChanged}
            placeholder={text('bio')}
            placeholderTextColor="#C4C4C4"
            multiline
            numberOfLines={4}
            autoCapitalize="sentences"
            maxLength={bioMaxLength}
            testID="editProfile.bio"
          />
        </View>
      </ScrollView>
      <Pressable style={styles.save} onPress={onSave} testID="editProfile.save">
        <Text style={[styles.saveText, !complete && styles.faded]}>{text('save')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#F2F2F3', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  topRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 50, height: 5, borderRadius: 3, backgroundColor: '#CCCCCC' },
  close: { position: 'absolute', right: 14, top: 8 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  pictureBox: { alignSelf: 'center', width: 110, height: 110, marginBottom: 14 },
  picture: { width: 110, height: 110, borderRadius: 55 },
  editBadge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fonts.bold, fontSize: 14, color: colors.black, marginTop: 12, marginBottom: 6 },
  box: {
    minHeight: 54,
    borderRadius: 15,
    backgroundColor: colors.white,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  usernameBox: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  input: { fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  bioBox: { paddingVertical: 8 },
  bio: { maxHeight: 4 * 20 },
  save: {
    alignSelf: 'center',
    width: '90%',
    maxWidth: 380,
    height: 54,
    borderRadius: 27,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  saveText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  faded: { opacity: 0.5 },
  popup: {
    height: 330,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 20,
  },
});
