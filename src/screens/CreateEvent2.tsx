/*
 * Lays out the second step of making an event as one scrolling form with a fixed bar below it for
 * going back and submitting. The values, their setters, the pickers and the submission come from
 * useCreateEvent2, which is started with the title and type of the first step, while this
 * component only renders them and turns typed text into numbers. Each edit goes through a setter
 * of the hook and comes back as a new value on the next render. The price section depends on the
 * event type, and the place, picture and limit sections change their look with what has been
 * chosen so far.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { Image as AssetImage, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import ImageIcon from '../../assets/icons/image.svg';
import LinkIcon from '../../assets/icons/link.svg';
import LocationIcon from '../../assets/icons/location.svg';
import TickCircleIcon from '../../assets/icons/tickCircle.svg';
import { Location } from '../models/location';
import { pop } from '../navigation';
import { EventCategory } from '../resources/categories';
import { EventMethods } from '../resources/eventMethods';
import { categoryIconSource } from '../ui/categoryIcons';
import { Icon } from '../ui/Icon';
import { colors, fonts } from '../ui/theme';
import { parseDecimal, parseWholeNumber } from './createEvent/numberFields';
import { useCreateEvent2 } from './useCreateEvent2';

/**
 * Both values come from the first step and are passed straight to the hook. They can't be edited
 * on this page.
 */
export interface CreateEvent2Props {
  title: string;
  /**
   * The number of the chosen type card. The value 3 is the one that brings up the ticket price
   * section.
   */
  eventType: number;
}

/**
 * Fills up to two digits and never cuts: 7 gives "07", 12 stays "12".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd/MM/yyyy  -  HH:mm". */
export function formatFormDate(value: Date): string {
  // Reads the date in the device's local time zone. getMonth counts from 0, so 1 is added: 4 March
  // 2025 at 9:05 gives "04/03/2025  -  09:05". The year is padded to four digits, and two blanks
  // stand on each side of the dash.
  return (
    `${pad(value.getDate())}/${pad(value.getMonth() + 1)}/${String(value.getFullYear()).padStart(4, '0')}` +
    `  -  ${pad(value.getHours())}:${pad(value.getMinutes())}`
  );
}

