/*
 * Greets the user after an event was made, with a preview card, two buttons and a burst of
 * confetti over them. The event arrives complete as a prop, and the screen keeps no state of its
 * own. Closing resets navigation to the shell instead of going back, so the creation steps aren't
 * returned to. Inviting opens a sheet that gets only the event's id, while sharing picks one of
 * two actions by the event's type.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import ConfettiCannon from 'react-native-confetti-cannon';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../appLocalizations';
import type { Event } from '../models/event';
import { InlineScreen, resetToShell } from '../navigation';
import { Icon } from '../ui/Icon';
import { showSheet } from '../ui/Sheet';
import { colors, fonts } from '../ui/theme';

import { NewFeedCard } from './components/NewFeedCard';
import { shareEvent, sharePrivateEvent } from './event/eventActions';

/**
 * The whole event is needed, not just its id: the preview card and the share actions receive the
 * object itself.
 */
export interface CreatedEventProps {
  event: Event;
}

// One 3-second burst from the top centre, started once when the screen opens.
const BURST_MS = 3000;
/**
 * The number of confetti pieces in the single burst.
 */
const PARTICLES = 150;

/** The greeting after an event was created: confetti, a preview card, invite and share. */
export function CreatedEvent({ event }: CreatedEventProps) {
  // The text function is also handed to the share actions, which therefore word their message in
  // the same language as the screen.
  const l10n = useAppLocalizations();
  const { text: t } = l10n;
  // Used to centre the burst: a window 400 wide puts its origin at x 200, y 0.
  const { width } = useWindowDimensions();

  // Type 2 goes to sharePrivateEvent and every other type to shareEvent. The confetti comes last
  // among the children, so it is drawn above the rest.
  return (
    <SafeAreaView style={styles.screen} testID="createdEvent">
      <Pressable
        style={styles.close}
        onPress={resetToShell}
        accessibilityRole="button"
        testID="createdEvent.close"
      >
        <Icon name="close" size={20} color={colors.grey} />
      </Pressable>
      <Text style={styles.headline}>{t('confirmCreationEvent')}</Text>
      <Text style={styles.text}>{t('confirmCreationEvent2')}</Text>
      <View style={styles.previewArea}>
        <View style={styles.glowYellow} />
        <View style={styles.glowPurple} />
        <View style={styles.preview}>
          <NewFeedCard event={event} onChanged={() => {}} hideHeader />
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.invite]}
          onPress={() =>
            void showSheet(<InlineScreen name="SendInviteScreen" props={{ eventId: event.id }} />, {
              dismissKey: 'invite',
            })
          }
          accessibilityRole="button"
          testID="createdEvent.invite"
        >
          <Text style={[styles.buttonText, { color: colors.white }]}>{t('invite')}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.share]}
          onPress={() => void (event.type === 2 ? sharePrivateEvent(event, t) : shareEvent(event, t))}
          accessibilityRole="button"
          testID="createdEvent.share"
        >
          <Text style={[styles.buttonText, { color: colors.black }]}>{t('share')}</Text>
        </Pressable>
      </View>
      <ConfettiCannon
        count={PARTICLES}
        origin={{ x: width / 2, y: 0 }}
        explosionSpeed={350}
        fallSpeed={BURST_MS}
        fadeOut
        autoStart
        testID="createdEvent.confetti"
      />
    </SafeAreaView>
  );
}

/**
 * The two glows are taken out of the layout and shifted in opposite directions, up left and down
 * right. They come before the preview in the tree, which keeps them behind the card. The preview
 * area takes the height left between texts and buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 20 },
  close: {
    alignSelf: 'flex-end',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.greyEE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  headline: {
    fontFamily: fonts.extraBold,
    fontSize: 26,
    color: colors.black,
    textAlign: 'center',
    marginTop: 8,
  },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.grey, textAlign: 'center', marginTop: 6 },
  previewArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glowYellow: {
    position: 'absolute',
    width: 220,
    height: 220,
    borderRadius: 110,
    backgroundColor: 'rgba(255, 214, 108, 0.35)',
    transform: [{ translateX: -60 }, { translateY: -80 }],
  },
  glowPurple: {
    position: 'absolute',
    width: 240,
    height: 240,
    borderRadius: 120,
    backgroundColor: 'rgba(102, 9, 254, 0.18)',
    transform: [{ translateX: 60 }, { translateY: 80 }],
  },
  preview: { height: 500, width: '100%' },
  buttons: { flexDirection: 'row', gap: 12, paddingVertical: 16 },
  button: { flex: 1, height: 54, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  invite: { backgroundColor: colors.black },
  share: { backgroundColor: colors.greyEE },
  buttonText: { fontFamily: fonts.bold, fontSize: 16 },
});
