// The root view that gesture detectors need above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
