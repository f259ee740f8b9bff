export { canGoBack, navigationRef, pop, push, replace, resetTo, resetToShell } from './navigation';
export { InlineScreen } from './InlineScreen';
export { preloadScreen, type RootParamList, type ScreenName } from './routes';
export { useIsOwnRoute } from './useIsOwnRoute';
