// The stack asks react-native-screens for its screen and container only; in the browser these are
// the package's own web components, without the native-only rest of its index.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
