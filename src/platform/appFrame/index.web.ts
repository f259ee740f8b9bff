import { Dimensions, type ViewStyle } from 'react-native';

import type { AppFrame } from './types';

/** The widest the app is drawn: wider windows show it as a phone-width column in their middle. */
export const COLUMN_WIDTH = 480;

type Window = ReturnType<typeof Dimensions.get>;
type Change = { window: Window; screen: Window };
type Listener = (change: Change) => void;

const narrow = (window: Window): Window => ({ ...window, width: Math.min(window.width, COLUMN_WIDTH) });

// Every size the app derives from the window (design scaling, pages, sheets) is taken from the
// column, so a wide window gets the phone layout instead of a stretched one.
// The browser's Dimensions keeps the listener-removal call that React Native itself dropped.
const dimensions = Dimensions as typeof Dimensions & {
  removeEventListener(type: 'change', listener: Listener): void;
};
const get = dimensions.get.bind(dimensions);
const add = dimensions.addEventListener.bind(dimensions);
const remove = dimensions.removeEventListener.bind(dimensions);
const wrapped = new WeakMap<Listener, Listener>();
dimensions.get = (dimension) => (dimension === 'window' ? narrow(get('window')) : get(dimension));
Object.assign(dimensions, {
  addEventListener(type: 'change', listener: Listener) {
    const inner: Listener = (change) => listener({ ...change, window: narrow(change.window) });
    wrapped.set(listener, inner);
    const subscription = add(type, inner);
    return { remove: () => subscription.remove() };
  },
  removeEventListener(type: 'change', listener: Listener) {
    remove(type, wrapped.get(listener) ?? listener);
  },
});

// A page sliding in from the side must not widen the document, and nothing may scroll the app
// sideways: "clip" cuts the overflow without making a scroll container that a focused field could
// scroll, as "hidden" would.
export const appFrame = {
  backdrop: { flex: 1, backgroundColor: '#E9E8EC' },
  style: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    overflow: 'clip' as ViewStyle['overflow'],
  },
} satisfies AppFrame;
