/*
 * Shows the user's ticket as a QR code, or an error text when there is no ticket, and can save the
 * code as a picture. The rendered code hands its drawing to a ref, and pressing the save button
 * passes that ref's current value to captureAndSave. From there the order matters: permission,
 * start of the capture, closing of the sheet, then the save and its notice.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Translate } from '../../appLocalizations';
import type { Ticket } from '../../models/ticket';
import { gallerySaver } from '../../platform/gallerySaver';
import { viewCapture } from '../../platform/viewCapture';
import type { Capturable } from '../../platform/viewCapture/types';
import { Utils } from '../../resources/utils';
import type { SheetClose } from '../../ui/Sheet';
import { colors, fonts } from '../../ui/theme';

import { ticketQrContent } from './detailTexts';

/**
 * Sets the white box, the code inside it (200 - 20 = 180) and the size passed to the capture, so
 * these change together. The test's expected 600 is this value times the capture scale of 3.
 */
const QR_SIZE = 200;
/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast. The path
 * has to stay a literal for the bundler to find it.
 */
const appIcon = require('../../../assets/appIcon.jpg') as number;

export interface TicketSheetProps {
  /**
   * Null shows the error text in place of both the code and the save button.
   */
  ticket: Ticket | null;
  eventId: number;
  userId: number;
  translate: Translate;
  close?: SheetClose<void>;
}

/** Saves the shown QR code as a picture; the sheet closes in every case. */
export async function captureAndSave(
  target: Capturable | null,
  close: () => void,
  translate: Translate,
): Promise<void> {
  let status = await gallerySaver.permissionStatus();
  // Asks only when the permission is not there yet. The answer replaces `status`, so the capture
  // and the check after closing both go by the final state.
  if (status !== 'granted') status = await gallerySaver.requestPermission();
  // Captured before the sheet goes: its drawing is still there while it closes.
  const capture =
    status === 'granted' && target !== null ? viewCapture.capturePng(target, QR_SIZE, 3.0) : null;
  // Runs before the capture is awaited, so the sheet does not wait for the picture or the save.
  // Notices come after it in each branch.
  close();
  if (status !== 'granted') {
    Utils.showCustomNotification(null, translate('accessRequired'));
    return;
  }
  // Reached with the permission granted but no drawing to capture: the sheet has closed and
  // nothing is saved or reported.
  if (capture === null) return;
  // The capture was started before closing; only its result is awaited here. A result without
  // success shows no notice.
  const result = await gallerySaver.saveImage(await capture);
  if (result.isSuccess) Utils.showCustomNotification(null, translate('confirmQRDownload'));
}

/** The user's ticket as a QR code for the entrance, with a button that saves it to the gallery. */
export function TicketSheet({ ticket, eventId, userId, translate, close }: TicketSheetProps) {
  const insets = useSafeAreaInsets();
  // Filled by QRCode's getRef and read at the moment of the press. It is null until the code has
  // been drawn, which captureAndSave accepts.
  const qrRef = useRef<Capturable | null>(null);
  return (
    <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]} testID="event.ticket">
      <View style={styles.handle} />
      {ticket === null ? (
        <Text style={styles.error} testID="event.ticket.error">
          {translate('errorLoadingTicket')}
        </Text>
      ) : (
        <>
          <View style={styles.box}>
            <Text style={styles.title}>{translate('yourTicket')}</Text>
            <View style={styles.qr} accessibilityLabel="qr code" testID="event.ticket.qr">
              <QRCode
                value={ticketQrContent(eventId, userId, ticket.token)}
                size={QR_SIZE - 20}
                quietZone={10}
                ecl="L"
                color={colors.black}
                backgroundColor={colors.white}
                logo={appIcon}
                logoSize={40}
                logoBackgroundColor={colors.white}
                getRef={(svg: Capturable | null) => (qrRef.current = svg)}
                onError={() => undefined}
              />
            </View>
          </View>
          <Pressable
            style={styles.save}
            onPress={() => void captureAndSave(qrRef.current, () => close?.(), translate)}
            accessibilityRole="button"
            testID="event.ticket.save"
          >
            <Text style={styles.saveText}>{translate('saveTicket')}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
    alignItems: 'center',
    gap: 16,
  },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: colors.greyD0 },
  error: { color: colors.red, fontFamily: fonts.bold, fontSize: 16, marginVertical: 24 },
  box: {
    width: '100%',
    backgroundColor: colors.greyF2,
    borderRadius: 16,
    padding: 16,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.black },
  qr: {
    width: QR_SIZE,
    height: QR_SIZE,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: {
    width: '100%',
    height: 54,
    borderRadius: 30,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
