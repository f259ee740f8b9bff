/*
 * Draws the profile form, either in a sheet with a handle and a close button or as a registration
 * page without them. The state, the checks and the saving live in `useEditProfile`: the component
 * passes its props in, shows the values that come back and connects the returned handlers to the
 * inputs. The birthday is chosen in a second sheet whose wheels write directly into the hook's
 * state. The save button can be pressed even while the form is incomplete; just its text fades, so
 * that `onSave` can answer with a notice.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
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
import type { User } from '../models/user';
import { DateWheels } from '../platform/dateWheels';
import { DateFormatter } from '../resources/dateFormatter';
import { Icon } from '../ui/Icon';
import { showSheet, type SheetClose } from '../ui/Sheet';
import { colors, fonts } from '../ui/theme';

import { UserAvatar } from './components/UserAvatar';
import { usernameMaxLength } from './components/usernameRules';
import { bytesUri } from './event/pictures';
import { useEditProfile } from './useEditProfile';

export interface EditProfileProps {
  user: User;
  /**
   * Handed on to the hook, which calls it after a successful save and not when the picture upload
   * fails.
   */
  onSaved: () => void;
  isRegistration?: boolean;
  /** Given by the sheet frame in editing mode. */
  close?: SheetClose<unknown>;
}

/**
 * 18 * 365 = 6570 days of 86,400,000 ms. Leap days are not counted, so it falls a few days short
 * of eighteen calendar years. It merely sets where the wheels start and is not an age limit.
 */
const eighteenYearsMs = 567_648_000_000;
const oneDayMs = 86_400_000;
/**
 * Months count from 0, so this is 1 January 1900 in local time.
 */
const earliestBirthday = new Date(1900, 0, 1);
/**
 * This limit and the one for the biography are applied by the inputs through `maxLength`. The
 * username takes its limit from the shared username rules.
 */
const fullnameMaxLength = 30;
const bioMaxLength = 255;

/** The birthday wheels in a bottom popup; every turn is taken at once. */
function BirthdayPopup({
  date,
  onDateChange,
}: {
  /**
   * The starting position. `openBirthday` builds the popup element once, so later turns change the
   * form's state but not this prop.
   */
  date: Date;
  onDateChange: (date: Date) => void;
  close?: SheetClose<unknown>;
}) {
  // Computed once per opening, so the limit does not move while the wheels turn. Opened on 10 June
  // at 15:00, it is 9 June at 15:00, which leaves yesterday as the last day to choose.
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
  // The incoming props are renamed above so that `user` and `isRegistration` below mean the values
  // the hook returns.
  const {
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
  } = useEditProfile({ user: givenUser, onSaved, isRegistration: registrationProp, close });

  const { height } = useWindowDimensions();

  function openBirthday() {
    // The popup rises from the bottom, where an open keyboard would be in its way.
    Keyboard.dismiss();
    // The fallback gives the wheels a place to start but is not stored: closing the popup without
    // a turn leaves the birthday empty and the form incomplete.
    const initial = dateOfBirth ?? new Date(DateFormatter.now().getTime() - eighteenYearsMs);
    void showSheet(<BirthdayPopup date={initial} onDateChange={setDateOfBirth} />, {
      dismissKey: 'birthday',
    });
  }

  // A newly picked picture is shown from its bytes before it is uploaded and takes precedence over
  // the stored one.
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

  // The panel takes 94% of the window, 752 of 800, and leaves a strip above it. The save button
  // sits outside the scroll view, so it stays in view however far the fields are scrolled. In the
  // username row the checking state is tested first, so the spinner covers the result for the
  // previous text. `close` is optional because no sheet supplies it during registration.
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

/**
 * Round shapes use half their size as radius: 55 for the 110 picture, 13 for the 26 badge. `bio`
 * grows to 4 * 20 = 80 and then scrolls inside its box. `topRow` keeps its 44 even when it is
 * empty, so the fields start at the same place in both modes.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.mistF2, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  topRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 50, height: 5, borderRadius: 3, backgroundColor: colors.greyCC },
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
