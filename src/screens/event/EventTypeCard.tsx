import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';
import { eventTypeLook, EventTypeIcon } from './eventTypes';

export interface EventTypeCardProps {
  type: number;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  iconSize: number;
  /** Icon and label colour of an unselected card; a selected one is white on its gradient. */
  idleTint?: string;
  /** The card's box: size, corners, the gap between icon and label. */
  style: StyleProp<ViewStyle>;
  /** The fill and border of an unselected card. */
  idleStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}

/** An event type's tile: its icon over its name, on the type's gradient while selected. */
export function EventTypeCard({
  type,
  label,
  selected,
  onPress,
  testID,
  iconSize,
  idleTint = colors.black,
  style,
  idleStyle,
  labelStyle,
}: EventTypeCardProps) {
  const tint = selected ? colors.white : idleTint;
  const inner = (
    <>
      <EventTypeIcon type={type} size={iconSize} color={tint} />
      <Text style={[labelStyle, { color: tint }]}>{label}</Text>
    </>
  );
  return (
    <Pressable accessibilityRole="radio" onPress={onPress} testID={testID} aria-checked={selected}>
      {selected ? (
        <LinearGradient
          colors={eventTypeLook(type).gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={style}
        >
          {inner}
        </LinearGradient>
      ) : (
        <View style={[style, idleStyle]}>{inner}</View>
      )}
    </Pressable>
  );
}
