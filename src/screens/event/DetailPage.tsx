/*
 * Draws the event page in two modes, reading and editing, from a state object and a set of
 * callbacks that the parent passes in. DetailPage works out for the sections whether the edit
 * draft or the saved event value is shown, gives the top of the page to Header, and adds LimitRow
 * while editing. Taps go out through the actions object, so a change becomes visible once the
 * parent hands back new state. The exception is the text in the limit field, which LimitRow holds
 * itself so that half-typed input survives a redraw.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type RefreshControlProps,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AddCircleIcon from '../../../assets/icons/add-circle-empty.svg';
import AddCalendarIcon from '../../../assets/icons/addCalendar.svg';
import EditIcon from '../../../assets/icons/edit.svg';
import ExportIcon from '../../../assets/icons/export.svg';
import LinkIcon from '../../../assets/icons/link.svg';
import ShareIcon from '../../../assets/icons/share.svg';
import TickCircleIcon from '../../../assets/icons/tickCircle.svg';
import TwoUserIcon from '../../../assets/icons/twoUser.svg';
import UserAddIcon from '../../../assets/icons/userAdd.svg';
import type { TextKey, Translate } from '../../appLocalizations';
import { defaultProfileImageUrl } from '../../config';
import type { Event } from '../../models/event';
import type { Location } from '../../models/location';
import { MapView } from '../../platform/mapView';
import { DateFormatter } from '../../resources/dateFormatter';
import { EventMethods } from '../../resources/eventMethods';
import { Icon } from '../../ui/Icon';
import { colors, fonts, grownTarget, minTarget } from '../../ui/theme';

import {
  headerPills,
  limitInfo,
  participantsText,
  revenueText,
  type LimitColor,
  type Pill,
} from './detailTexts';
import { parseLimit, type EditFields } from './editForm';
import { CategoryIcon, EventTypeIcon, eventTypeLook } from './eventTypes';
import { bytesUri, safePictureUrl } from './pictures';

// The place's pin, 24 x 32.
const PIN =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAgCAMAAAA/gEgKAAAA21BMVEVMaXFmCf1mCP1lCP9VAP9/AP9lCf1lCf1VAP9mCf1lCf1lCf1mCP9mCf1mCf1kCf9mCf1lCf9mCf1mCP9lCf1mCP9kBv9nCP9mCf9lB/9lCf1lCf1lCP9lCf9kCv9mCf1mCf1jBv9cAP9lCf1mCf1lCf1mCf1mB/9mCf1mAP9mCf1mCf9mCf9nCf9lCP9lCf1oBv9mCf1lCf1mCf1lCf1mCf1nB/9mCf9lCf1kCP9mCf7///93Jf738v/38f/LrP/Nr//Psv93JP7Mrf/17/99L/707v/07f/28f/YMDyeAAAAOnRSTlMApMhdAwLY8wb0o9o8xYwcpVPcV6ZzJlltRPH2WGwzifUpC8Gixqcj/grAUFU2dPgn2f3ev4tFUt1WQ00lAgAAAAlwSFlzAAALEwAACxMBAJqcGAAAAP9JREFUKM+NktlSwkAURAMkGcIuoCD7IigiiBvKQMIO/v8XSfqGZGZMFfTT7T5Vs7amXVC8UDQtyyzO4nJ+88M95b+FWM9wQV+GD6Sc86a/Dlc09PbNq+CDTlAgt1jZ9npP8wtAn/LD/KTdAiYCkMS8mkNbGBOAYbYJODAMoCWCXxhLWGpNYAnzBpDDvN+5+XEDkwMoecfdOs6Scl4DGDD1glaHrh5RQcJ7q5QKUudXfJbzT//ZpzK4D34qLeZp4Qsb70H+NBL/PBGAB6kMWf8uLCvXpHwGdaVXRpfynqE27q7q5q/t/10cu+A2pKR6lPOoHlbfxwqbhBc7FtOu0B93iVe4uJKvvQAAAABJRU5ErkJggg==';

/** What the page reads of the screen's state; it keeps nothing of its own. */
export interface DetailState extends EditFields {
  /**
   * The saved event. The edit drafts inherited from EditFields sit beside it and never overwrite
   * it here, so leaving edit mode brings the saved values back on screen.
   */
  event: Event;
  /**
   * The saved place. "No place" is expressed by an empty name rather than by null, and the page
   * tests the name to decide whether to draw the map.
   */
  location: Location;
  isOwner: boolean;
  /**
   * Switches the whole page between its two modes: which values are read, which rows react to a
   * tap and which controls exist at all.
   */
  isEditing: boolean;
  /**
   * Read in edit mode alone. An empty string means that no picture is set, and the header then
   * shows the default one of the category.
   */
  image: string;
  /**
   * A freshly chosen picture, or null when there is none. While editing it wins over the image
   * field above.
   */
  pickedImageBytes: Uint8Array | null;
  /** The blurred header: pending, failed, empty or its bytes. */
  header: HeaderState;
}

