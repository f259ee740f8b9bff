/**
 * The screens of the root stack by route name, with the props each one is built with. Screens
 * open each other by these names; only the table in screenTable.ts imports the screen modules, so
 * no screen imports another and a screen's module is first evaluated when it is first shown.
 */
import type { ComponentProps, ComponentType } from 'react';

import type { MobileScreenLayout } from '../screens/shell/mobileScreenLayout';
import type { AboutScreen } from '../screens/AboutScreen';
import type { BusinessScreen } from '../screens/BusinessScreen';
import type { ChatListScreen } from '../screens/ChatListScreen';
import type { ChatScreen } from '../screens/ChatScreen';
import type { CheckCodeScreen } from '../screens/CheckCodeScreen';
import type { CreateEvent } from '../screens/CreateEvent';
import type { CreateEvent2 } from '../screens/CreateEvent2';
import type { CreatedEvent } from '../screens/CreatedEvent';
import type { DeleteProfilePage } from '../screens/DeleteProfilePage';
import type { EditProfile } from '../screens/EditProfile';
import type { ErrorScreen } from '../screens/ErrorScreen';
import type { EventScreen } from '../screens/EventScreen';
import type { HomeScreen } from '../screens/HomeScreen';
import type { LoginScreen } from '../screens/LoginScreen';
import type { MainScreen } from '../screens/MainScreen';
import type { MapScreen } from '../screens/MapScreen';
import type { MediaPage } from '../screens/MediaPage';
import type { NewRegisterScreen } from '../screens/NewRegisterScreen';
import type { NewSearchLocationScreen } from '../screens/NewSearchLocationScreen';
import type { NotificationScreen } from '../screens/NotificationScreen';
import type { ProfileScreen } from '../screens/ProfileScreen';
import type { RequestScreen } from '../screens/RequestScreen';
import type { SendInviteScreen } from '../screens/SendInviteScreen';
import type { SettingsScreen } from '../screens/SettingsScreen';
import type { UpdateRequiredScreen } from '../screens/UpdateRequiredScreen';
import type { UserListView } from '../screens/UserListView';
import type { VerifyScreen } from '../screens/VerifyScreen';
import type { IntroScreen } from '../screens/tutorialScreen';

/** Route name → the props of its screen (live records and callbacks). */
export type RootParamList = {
  '/main': ComponentProps<typeof MainScreen>;
  IntroScreen: ComponentProps<typeof IntroScreen>;
  MobileScreenLayout: ComponentProps<typeof MobileScreenLayout>;
  AboutScreen: ComponentProps<typeof AboutScreen>;
  BusinessScreen: ComponentProps<typeof BusinessScreen>;
  ChatListScreen: ComponentProps<typeof ChatListScreen>;
  ChatScreen: ComponentProps<typeof ChatScreen>;
  CheckCodeScreen: ComponentProps<typeof CheckCodeScreen>;
  CreateEvent: ComponentProps<typeof CreateEvent>;
  CreateEvent2: ComponentProps<typeof CreateEvent2>;
  CreatedEvent: ComponentProps<typeof CreatedEvent>;
  DeleteProfilePage: ComponentProps<typeof DeleteProfilePage>;
  EditProfile: ComponentProps<typeof EditProfile>;
  ErrorScreen: ComponentProps<typeof ErrorScreen>;
  EventScreen: ComponentProps<typeof EventScreen>;
  HomeScreen: ComponentProps<typeof HomeScreen>;
  LoginScreen: ComponentProps<typeof LoginScreen>;
  MapScreen: ComponentProps<typeof MapScreen>;
  MediaPage: ComponentProps<typeof MediaPage>;
  NewRegisterScreen: ComponentProps<typeof NewRegisterScreen>;
  NewSearchLocationScreen: ComponentProps<typeof NewSearchLocationScreen>;
  NotificationScreen: ComponentProps<typeof NotificationScreen>;
  ProfileScreen: ComponentProps<typeof ProfileScreen>;
  RequestScreen: ComponentProps<typeof RequestScreen>;
  SendInviteScreen: ComponentProps<typeof SendInviteScreen>;
  SettingsScreen: ComponentProps<typeof SettingsScreen>;
  UpdateRequiredScreen: ComponentProps<typeof UpdateRequiredScreen>;
  UserListView: ComponentProps<typeof UserListView>;
  VerifyScreen: ComponentProps<typeof VerifyScreen>;
};

export type ScreenName = keyof RootParamList;

/** Each route's screen, given by a function so that its module loads only when it is shown. */
export type ScreenTable = { [N in ScreenName]: () => ComponentType<RootParamList[N]> };

let table: Record<string, (() => unknown) | undefined> = {};

/** Sets the screens of the routes (the app does it once; tests may stand in for some). */
export function registerScreens(screens: Partial<ScreenTable>): void {
  table = { ...table, ...screens };
}

export function screenNames(): ScreenName[] {
  return Object.keys(table) as ScreenName[];
}

/** The component of a route, loading its module on first use. */
export function screenFor<N extends ScreenName>(name: N): ComponentType<RootParamList[N]> {
  const load = table[name];
  if (load === undefined) throw new Error(`no screen for the route "${name}"`);
  return load() as ComponentType<RootParamList[N]>;
}

/** Starts loading a screen's module where screens load lazily, so it is there when first drawn. */
export function preloadScreen(name: ScreenName): void {
  screenFor(name);
}
