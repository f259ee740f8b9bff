// react-native-web maps AppState onto the page's visibility.
export { lifecycle } from './appStateLifecycle';
