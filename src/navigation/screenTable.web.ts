// The web build's routes and their screens: each screen's module is a chunk of its own, fetched
// when the screen is first drawn, so the first screen waits only for what it needs.

import { lazyScreens, type ScreenLoaders } from './lazyScreen';
import type { ScreenTable } from './routes';

/**
 * Nothing is fetched while this table is built, since `import()` runs only when an entry is
 * called; calling a loader again after it succeeded gives the module already evaluated. The paths
 * are written out as literals so that the bundler can make the chunks, and `then` picks the
 * component out of the module object. The test compares path and export with the Android table, so
 * moving or renaming a screen means changing both.
 */
export const screenLoaders: ScreenLoaders = {
  '/main': () => import('../screens/MainScreen').then((m) => m.MainScreen),
  IntroScreen: () => import('../screens/tutorialScreen').then((m) => m.IntroScreen),
  MobileScreenLayout: () => import('../screens/shell/mobileScreenLayout').then((m) => m.MobileScreenLayout),
  AboutScreen: () => import('../screens/AboutScreen').then((m) => m.AboutScreen),
  BusinessScreen: () => import('../screens/BusinessScreen').then((m) => m.BusinessScreen),
  ChatListScreen: () => import('../screens/ChatListScreen').then((m) => m.ChatListScreen),
  ChatScreen: () => import('../screens/ChatScreen').then((m) => m.ChatScreen),
  CheckCodeScreen: () => import('../screens/CheckCodeScreen').then((m) => m.CheckCodeScreen),
  CreateEvent: () => import('../screens/CreateEvent').then((m) => m.CreateEvent),
  CreateEvent2: () => import('../screens/CreateEvent2').then((m) => m.CreateEvent2),
  CreatedEvent: () => import('../screens/CreatedEvent').then((m) => m.CreatedEvent),
  DeleteProfilePage: () => import('../screens/DeleteProfilePage').then((m) => m.DeleteProfilePage),
  EditProfile: () => import('../screens/EditProfile').then((m) => m.EditProfile),
  ErrorScreen: () => import('../screens/ErrorScreen').then((m) => m.ErrorScreen),
  EventScreen: () => import('../screens/EventScreen').then((m) => m.EventScreen),
  HomeScreen: () => import('../screens/HomeScreen').then((m) => m.HomeScreen),
  LoginScreen: () => import('../screens/LoginScreen').then((m) => m.LoginScreen),
  MapScreen: () => import('../screens/MapScreen').then((m) => m.MapScreen),
  MediaPage: () => import('../screens/MediaPage').then((m) => m.MediaPage),
  NewRegisterScreen: () => import('../screens/NewRegisterScreen').then((m) => m.NewRegisterScreen),
  // The line may break after the arrow because the test's pattern accepts any white space there;
  // the import and its `then` must stay together on one line.
  NewSearchLocationScreen: () =>
    import('../screens/NewSearchLocationScreen').then((m) => m.NewSearchLocationScreen),
  NotificationScreen: () => import('../screens/NotificationScreen').then((m) => m.NotificationScreen),
  ProfileScreen: () => import('../screens/ProfileScreen').then((m) => m.ProfileScreen),
  RequestScreen: () => import('../screens/RequestScreen').then((m) => m.RequestScreen),
  SendInviteScreen: () => import('../screens/SendInviteScreen').then((m) => m.SendInviteScreen),
  SettingsScreen: () => import('../screens/SettingsScreen').then((m) => m.SettingsScreen),
  UpdateRequiredScreen: () => import('../screens/UpdateRequiredScreen').then((m) => m.UpdateRequiredScreen),
  UserListView: () => import('../screens/UserListView').then((m) => m.UserListView),
  VerifyScreen: () => import('../screens/VerifyScreen').then((m) => m.VerifyScreen),
};

/**
 * ScreenTable's functions return a component, not a promise, so the loaders are wrapped before
 * they are used as one. The name and type match the Android export, so the code that registers the
 * screens can be the same for both builds.
 */
export const screenTable: ScreenTable = lazyScreens(screenLoaders);