/**
 * Told apart by kind. The bytes exist on the ready case alone, so code must check kind before it
 * reads them, and the compiler enforces this.
 */
export type HeaderState =
  { kind: 'waiting' } | { kind: 'failed' } | { kind: 'empty' } | { kind: 'ready'; bytes: Uint8Array };

/**
 * The page's way of reporting taps. Apart from pill and setLimit the callbacks carry no value, so
 * the parent has to take what it needs from its own state.
 */
export interface DetailActions {
  back: () => void;
  more: () => void;
  /**
   * Receives the same Pill value that headerPills returned, so a new pill needs a case in the
   * parent's handler as well as an entry in pillLook.
   */
  pill: (pill: Pill) => void;
  /**
   * Reached from the single pill that replaces the normal row of pills while editing.
   */
  editImage: () => void;
  /**
   * Stays active in both modes, as does openOwner, whereas the rows that edit something react in
   * edit mode alone.
   */
  openParticipants: () => void;
  openOwner: () => void;
  /**
   * Offered in reading mode. While editing, a plain edit icon takes the place of this button and a
   * tap on the row calls editDates instead.
   */
  addToCalendar: () => void;
  /**
   * Shares one button on the map with searchPlace: reading mode opens the place, edit mode
   * searches for another. searchPlace also serves the tile that adds a first place.
   */
  openPlace: () => void;
  searchPlace: () => void;
  /**
   * To make the place disappear, the parent must answer with an editedLocation whose name is
   * empty. Setting it to null would bring the saved location back, because null means that there
   * is no draft.
   */
  removePlace: () => void;
  /**
   * The title box shows event.title whenever the draft is an empty string, so the heading doesn't
   * go blank while the user clears the field.
   */
  editTitle: () => void;
  editDates: () => void;
  editDescription: () => void;
  editLink: () => void;
  /**
   * The type and category chips are drawn in both modes, but they get a handler while editing and
   * none while reading.
   */
  editType: () => void;
  editCategory: () => void;
  /**
   * Takes -1 for "no limit" and zero or more for a real limit. LimitRow treats every negative
   * number as "no limit".
   */
  setLimit: (limit: number) => void;
}

export interface DetailPageProps {
  state: DetailState;
  actions: DetailActions;
  translate: Translate;
  locale: string;
  /**
   * Passed straight to the page's ScrollView, so the parent decides what a pull does and when the
   * spinner stops.
   */
  refreshControl: React.ReactElement<RefreshControlProps>;
  /**
   * Created by the parent and attached to the input in LimitRow, which uses it to move the focus.
   * It is null while that input isn't mounted, as in reading mode, hence the optional calls.
   */
  limitFieldRef: React.RefObject<TextInputInstance | null>;
}

/**
 * Typed as a full Record, so a colour added to LimitColor doesn't compile until it has an entry
 * here.
 */
const limitColors: Record<LimitColor, string> = { red: colors.red, orange: '#FF9800', green: '#4CAF50' };

/**
 * Gives each pill its label key and icon. The Record type demands an entry for every Pill, so the
 * lookup in Header can't come back undefined.
 */
const pillLook: Record<
  Pill,
  { key: TextKey; icon: React.FC<{ width: number; height: number; color: string }> }
