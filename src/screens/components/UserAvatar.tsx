/*
 * Draws two round marks for a user, the picture and the verified tick. Both become circles through
 * a radius of half their size.
 */
import { Image } from 'expo-image';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { defaultProfileImageUrl } from '../../config';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import { safePictureUrl } from '../event/pictures';

/** A user's picture as a cached circle, decoded at `cacheWidth`; the default picture when there is none. */
export function UserAvatar({
  url,
  size,
  cacheWidth,
  style,
  testID,
  onError,
}: {
  url: string | undefined;
  size: number;
  /**
   * Width and height given with the source, apart from the drawn diameter in `size`: the user list
   * passes 80 here for a circle of 42.
   */
  cacheWidth: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onError?: () => void;
}) {
  // The default steps in only for null or undefined. A picture that fails while loading isn't
  // swapped here; `onError` leaves that to the caller.
  const uri = safePictureUrl(url) ?? defaultProfileImageUrl;
  return (
    <Image
      source={{ uri, width: cacheWidth, height: cacheWidth }}
      cachePolicy="disk"
      contentFit="cover"
      style={[{ width: size, height: size, borderRadius: size / 2 }, styles.border, style]}
      onError={onError}
      testID={testID}
    />
  );
}

/** The blue verified mark after a username. */
export function VerifiedMark({ size = 14, testID }: { size?: number; testID?: string }) {
  // The tick is 4 smaller than its disc, so the default 14 holds an icon of 10.
  return (
    <View style={[styles.verified, { width: size, height: size, borderRadius: size / 2 }]} testID={testID}>
      <Icon name="check" size={size - 4} color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  border: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.greyDD },
  verified: { backgroundColor: '#1D9BF0', alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
