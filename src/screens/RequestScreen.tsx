/*
 * Lists the hub's message requests, one chat cell per conversation, with a placeholder when there
 * are none. Mounting asks the hub to load its conversations; the rows themselves come from the
 * hub's request list through useHubStream, so the screen keeps no copy of its own in state.
 */
import { useEffect, useReducer } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import DirectboxIcon from '../../assets/icons/directbox-receive.svg';
import { useAppLocalizations } from '../appLocalizations';
import { useWebSocketProvider } from '../chatHub/react';
import { pop } from '../navigation';
import { colors, fonts } from '../ui/theme';

import { ChatCell } from './chat/ChatCell';
import { ChatGlyph } from './chat/ChatGlyph';
import { EmptyChatState } from './chat/EmptyChatState';
import { useHubStream } from './chat/useHubStream';

export type RequestScreenProps = Record<string, never>;

/** Message requests: conversations opened by people the user does not follow. */
export function RequestScreen(_props: RequestScreenProps) {
  const t = useAppLocalizations();
  const { text: translate } = t;
  const hub = useWebSocketProvider();
  const insets = useSafeAreaInsets();
  // A counter whose value is never read: each pull adds one, which forces a render. The pull
  // itself does not call loadInitialConversations again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  // Runs on mount and again if the provider hands out a different hub. The promise is dropped
  // because the rows are read from the hub, not from its result.
  useEffect(() => {
    void hub.loadInitialConversations();
  }, [hub]);

  const requests = useHubStream(hub.requestConversationsController, () => hub.requestConversations);

  // The spread gives FlatList an array with a new identity on each render, so the data prop
  // changes even where the hub keeps using the same array.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="chat.requests">
      <View style={styles.topBar}>
        <Pressable onPress={pop} hitSlop={10} testID="chat.requests.back">
          <ChatGlyph name="back" size={27} />
        </Pressable>
        <Text style={styles.title}>{translate('requests')}</Text>
      </View>
      <FlatList
        data={[...requests]}
        keyExtractor={(c) => `${c.id}`}
        renderItem={({ item: c }) => (
          <ChatCell
            isDirect
            user={c.userSend}
            event={c.event}
            lastMessage={c.lastMessage}
            conversationId={c.id}
          />
        )}
        ListEmptyComponent={
          <EmptyChatState
            Icon={DirectboxIcon}
            title={translate('no_requests')}
            message={translate('no_requests_msg')}
            testID="chat.requests.empty"
          />
        }
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="chat.requests.scroll"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56 },
  title: { marginLeft: 12, fontFamily: fonts.bold, fontSize: 28, color: colors.black },
});
