// The app's routes and their screens; only the root navigator reads this table. On Android the
// modules are loaded inline (Hermes reads its bytecode lazily); the web build has its own table.

import { MobileScreenLayout } from '../screens/shell/mobileScreenLayout';
import { AboutScreen } from '../screens/AboutScreen';
import { BusinessScreen } from '../screens/BusinessScreen';
import { ChatListScreen } from '../screens/ChatListScreen';
import { ChatScreen } from '../screens/ChatScreen';
import { CheckCodeScreen } from '../screens/CheckCodeScreen';
import { CreateEvent } from '../screens/CreateEvent';
import { CreateEvent2 } from '../screens/CreateEvent2';
import { CreatedEvent } from '../screens/CreatedEvent';
import { DeleteProfilePage } from '../screens/DeleteProfilePage';
import { EditProfile } from '../screens/EditProfile';
import { ErrorScreen } from '../screens/ErrorScreen';
import { EventScreen } from '../screens/EventScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { MainScreen } from '../screens/MainScreen';
import { MapScreen } from '../screens/MapScreen';
import { MediaPage } from '../screens/MediaPage';
import { NewRegisterScreen } from '../screens/NewRegisterScreen';
import { NewSearchLocationScreen } from '../screens/NewSearchLocationScreen';
import { NotificationScreen } from '../screens/NotificationScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { RequestScreen } from '../screens/RequestScreen';
import { SendInviteScreen } from '../screens/SendInviteScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { UpdateRequiredScreen } from '../screens/UpdateRequiredScreen';
import { UserListView } from '../screens/UserListView';
import { VerifyScreen } from '../screens/VerifyScreen';
import { IntroScreen } from '../screens/tutorialScreen';

import type { ScreenTable } from './routes';

/**
 * The mapped type asks for an entry per route, so a route added to RootParamList fails to compile
 * until it has its screen here. The web build's test reads this table as text: an entry must stay
 * on one line, indented by two spaces, as `Name: () => Name,`, and its import must name one export
 * in single-quoted form. A new route also needs its entry in the web table and a higher count than
 * 29 in that test.
 */
export const screenTable: ScreenTable = {
  '/main': () => MainScreen,
  // The module is named differently from its export: the test sees
  // `../screens/tutorialScreen#IntroScreen`, and the web entry has to give the same pair.
  IntroScreen: () => IntroScreen,
  MobileScreenLayout: () => MobileScreenLayout,
  AboutScreen: () => AboutScreen,
  BusinessScreen: () => BusinessScreen,
  ChatListScreen: () => ChatListScreen,
  ChatScreen: () => ChatScreen,
  CheckCodeScreen: () => CheckCodeScreen,
  // Three routes with nearly the same name. The compiler notices swapped screens only where their
  // props differ, and the test only where the two tables disagree.
  CreateEvent: () => CreateEvent,
  CreateEvent2: () => CreateEvent2,
  CreatedEvent: () => CreatedEvent,
  DeleteProfilePage: () => DeleteProfilePage,
  EditProfile: () => EditProfile,
  ErrorScreen: () => ErrorScreen,
  EventScreen: () => EventScreen,
  HomeScreen: () => HomeScreen,
  LoginScreen: () => LoginScreen,
  MapScreen: () => MapScreen,
  MediaPage: () => MediaPage,
  NewRegisterScreen: () => NewRegisterScreen,
  NewSearchLocationScreen: () => NewSearchLocationScreen,
  NotificationScreen: () => NotificationScreen,
  ProfileScreen: () => ProfileScreen,
  RequestScreen: () => RequestScreen,
  SendInviteScreen: () => SendInviteScreen,
  SettingsScreen: () => SettingsScreen,
  UpdateRequiredScreen: () => UpdateRequiredScreen,
  UserListView: () => UserListView,
  // The comma after the last entry is needed: the test's pattern ends in one, and without it 28
  // routes would be found.
  VerifyScreen: () => VerifyScreen,
};
