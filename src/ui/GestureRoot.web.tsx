// The root view that gesture detectors need above them. In the browser it is a view with the
// handler's context; taken from its own module, so the rest of gesture-handler comes only with the
// screens that use a gesture, after the first screen.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
