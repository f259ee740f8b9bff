// Stand-ins for the pages of other parts of the app that the shell and the router open: they keep
// the real names and props and record what they were given, so tests see what the app passed
// without running those pages. Use them with jest.mock, e.g.
//   jest.mock('../screens/MapScreen', () => jest.requireActual('../../test/pageStandIns').mapScreenModule);
import { useContext, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Text } from 'react-native';

import type { Event } from '../src/models/event';
import type { User } from '../src/models/user';
import { FeedDrawnContext } from '../src/screens/components/feedDrawn';

/** What the stand-ins saw, by page name. */
export const seen = {
  mounts: new Map<string, number>(),
  homeCalls: [] as string[],
  createEvent: [] as boolean[],
  profileUsers: [] as User[],
};

/** The home stand-in's feed: drawn as soon as the page is, unless a test holds it back. */
export const homeFeed = { held: false, draw: () => {} };

export function resetSeen(): void {
  seen.mounts.clear();
  seen.homeCalls.length = 0;
  seen.createEvent.length = 0;
  seen.profileUsers.length = 0;
  homeFeed.held = false;
  homeFeed.draw = () => {};
}

function useMountCount(name: string): void {
  useEffect(() => {
    seen.mounts.set(name, (seen.mounts.get(name) ?? 0) + 1);
  }, [name]);
}

interface HomeHandle {
  refresh(): Promise<void>;
  scrollTop(): void;
}

function HomeScreen({ ref, onSearchFriends }: { ref?: Ref<HomeHandle>; onSearchFriends?: () => void }) {
  useMountCount('HomeScreen');
  const feedDrawn = useContext(FeedDrawnContext);
  useEffect(() => {
    if (homeFeed.held) homeFeed.draw = feedDrawn;
    else feedDrawn();
  }, [feedDrawn]);
  useImperativeHandle(
    ref,
    () => ({
      refresh: async () => void seen.homeCalls.push('refresh'),
      scrollTop: () => void seen.homeCalls.push('scrollTop'),
    }),
    [],
  );
  return (
    <Text testID="standIn.HomeScreen" onPress={onSearchFriends}>
      home
    </Text>
  );
}

function ChatListScreen(_props: Record<string, never>) {
  useMountCount('ChatListScreen');
  return <Text testID="standIn.ChatListScreen">chats</Text>;
}

function CreateEvent({ autofocusTitle }: { autofocusTitle: boolean }) {
  useMountCount('CreateEvent');
  useEffect(() => {
    seen.createEvent.push(autofocusTitle);
  }, [autofocusTitle]);
  return <Text testID={`standIn.CreateEvent.${autofocusTitle ? 'popup' : 'tab'}`}>create</Text>;
}

function MapScreen(_props: Record<string, never>) {
  useMountCount('MapScreen');
  return <Text testID="standIn.MapScreen">map</Text>;
}

function ProfileScreen({ user }: { user: User; onChanged?: () => void }) {
  useMountCount('ProfileScreen');
  // The real page takes its user once, at its start; every user it was given is recorded.
  const [first] = useState(user);
  useEffect(() => {
    seen.profileUsers.push(user);
  }, [user]);
  return <Text testID="standIn.ProfileScreen">{first.username}</Text>;
}

function EventScreen(_props: { event: Event; openOnChat?: boolean }) {
  return <Text testID="standIn.EventScreen">event</Text>;
}

function ChatScreen(_props: { conversationId?: number; user?: User }) {
  return <Text testID="standIn.ChatScreen">chat</Text>;
}

function LoginScreen(_props: Record<string, never>) {
  useMountCount('LoginScreen');
  return <Text testID="standIn.LoginScreen">sign in</Text>;
}

function NewRegisterScreen({ user }: { user: User }) {
  return <Text testID="standIn.NewRegisterScreen">{user.username}</Text>;
}

export const loginScreenModule = { LoginScreen };
export const newRegisterScreenModule = { NewRegisterScreen };
export const homeScreenModule = { HomeScreen };
export const chatListScreenModule = { ChatListScreen };
export const createEventModule = { CreateEvent };
export const mapScreenModule = { MapScreen };
export const profileScreenModule = { ProfileScreen };
export const eventScreenModule = { EventScreen };
export const chatScreenModule = { ChatScreen };
