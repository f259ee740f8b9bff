export {
  canGoBack,
  navigationRef,
  pop,
  push,
  pushNamed,
  registerMainRoute,
  registerShell,
  replace,
  replaceNamed,
  resetTo,
  resetToShell,
  type NamedRoute,
  type Page,
} from './navigation';
export { RootNavigator, type RootNavigatorProps } from './RootNavigator';
