/*
 * Draws the zoomable photo as an ordinary image inside a view, with no zooming and no state.
 */
import { Image, View } from 'react-native';

import type { PhotoViewService } from '../../src/platform/photoView/types';

export const photoView = {
  ZoomablePhoto: ({ uri, style, testID }) => (
    <View style={style} testID={testID}>
      <Image source={{ uri }} testID={testID === undefined ? undefined : `${testID}.image`} />
    </View>
  ),
} satisfies PhotoViewService;

/**
 * There is nothing to clear, but the registry calls `reset` on this module too.
 */
export function reset(): void {}
