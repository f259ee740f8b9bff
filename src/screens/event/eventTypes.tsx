/*
 * Maps an event's numeric type code to its label, icon and gradient, and draws the icons for types
 * and categories. Type codes go through one lookup that falls back to the ticket look, so an
 * unknown code still renders; a category without a picture renders nothing.
 */
import { Image } from 'expo-image';
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import ExclusiveIcon from '../../../assets/icons/exclusive.svg';
import LockIcon from '../../../assets/icons/lock.svg';
import MultiplePeopleIcon from '../../../assets/icons/multiplePeople.svg';
import TicketIcon from '../../../assets/icons/ticket.svg';
import type { TextKey } from '../../appLocalizations';
import { EventMethods } from '../../resources/eventMethods';
import { categoryIconSource } from '../../ui/categoryIcons';

export interface EventTypeLook {
  /** Translation key of the label. */
  label: TextKey;
  icon: FC<SvgProps>;
  /** The selected tile's gradient, top left to bottom right. */
  gradient: readonly [string, string];
}

export const eventTypes: Readonly<Record<number, EventTypeLook>> = {
  0: { label: 'open', icon: MultiplePeopleIcon, gradient: ['#FF6C86', '#FF1158'] },
  1: { label: 'exclusive', icon: ExclusiveIcon, gradient: ['#FEBC6F', '#FEB509'] },
  2: { label: 'private', icon: LockIcon, gradient: ['#A66FFE', '#7509FE'] },
  3: { label: 'ticket', icon: TicketIcon, gradient: ['#FFD66C', '#FFBC11'] },
};

/** Any code but 0, 1 and 2 shows as a ticket event. */
export function eventTypeLook(type: number): EventTypeLook {
  // Codes outside 0 to 2, such as 7 or -1, read entry 3, so the non-null assertion holds while the
  // table keeps entries 0 to 3. A new entry 4 would still show as a ticket until this condition
  // admits it.
  return eventTypes[type === 0 || type === 1 || type === 2 ? type : 3]!;
}

export function EventTypeIcon({ type, size, color }: { type: number; size: number; color: string }) {
  // Capitalised because JSX treats a lowercase tag as a built-in element.
  const Icon = eventTypeLook(type).icon;
  return <Icon width={size} height={size} color={color} />;
}

/** A category's icon, when its picture is bundled. */
export function CategoryIcon({ id }: { id: number }) {
  const source = categoryIconSource(EventMethods.getCategoryImage(id));
  return source === undefined ? null : (
    <Image source={source} style={{ width: 18, height: 18 }} contentFit="contain" />
  );
}