> = {
  share: { key: 'share', icon: ShareIcon },
  invite: { key: 'invite', icon: UserAddIcon },
  link: { key: 'link', icon: LinkIcon },
  openScanner: { key: 'openScanner', icon: LinkIcon },
  shareScanner: { key: 'shareScanner', icon: ShareIcon },
};

/**
 * Formats a date text without letting it break the page. Undefined gives an empty string, and so
 * does a text on which the formatter throws. Without the catch, one malformed date would throw
 * during render and take the whole screen down with it.
 */
function tryFormat(text: string | undefined, format: (t: string) => string): string {
  if (text === undefined) return '';
  try {
    return format(text);
  } catch {
    return '';
  }
}

/**
 * Stacks the header in layers: the blurred picture, or a message in its stead, fills the back, and
 * the controls, the sharp picture and the pills are laid out in a column over it. The blurred and
 * the sharp picture come from separate sources, so one can fail while the other shows.
 */
function Header({ state, actions, translate }: Pick<DetailPageProps, 'state' | 'actions' | 'translate'>) {
  const { event, isEditing, header } = state;
  // The header runs up under the status bar, so the top inset is added to the controls' padding.
  // With an inset of 47 they start 55 points down.
  const insets = useSafeAreaInsets();
  // While editing, state.image decides alone: an empty string gives the category's default even if
  // event.imageUrl still holds a picture. While reading, a missing and an empty event.imageUrl
  // both lead to that same default.
  const pictureUrl = isEditing
    ? state.image === ''
      ? EventMethods.getDefaultUrl(event.categoryId)
      : state.image
    : event.imageUrl === undefined || event.imageUrl === ''
      ? EventMethods.getDefaultUrl(event.categoryId)
      : event.imageUrl;
  // Picked bytes come first, but in edit mode alone; otherwise the address must pass
  // safePictureUrl. When that yields undefined, the image is left out and its box stays, so the
  // layout doesn't jump. The result also serves as recyclingKey, which clears the previous picture
  // when the source changes.
  const shown =
    isEditing && state.pickedImageBytes !== null
      ? bytesUri(state.pickedImageBytes, 'image/jpeg')
      : safePictureUrl(pictureUrl);
  // Worked out in both modes but drawn while reading. An undefined isParticipating counts as not
  // taking part.
  const pills = headerPills({
    type: event.type,
    isOwner: state.isOwner,
    isFinished: event.isFinished,
    isParticipating: event.isParticipating === true,
    virtualLocationLink: event.virtualLocationLink,
  });
  return (
    <View style={styles.header} testID="event.header">
      <View style={StyleSheet.absoluteFill}>
        {header.kind === 'waiting' && <View style={[StyleSheet.absoluteFill, styles.black]} />}
        {header.kind === 'failed' && <Text style={styles.headerText}>{translate('errorLoadingImage')}</Text>}
        {header.kind === 'empty' && <Text style={styles.headerText}>{translate('noImageAvailable')}</Text>}
        {header.kind === 'ready' && (
          <>
            <Image
              accessibilityLabel=""
              source={{ uri: bytesUri(header.bytes) }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={500}
              testID="event.header.blurred"
            />
            <View style={[StyleSheet.absoluteFill, styles.veil]} />
          </>
        )}
      </View>
      <View style={[styles.headerControls, { paddingTop: insets.top + 8 }]}>
        <Pressable
          style={roundTarget}
          onPress={actions.back}
          accessibilityLabel={translate('a11yBack')}
          testID="event.back"
          accessibilityRole="button"
        >
          <View style={styles.round}>
            <Icon name="back" size={20} />
          </View>
        </Pressable>
        <Pressable
          style={roundTarget}
          onPress={actions.more}
          accessibilityLabel={translate('a11yMoreOptions')}
          testID="event.more.open"
          accessibilityRole="button"
        >
          <View style={styles.round}>
            <Icon name="more" size={20} />
          </View>
        </Pressable>
      </View>
      <View style={styles.pictureBox}>
        {shown !== undefined && (
          <Image
            accessibilityLabel={event.title}
            source={{ uri: shown }}
            recyclingKey={shown}
            style={styles.picture}
            contentFit="cover"
            testID="event.picture"
          />
        )}
      </View>
      <ScrollView horizontal style={styles.pills} contentContainerStyle={styles.pillsRow}>
        {isEditing ? (
          <Pressable
            accessibilityRole="button"
            style={styles.pill}
            onPress={actions.editImage}
            testID="event.pill.editImage"
          >
            <EditIcon width={16} height={16} color={colors.white} />
            <Text style={styles.pillText}>{translate('editImage')}</Text>
          </Pressable>
        ) : (
          pills.map((pill) => {
            // Both the key and the test id are built from the pill's name, so headerPills must not
            // return the same pill twice.
            const look = pillLook[pill];
            // JSX treats a lower-case tag as a built-in element, so the component needs a
            // capitalised name before it can be rendered.
            const PillIcon = look.icon;
            return (
              <Pressable
                accessibilityRole="button"
                key={pill}
                style={styles.pill}
                onPress={() => actions.pill(pill)}
                testID={`event.pill.${pill}`}
              >
                <PillIcon width={16} height={16} color={colors.white} />
                <Text style={styles.pillText}>{translate(look.key)}</Text>
              </Pressable>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Draws a round picture: the radius is half the size, so 30 gives 15. The grey background shows
 * while the picture loads and when there is none.
 */
function Avatar({ url, size }: { url: string | undefined; size: number }) {
  // Falls back to the default profile picture when the given address is missing or refused. If the
  // default is refused too, the source stays undefined and just the grey circle remains.
  const uri = safePictureUrl(url) ?? safePictureUrl(defaultProfileImageUrl);
  return (
    <Image
      accessibilityLabel=""
      source={uri === undefined ? undefined : { uri }}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.greyE0 }}
    />
  );
}

/**
 * Shows two tiles that work like a pair of radio buttons. Which one is ticked follows from
 * state.editedLimit and isn't stored here, so the ticks move once the parent has taken in
 * setLimit.
 */
function LimitRow({ state, actions, translate, limitFieldRef }: DetailPageProps) {
  // Seeded once, when the row mounts: -1 starts as an empty field, 50 as "50". DetailPage mounts
  // the row on entering edit mode, so a new round of editing seeds it afresh.
  const [text, setText] = useState(state.editedLimit === -1 ? '' : String(state.editedLimit));
  const noLimit = state.editedLimit < 0;
  return (
    <View style={styles.limitRow}>
      <Pressable
        accessibilityRole="button"
        style={[styles.limitTile, styles.editable]}
        onPress={() => {
          // Choosing "no limit" also takes the focus off the field, which closes the number pad.
          actions.setLimit(-1);
          limitFieldRef.current?.blur();
        }}
        testID="event.edit.noLimit"
      >
        {noLimit ? (
          <TickCircleIcon width={22} height={22} color={colors.black} />
        ) : (
          <View style={styles.emptyTick} />
        )}
        <Text style={styles.bold}>{translate('noLimit')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.limitTile, styles.editable]}
        onPress={() => {
          // Moves from "no limit" to 0 so that this tile becomes the ticked one. A limit already
          // set, say 50, is left alone, and the tap just focuses the field.
          if (state.editedLimit < 0) actions.setLimit(0);
          limitFieldRef.current?.focus();
        }}
        testID="event.edit.limitTile"
      >
        {noLimit ? (
          <View style={styles.emptyTick} />
        ) : (
          <TickCircleIcon width={22} height={22} color={colors.black} />
        )}
        <TextInput
          ref={limitFieldRef}
          style={styles.limitField}
          value={text}
          placeholder={translate('writeLimit')}
          keyboardType="number-pad"
          maxLength={4}
          onChangeText={(next) => {
            // The field is controlled, so the raw text must be stored even when it isn't a usable
            // number, or typing would be undone at once.
            setText(next);
            const limit = parseLimit(next);
            // A null from parseLimit means that the text can't be used. The parent isn't told, and
            // the last accepted limit stands.
            if (limit !== null) actions.setLimit(limit);
          }}
          testID="event.edit.limit"
        />
      </Pressable>
    </View>
  );
}

/** The first page of the event screen: everything about the event, in both the normal view and edit mode. */
export function DetailPage(props: DetailPageProps) {
  // The full props object stays at hand because LimitRow takes it unchanged further down.
  const { state, actions, translate, locale, refreshControl } = props;
  const { event, isEditing, isOwner } = state;
  // Goes to the formatter calls that write out a date. The ones for the time of day get the text
  // alone.
  const ctx = { translate, locale };
  const formatter = new DateFormatter();
  // Can be undefined. It is handed as it is to the helpers for the participants line, the revenue
  // and the limit.
  const n = event.nParticipants;

  // An edited date is turned back into text, so drafts and saved dates pass through the same
  // tryFormat calls below. The date line at the top of the page reads event.startingDate directly
  // and keeps showing the saved start.
  const startText =
    isEditing && state.editedStart ? DateFormatter.formatDateTime(state.editedStart) : event.startingDate;
  const endText =
    isEditing && state.editedEnd ? DateFormatter.formatDateTime(state.editedEnd) : event.endingDate;

  // A null draft means that the place wasn't touched, so the saved one shows. A draft with an
  // empty name hides the saved place: placeShown turns false and, while editing, the tile for
  // adding a place appears in its stead.
  const shownPlace = isEditing && state.editedLocation !== null ? state.editedLocation : state.location;
  const placeShown = shownPlace.name !== '';
  const description =
    isEditing && state.editedDescription !== null ? state.editedDescription : event.description;
  // In edit mode the draft alone decides. A null or empty draft shows the tile for adding a
  // description, while "Bring water" shows the card with that text. In reading mode an empty
  // description leaves the card out.
  const descriptionShown = isEditing
    ? state.editedDescription !== null && state.editedDescription !== ''
    : event.description !== '';
  // Turns a missing link into an empty string, so the next line needs one test for both.
  const eventLink = event.virtualLocationLink ?? '';
  const linkShown = state.editedLink !== null || eventLink !== '';
  // Comes in a bold and a plain part. They are drawn as nested Text elements so that they flow and
  // wrap as one sentence.
  const who = participantsText(event.favouriteParticipant, n, translate);
  // A missing or empty list shows the two-user icon instead of avatars. At most three are drawn,
  // so five previews give three circles. The index is part of their key because two friends may
  // have the same picture address.
  const friends = event.friendsPreviews ?? [];
  // Feeds the type chip. The revenue box tests event.type instead, so picking another type while
  // editing neither shows nor hides it.
  const type = isEditing ? state.editedType : event.type;
  const category = isEditing ? state.editedCategory : event.categoryId;
  // The box with the bar appears for a saved limit above zero; undefined, zero and negative values
  // leave it out. While editing it is dimmed, because it shows the saved limit and the draft is in
  // LimitRow.
  const limit = event.nlimit;
  // Adds a white, outlined look to the parts that can be edited. In reading mode it is undefined,
  // which style arrays ignore.
  const edit = isEditing ? styles.editable : undefined;

  // With keyboardShouldPersistTaps set to "handled", a tap on a tile works at once while the
  // number pad is open. By default the first tap would just close the keyboard.
  return (
    <ScrollView
      style={styles.page}
      refreshControl={refreshControl}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      testID="event.detail"
    >
      <Header state={state} actions={actions} translate={translate} />
      <View style={styles.body}>
        <View style={styles.dateRow}>
          <Text style={styles.bold}>
            {tryFormat(event.startingDate, (t) => `${formatter.formatData(t, ctx)} `)}
          </Text>
          <View style={styles.bar} />
          <Text style={styles.greyBold}>{tryFormat(event.startingDate, (t) => formatter.formatTime(t))}</Text>
        </View>

        <Pressable
          accessibilityRole={isEditing ? 'button' : undefined}
          disabled={!isEditing}
          onPress={isEditing ? actions.editTitle : undefined}
          style={[styles.titleBox, edit]}
          testID="event.title"
        >
          <Text style={styles.title}>
            {isEditing && state.editedTitle !== '' ? state.editedTitle : event.title}
          </Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          style={styles.participants}
          onPress={actions.openParticipants}
          testID="event.participants"
        >
          {friends.length === 0 ? (
            <TwoUserIcon width={26} height={26} color={colors.black} />
          ) : (
            <View style={styles.avatars}>
              {friends.slice(0, 3).map((url, i) => (
                <View key={`${i}-${url}`} style={i > 0 ? styles.overlap : undefined}>
                  <Avatar url={url} size={30} />
                </View>
              ))}
            </View>
          )}
          <Text style={styles.flexText} testID="event.participants.text">
            <Text style={styles.bold}>{who.bold}</Text>
            {who.rest}
          </Text>
        </Pressable>

        {event.type === 3 && isOwner && (
          <View style={[styles.revenue, isEditing && styles.greyed]} testID="event.revenue">
            <Text style={styles.revenueLabel}>{translate('totalRevenues:_')}</Text>
            <Text style={styles.revenueAmount} testID="event.revenue.amount">
              {revenueText(n, event.price)}
            </Text>
          </View>
        )}

        <View style={[styles.card, isEditing && styles.greyed]}>
          <Text style={styles.greyBold}>{translate('createdBy_')}</Text>
          <View style={styles.ownerRow}>
            <Avatar url={event.owner?.profileImgUrl} size={40} />
            {event.owner !== undefined && (
              <Pressable
                accessibilityRole="button"
                style={styles.ownerName}
                onPress={actions.openOwner}
                testID="event.owner"
              >
                <Text style={styles.bold}>{event.owner.username}</Text>
                {event.owner.isCertified && (
                  <View style={styles.verified} testID="event.owner.verified">
                    <Icon name="check" size={12} color={colors.white} />
                  </View>
                )}
              </Pressable>
            )}
          </View>
        </View>

        {limit !== undefined && limit > 0 && (
          <LimitBox n={n} limit={limit} translate={translate} greyed={isEditing} />
        )}

        <View style={[styles.card, edit]}>
          <Pressable
            accessibilityRole={isEditing ? 'button' : undefined}
            disabled={!isEditing}
            style={styles.datesRow}
            onPress={isEditing ? actions.editDates : undefined}
            testID="event.dates"
          >
            <View style={styles.flex}>
              {(
                [
                  ['startDate:', startText],
                  ['endDate:', endText],
                ] as const
              ).map(([label, text]) => (
                <View key={label} style={styles.dateLine}>
                  <Text style={styles.regular}>{translate(label)} </Text>
                  <Text style={styles.bold}>
                    {tryFormat(text, (t) => formatter.formatShortDate(t, ctx))}{' '}
                  </Text>
                  <Text style={styles.greyBold}>{tryFormat(text, (t) => formatter.formatTime(t))}</Text>
                </View>
              ))}
            </View>
            {isEditing ? (
              <View style={styles.roundSmall}>
                <EditIcon width={18} height={18} color={colors.black} />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                style={smallRoundTarget}
                onPress={actions.addToCalendar}
                accessibilityLabel={translate('a11yAddToCalendar')}
                testID="event.calendar"
              >
                <View style={styles.roundSmall}>
                  <AddCalendarIcon width={18} height={18} color={colors.black} />
                </View>
              </Pressable>
            )}
          </Pressable>
          {(state.location.name !== '' || isEditing) && <View style={styles.divider} />}
          {placeShown ? (
            <View style={styles.place} testID="event.place">
              <Text style={styles.bold}>{shownPlace.name}</Text>
              <Text style={styles.grey}>{shownPlace.address ?? ''}</Text>
              <View style={styles.map} testID="event.place.map">
                {/* A static preview: it takes no gesture, so the page keeps its scrolling. */}
                <View style={StyleSheet.absoluteFill} pointerEvents="none">
                  <MapView
                    key={`${shownPlace.latitude},${shownPlace.longitude}`}
                    initialCamera={{
                      latitude: shownPlace.latitude,
                      longitude: shownPlace.longitude,
                      zoom: 14.4746,
                      bearing: 0,
                      tilt: 0,
                    }}
                    markers={[
                      {
                        id: 'marker1',
                        latitude: shownPlace.latitude,
                        longitude: shownPlace.longitude,
                        icon: PIN,
                        anchor: { x: 0.5, y: 1 },
                        label: event.title,
                        // Touches don't reach the marker or the map, because the wrapping View has
                        // pointerEvents "none". The map is keyed by its coordinates, so choosing
                        // another place mounts a new one with its own starting camera instead of
                        // leaving the old view in place.
                        onPress: () => {},
                      },
                    ]}
                    onPress={() => {}}
                    style={StyleSheet.absoluteFill}
                  />
                </View>
                <Pressable
                  accessibilityRole="button"
                  style={[smallRoundTarget, styles.mapTopRight]}
                  onPress={isEditing ? actions.searchPlace : actions.openPlace}
                  accessibilityLabel={translate(isEditing ? 'searchLocation' : 'eventLocation')}
                  testID={isEditing ? 'event.place.edit' : 'event.place.open'}
                >
                  <View style={styles.roundSmall}>
                    {isEditing ? (
                      <EditIcon width={16} height={16} color={colors.black} />
                    ) : (
                      <ExportIcon width={16} height={16} color={colors.black} />
                    )}
                  </View>
                </Pressable>
                {isEditing && (
                  <Pressable
                    accessibilityRole="button"
                    style={[smallRoundTarget, styles.mapBottomRight]}
                    onPress={actions.removePlace}
                    accessibilityLabel={translate('a11yClose')}
                    testID="event.place.remove"
                  >
                    <View style={styles.roundSmall}>
                      <Icon name="close" size={16} />
                    </View>
                  </Pressable>
                )}
              </View>
            </View>
          ) : (
            isEditing && (
              <Pressable
                accessibilityRole="button"
                style={styles.addTile}
                onPress={actions.searchPlace}
                testID="event.place.add"
              >
                <Text style={styles.bold}>{translate('addLocation')}</Text>
                <AddCircleIcon width={22} height={22} color={colors.black} />
              </Pressable>
            )
          )}
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={isEditing ? actions.editDescription : undefined}
          testID="event.description"
        >
          {descriptionShown && (
            <View style={[styles.card, edit]}>
              <Text style={styles.bold}>{translate('evDescription')}</Text>
              <Text style={styles.regular} testID="event.description.text">
                {description}
              </Text>
            </View>
          )}
          {isEditing && !descriptionShown && (
            <View style={[styles.addTile, styles.editable]} testID="event.description.add">
              <Text style={styles.bold}>{translate('addDescription')}</Text>
              <AddCircleIcon width={22} height={22} color={colors.black} />
            </View>
          )}
        </Pressable>

        {isEditing && <LimitRow {...props} />}

        <View style={styles.chipsRow}>
          <Pressable
            accessibilityRole="button"
            style={[styles.chip, edit]}
            onPress={isEditing ? actions.editType : undefined}
            testID="event.typeChip"
          >
            <EventTypeIcon type={type} size={18} color={colors.black} />
            <Text style={styles.bold}>{translate(eventTypeLook(type).label)}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.chip, edit]}
            onPress={isEditing ? actions.editCategory : undefined}
            testID="event.categoryChip"
          >
            <CategoryIcon id={category} />
            <Text style={styles.bold}>{EventMethods.getCategoryName(category, { translate })}</Text>
          </Pressable>
        </View>

        {isEditing && (
          <Pressable accessibilityRole="button" onPress={actions.editLink} testID="event.link">
            {linkShown ? (
              <View style={[styles.linkBox, styles.editable]}>
                <LinkIcon width={18} height={18} color={colors.black} />
                <Text style={styles.flexText} numberOfLines={1} ellipsizeMode="tail">
                  {state.editedLink ?? eventLink}
                </Text>
              </View>
            ) : (
              <View style={[styles.addTile, styles.editable]}>
                <Text style={styles.bold}>Aggiungi Link</Text>
                <AddCircleIcon width={22} height={22} color={colors.black} />
              </View>
            )}
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Shows how full the event is, as a bar and a text. The test id of the bar's fill carries the
 * colour's name, so renaming a LimitColor changes that id too.
 */
function LimitBox({
  n,
  limit,
  translate,
  greyed,
}: {
  n: number | undefined;
  /**
   * Above zero in the one place that renders this box; limitInfo is therefore never called from
   * here with a zero limit.
   */
  limit: number;
  translate: Translate;
  greyed: boolean;
}) {
  // One call supplies the width, the colour and the text, so the three can't disagree. The fill is
  // a fraction: 0.25 becomes a width of "25%". The track clips its content, so a larger value
  // would not draw outside it.
  const info = limitInfo(n, limit);
  return (
    <View style={[styles.card, greyed && styles.greyed]} testID="event.limit">
      <Text style={styles.bold}>{translate('participantsLimit')}</Text>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${info.fill * 100}%`, backgroundColor: limitColors[info.color] }]}
          testID={`event.limit.fill.${info.color}`}
        />
      </View>
      <Text style={styles.bold} testID="event.limit.text">
        {info.text}
      </Text>
    </View>
  );
}

// The round buttons keep their drawn size; their targets grow around them.
const roundTarget = grownTarget(40);
/**
 * The number is the drawn size of styles.roundSmall, just as 40 above is that of styles.round.
 * Change a size in both places, or the target no longer fits its button.
 */
const smallRoundTarget = grownTarget(36);

/**
 * Defined after the components that use it, which works because they read it when they render, and
 * by then the module has finished loading. The overlap style pulls an avatar 10 points to the
 * left, so three avatars of 30 take 30 + 20 + 20 = 70 points.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { height: 460, overflow: 'hidden', justifyContent: 'space-between' },
  black: { backgroundColor: colors.black },
  veil: { backgroundColor: 'rgba(0,0,0,0.2)' },
  headerText: { color: colors.white, textAlign: 'center', marginTop: 200, fontFamily: fonts.bold },
  headerControls: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureBox: { alignSelf: 'center', width: '66%', aspectRatio: 1, borderRadius: 20, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  pills: { flexGrow: 0, marginBottom: 14 },
  pillsRow: { paddingHorizontal: 16, gap: 8 },
  pill: {
    minWidth: minTarget,
    minHeight: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 18,
    backgroundColor: 'rgba(128,128,128,0.5)',
  },
  pillText: { color: colors.white, fontFamily: fonts.bold, fontSize: 13 },
  body: { padding: 20, gap: 14 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { width: 1.5, height: 14, backgroundColor: colors.grey },
  titleBox: { minHeight: minTarget, justifyContent: 'center' },
  title: { fontFamily: fonts.extraBold, fontSize: 28, color: colors.black },
  participants: { minHeight: minTarget, flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatars: { flexDirection: 'row' },
  overlap: { marginLeft: -10 },
  flex: { flex: 1 },
  flexText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  regular: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  bold: { fontFamily: fonts.bold, fontSize: 14, color: colors.black },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey },
  greyBold: { fontFamily: fonts.bold, fontSize: 14, color: colors.grey },
  revenue: { backgroundColor: colors.black, borderRadius: 16, padding: 16, gap: 4 },
  revenueLabel: { color: colors.grey, fontFamily: fonts.bold, fontSize: 14 },
  revenueAmount: { color: colors.white, fontFamily: fonts.extraBold, fontSize: 30 },
  card: { backgroundColor: '#F6F6F6', borderRadius: 16, padding: 14, gap: 8 },
  greyed: { opacity: 0.5 },
  editable: { borderWidth: 1, borderColor: '#C8C8C8', backgroundColor: colors.white, borderRadius: 16 },
  ownerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ownerName: {
    minWidth: minTarget,
    minHeight: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  verified: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#1D9BF0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { height: 10, borderRadius: 5, backgroundColor: colors.greyE0, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5 },
  datesRow: { flexDirection: 'row', alignItems: 'center' },
  dateLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  roundSmall: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyD0 },
  place: { gap: 4 },
  map: {
    height: 140,
    borderRadius: 14,
    backgroundColor: '#DDE6EE',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  mapTopRight: { position: 'absolute', top: 8, right: 8 },
  mapBottomRight: { position: 'absolute', bottom: 8, right: 8 },
  addTile: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
  },
  limitRow: { flexDirection: 'row', gap: 10 },
  limitTile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  emptyTick: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, borderColor: colors.grey },
  limitField: { flex: 1, fontFamily: fonts.bold, fontSize: 14, padding: 0 },
  chipsRow: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: colors.greyF2,
  },
  linkBox: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14 },
});
