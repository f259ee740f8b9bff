export { canGoBack, navigationRef, pop, push, replace, resetTo, resetToShell } from './navigation';
export { InlineScreen } from './InlineScreen';
export type { RootParamList, ScreenName } from './routes';
export { useIsOwnRoute } from './useIsOwnRoute';