/** Creation step 2: everything but the type and title, and the submission. */
export function CreateEvent2({ title, eventType }: CreateEvent2Props) {
  // A negative _limit means no limit, and 0 or more means the limit box is ticked. Pressing the
  // box without a limit sets -1. Pressing the other one passes an updater that turns a negative
  // value into 0 and keeps an existing one, so -1 becomes 0 but 50 stays 50. The typed text is
  // held apart from that number in limitText. The type is read back from the hook as _eventType
  // rather than from the prop.
  const {
    text,
    _eventType,
    _categoryId,
    setCategoryId,
    _imageFile,
    _location,
    setLocation,
    dates,
    _description,
    setDescription,
    _link,
    setLink,
    setPrice,
    _limit,
    setLimit,
    limitText,
    setLimitText,
    pickPicture,
    openStart,
    openEnd,
    openPlace,
    submit,
  } = useCreateEvent2({ title, eventType });

  // An id of 0 stands for no place. The clear button relies on this: it stores a Location with id
  // 0, which makes this false and brings the hint back. A real place must therefore carry another
  // id.
  const placeChosen = _location.id !== 0;

  // Taps that a button handles still reach it while the keyboard is open, and dragging the form
  // closes the keyboard. Until a picture is picked, the image follows the category's default, so
  // choosing another category can change it; a picked file takes its place and removes the veil.
  // The clear button sits inside the pressable place row, and the inner one takes the touch, so
  // clearing doesn't also open the place picker.
  return (
    <View style={styles.page} testID="createEvent2">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.handle} />
        <Text style={styles.heading}>{text('createEvent')}</Text>

        <Text style={styles.sectionTitle}>{text('category')}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {EventCategory.ids.map((id) => {
            // Compared on each render against the single _categoryId, so choosing one chip unticks
            // the former one without further work. It drives the chip's colours, the icon tint and
            // the checked state read out by screen readers.
            const selected = id === _categoryId;
            // May be undefined, in which case the chip shows only its word and leaves no gap for
            // an image.
            const icon = categoryIconSource(EventMethods.getCategoryImage(id));
            return (
              <Pressable
                accessibilityRole="radio"
                key={id}
                style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
                onPress={() => setCategoryId(id)}
                testID={`createEvent2.category.${id}`}
                aria-checked={selected}
              >
                {icon !== undefined ? (
                  <AssetImage
                    source={icon}
                    style={[styles.chipIcon, selected ? styles.chipIconSelected : null]}
                  />
                ) : null}
                <Text style={[styles.chipText, { color: selected ? colors.white : colors.black }]}>
                  {` ${EventCategory.pickerWord(id)}`}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <Text style={styles.sectionTitle}>{text('image')}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.picture}
          onPress={() => void pickPicture()}
          testID="createEvent2.picture"
        >
          <Image
            accessibilityLabel=""
            source={{ uri: _imageFile ?? EventMethods.getDefaultUrl(_categoryId) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            testID={_imageFile !== undefined ? 'createEvent2.picture.picked' : 'createEvent2.picture.default'}
          />
          {_imageFile === undefined ? (
            <View style={styles.veil} testID="createEvent2.picture.veil">
              <BlurView intensity={30} tint="light" style={styles.frosted}>
                <ImageIcon width={22} height={22} color={colors.white} />
              </BlurView>
            </View>
          ) : null}
        </Pressable>

        {_eventType === 3 ? (
          <>
            <Text style={styles.sectionTitle}>{text('ticketPrice')}</Text>
            <View style={styles.box} testID="createEvent2.priceBox">
              <View style={styles.priceRow}>
                <Text style={styles.eur}>EUR</Text>
                <TextInput
                  style={styles.priceField}
                  placeholder="0"
                  placeholderTextColor={colors.grey}
                  textAlign="right"
                  keyboardType="phone-pad"
                  maxLength={4}
                  onChangeText={(value) => {
                    // The field has no value prop, so it keeps showing exactly what was typed,
                    // whether or not that can be read as a number. Only the parsed number goes
                    // into the form's state.
                    const price = parseDecimal(value);
                    // The check is against null rather than for truthiness, so a price of 0 is
                    // stored like any other. Text that gives null leaves the last price in place.
                    if (price !== null) setPrice(price);
                  }}
                  testID="createEvent2.price"
                />
                <Text style={styles.eur}>€</Text>
              </View>
              <View style={styles.priceNotes}>
                <Text style={styles.note}>{text('currency')}</Text>
                <Text style={styles.note}>{text('fees%+')}</Text>
              </View>
            </View>
          </>
        ) : null}

        <Text style={styles.sectionTitle}>{text('eventLocation')}</Text>
        <Pressable
          accessibilityRole="button"
          style={[styles.box, styles.row]}
          onPress={openPlace}
          testID="createEvent2.place"
        >
          <LocationIcon width={20} height={20} color={colors.black} />
          {placeChosen ? (
            <>
              <Text style={styles.placeName} numberOfLines={1} testID="createEvent2.place.name">
                {_location.name}
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => setLocation(new Location(0, '', 0, 0))}
                hitSlop={8}
                testID="createEvent2.place.clear"
              >
                <Icon name="close" size={18} color={colors.grey} />
              </Pressable>
            </>
          ) : (
            <>
              <Text style={styles.placeHint}>{text('addLocation')}</Text>
              <View style={styles.forward}>
                <Icon name="back" size={18} color={colors.grey} />
              </View>
            </>
          )}
        </Pressable>

        <Text style={styles.sectionTitle}>{text('eventDate')}</Text>
        <View style={styles.box}>
          <View style={styles.dateRow}>
            <Text style={styles.label}>{text('startDate')}</Text>
            <Pressable accessibilityRole="button" onPress={openStart} testID="createEvent2.start">
              <Text style={styles.dateValue} testID="createEvent2.start.value">
                {formatFormDate(dates._startingDate)}
              </Text>
            </Pressable>
          </View>
          <View style={styles.dateRow}>
            <Text style={styles.label}>{text('endDate')}</Text>
            <Pressable accessibilityRole="button" onPress={openEnd} testID="createEvent2.end">
              <Text style={styles.dateValue} testID="createEvent2.end.value">
                {formatFormDate(dates._endingDate)}
              </Text>
            </Pressable>
          </View>
        </View>

        <Text style={styles.sectionTitle}>{text('participantsLimit')}</Text>
        <View style={styles.limits}>
          <Pressable
            accessibilityRole="radio"
            style={[styles.box, styles.limitBox]}
            onPress={() => setLimit(-1)}
            testID="createEvent2.limit.none"
            aria-checked={_limit < 0}
          >
            <Mark ticked={_limit < 0} />
            <Text style={styles.label}>{text('noLimit')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="radio"
            style={[styles.box, styles.limitBox]}
            onPress={() => setLimit((limit) => (limit < 0 ? 0 : limit))}
            testID="createEvent2.limit.some"
            aria-checked={_limit >= 0}
          >
            <Mark ticked={_limit >= 0} />
            <TextInput
              style={styles.limitField}
              placeholder={text('writeLimit')}
              placeholderTextColor={colors.grey}
              keyboardType="number-pad"
              maxLength={4}
              value={limitText}
              onChangeText={(value) => {
                // The raw text is stored first and without conditions because this field is
                // controlled: if only valid numbers were kept, other input would vanish from the
                // field as it was typed.
                setLimitText(value);
                // Parses the new value rather than limitText, which still holds the text of the
                // current render at this point.
                const limit = parseWholeNumber(value);
                // Typing a number also moves the tick: with no limit set, entering 50 changes
                // _limit from -1 to 50, so the second box is marked without being pressed. A null
                // result leaves the limit, and with it the tick, as it was.
                if (limit !== null) setLimit(limit);
              }}
              testID="createEvent2.limit.field"
            />
          </Pressable>
        </View>

        <Text style={styles.sectionTitle}>{text('link')}</Text>
        <View style={[styles.box, styles.row]}>
          <LinkIcon width={20} height={20} color={colors.black} />
          <TextInput
            style={styles.field}
            placeholder={text('virtualLinkPlaceholder')}
            placeholderTextColor={colors.grey}
            keyboardType="default"
            value={_link}
            onChangeText={setLink}
            testID="createEvent2.link"
          />
        </View>

        <Text style={styles.sectionTitle}>{text('description')}</Text>
        <View style={styles.box}>
          <TextInput
            style={styles.description}
            placeholder={text('writeDescription...')}
            placeholderTextColor={colors.grey}
            multiline
            numberOfLines={5}
            autoCapitalize="sentences"
            maxLength={1000}
            value={_description}
            onChangeText={setDescription}
            testID="createEvent2.description"
          />
        </View>
      </ScrollView>

      <View style={styles.bottomBar}>
        <Pressable
          style={styles.back}
          onPress={() => pop()}
          testID="createEvent2.back"
          accessibilityRole="button"
        >
          <Icon name="back" size={22} color={colors.black} />
        </Pressable>
        <Pressable
          style={styles.submit}
          onPress={() => void submit()}
          testID="createEvent2.newEvent"
          accessibilityRole="button"
        >
          <Text style={styles.submitText}>{text('newEvent')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The round mark in front of each limit choice. It holds no state and takes no touches of its own;
 * the pressable box around it does the choosing, and the caller derives ticked from the sign of
 * _limit.
 */
function Mark({ ticked }: { ticked: boolean }) {
  // Both forms measure 22 by 22, so the text beside the mark doesn't shift when the choice
  // changes. Keep the icon size and emptyMark equal.
  return ticked ? (
    <TickCircleIcon width={22} height={22} color={colors.accent} testID="mark.ticked" />
  ) : (
    <View style={styles.emptyMark} testID="mark.empty" />
  );
}

/**
 * Several entries depend on each other. The picture clips its children to the rounded corners,
 * which the image and veil rely on since they fill it edge to edge. The forward entry turns the
 * back icon by 180 degrees to make an arrow pointing the other way. The description field grows
 * from one line of 22 to at most five, 110 in all. In the bottom bar the back button keeps its
 * fixed 54 while submit takes the remaining width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.mistF4 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.mistD0,
    marginTop: 10,
  },
  heading: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginVertical: 12 },
  sectionTitle: { fontFamily: fonts.bold, fontSize: 16, marginTop: 18, marginBottom: 8 },
  chips: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: colors.black, borderColor: colors.white },
  chipIdle: { backgroundColor: '#ECEBEE', borderColor: colors.grey },
  chipIcon: { width: 30, height: 30 },
  // The icons are drawn dark; on the black chip they turn white.
  chipIconSelected: { tintColor: colors.white },
  chipText: { fontFamily: fonts.semiBold, fontSize: 14 },
  picture: { height: 160, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.mistE4 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frosted: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  box: { backgroundColor: colors.white, borderRadius: 14, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  eur: { fontFamily: fonts.bold, fontSize: 16 },
  priceField: { flex: 1, fontFamily: fonts.bold, fontSize: 16 },
  priceNotes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  note: { fontFamily: fonts.regular, fontSize: 11, color: colors.grey },
  placeName: { flex: 1, fontFamily: fonts.semiBold, fontSize: 15, color: colors.black },
  placeHint: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.grey },
  forward: { transform: [{ rotate: '180deg' }] },
  dateRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  label: { fontFamily: fonts.regular, fontSize: 15, color: colors.nearBlack },
  dateValue: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  limits: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  limitBox: { width: 170, flexDirection: 'row', alignItems: 'center', gap: 8 },
  limitField: { flex: 1, fontFamily: fonts.regular, fontSize: 15 },
  emptyMark: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, borderColor: colors.grey },
  field: { flex: 1, fontFamily: fonts.regular, fontSize: 15 },
  description: {
    fontFamily: fonts.regular,
    fontSize: 15,
    minHeight: 22,
    maxHeight: 5 * 22,
    textAlignVertical: 'top',
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: colors.mistF4,
  },
  back: {
    width: 54,
    height: 54,
    borderRadius: 27,
    borderWidth: 1.5,
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: {
    flex: 1,
    height: 54,
    borderRadius: 27,
    backgroundColor: colors.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
