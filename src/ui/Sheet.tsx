import { useNavigation } from '@react-navigation/native';
import { cloneElement, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector, usePanGesture, type PanGestureConfig } from 'react-native-gesture-handler';

import { pushOverlay } from '../navigation/navigation';

export type SheetClose<R> = (result?: R) => void;

export interface SheetOptions {
  /** Names the sheet; its test IDs are "sheet." + this key. */
  dismissKey?: string;
}

// A drag past half the sheet's height, or a downward fling, dismisses it.
const closeFraction = 0.5;
const flingVelocity = 700;

/** Close functions of the open sheets, the newest last. */
const openSheets: SheetClose<unknown>[] = [];

interface SheetFrameProps {
  content: ReactElement<{ close?: SheetClose<unknown> }>;
  dismissKey: string;
  /** Hands the result to the caller; true only the first time. */
  settle: (result: unknown) => boolean;
}

function SheetFrame({ content, dismissKey, settle }: SheetFrameProps) {
  const navigation = useNavigation();
  const { height: windowHeight } = useWindowDimensions();
  const [drag] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(0);

  const close = useCallback<SheetClose<unknown>>(
    (result) => {
      Keyboard.dismiss();
      if (settle(result)) navigation.goBack();
    },
    [navigation, settle],
  );

  useEffect(() => {
    openSheets.push(close);
    return () => {
      openSheets.splice(openSheets.indexOf(close), 1);
      // Removed some other way (back action, a reset of the stack): the caller still hears of it.
      settle(undefined);
    };
  }, [close, settle]);

  const panConfig = useMemo<PanGestureConfig>(
    () => ({
      runOnJS: true,
      activeOffsetY: 10,
      failOffsetX: [-20, 20],
      onUpdate: (event) => drag.setValue(Math.max(0, event.translationY)),
      onDeactivate: (event) => {
        const height = sheetHeight || windowHeight;
        if (event.translationY > height * closeFraction || event.velocityY > flingVelocity) close();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
      testID: `sheet.${dismissKey}.drag`,
    }),
    [close, dismissKey, drag, sheetHeight, windowHeight],
  );
  const pan = usePanGesture(panConfig);

  return (
    <View style={styles.frame} testID={`sheet.${dismissKey}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => close()}
        testID={`sheet.${dismissKey}.outside`}
        accessible={false}
        tabIndex={-1}
      />
      <GestureDetector gesture={pan}>
        <Animated.View
          style={{ transform: [{ translateY: drag }] }}
          testID={`sheet.${dismissKey}.content`}
          onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
        >
          {cloneElement(content, { close })}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * Slides the content up from the bottom over the current page. The content gets a `close` prop;
 * resolves with what it closed with, or undefined when dismissed (drag, tap outside, back).
 */
export function showSheet<R = unknown>(
  content: ReactElement<{ close?: SheetClose<R> }>,
  options: SheetOptions = {},
): Promise<R | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: unknown) => {
      if (settled) return false;
      settled = true;
      resolve(result as R | undefined);
      return true;
    };
    pushOverlay(SheetFrame, {
      content: content as SheetFrameProps['content'],
      dismissKey: options.dismissKey ?? 'sheet',
      settle,
    });
  });
}

/** Closes the newest open sheet with a result, for content that has no `close` prop at hand. */
export function closeSheet(result?: unknown): void {
  openSheets[openSheets.length - 1]?.(result);
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
});
