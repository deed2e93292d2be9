import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useHeaderHeight } from '@react-navigation/elements';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform as RNPlatform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  AppStorage,
  QueryContent,
  StorageKeys,
  Toast,
  TouchTarget,
  errorMessage,
  formatTime,
  useMounted,
} from 'velmora_core';
import { Moderation } from 'velmora_core/src/moderation/Moderation';
import { firstGraphemes } from 'velmora_core/src/utils/graphemes';

import type { ChatMessage } from '../../models/ChatMessage';
import type { ChatSession } from '../../models/ChatSession';
import { isAtBottom, isOwnMessage } from './messageRules';
import { useMarkChatReadMutation, useSendMessageMutation } from './queries';
import { useMessagePolling } from './useMessagePolling';

/** The longest message the back end takes, in user-perceived characters. */
const CHAT_MESSAGE_MAX = 1000;

export interface TalentChatDetailPageProps {
  readonly session: ChatSession;
}

/** The conversation with one client: the messages, new ones as they come, and the input bar. */
export function TalentChatDetailPage({ session }: TalentChatDetailPageProps) {
  const sid = session.sessionId;
  const mountedRef = useMounted();
  // New messages of the client join at the end; the list follows them only from its end.
  const conversation = useMessagePolling(sid, useIsFocused());
  const { mutate: markRead } = useMarkChatReadMutation(sid);
  const send = useSendMessageMutation(sid);
  const [text, setText] = useState('');
  // What the input holds now, also for a second tap before the screen has re-rendered.
  const typed = useRef('');
  const changeText = (typedText: string) => {
    // The back end takes at most this many characters: the field stops there as one types.
    const next = firstGraphemes(typedText, CHAT_MESSAGE_MAX);
    typed.current = next;
    setText(next);
  };
  // The signed-in talent's id as stored at sign-in: an integer or a text holding one; else 0.
  const [me] = useState(() => AppStorage.instance.getInt(StorageKeys.userId) ?? 0);
  const list = useRef<FlatList<ChatMessage>>(null);
  // The list follows its end while the talent has not scrolled away from it; a send always goes there.
  const followEnd = useRef(true);
  const scrollAfterSend = useRef(false);
  const lastOffset = useRef(0);

  useEffect(() => markRead(), [markRead]);

  const navigation = useNavigation();
  useEffect(() => {
    const openMenu = () =>
      void Moderation.instance.showMenu(
        session.userId,
        session.userNickname ?? '该用户',
        false,
        '举报该用户',
        {
          targetType: 'CHAT_MESSAGE',
          targetId: session.id,
          targetUserId: session.userId,
          targetUserType: 'USER',
          snapshot: session.lastMessage,
        },
        mountedRef,
      );
    navigation.setOptions({
      headerRight: () => (
        <TouchTarget onPress={openMenu} accessibilityRole="button" accessibilityLabel="更多">
          <MaterialIcons name="more-horiz" size={24} color={AppColors.text} />
        </TouchTarget>
      ),
    });
  }, [navigation, session, mountedRef]);

  const _toBottom = (animated: boolean) => list.current?.scrollToEnd({ animated });

  const onContentSizeChange = () => {
    if (scrollAfterSend.current || followEnd.current) _toBottom(scrollAfterSend.current);
    scrollAfterSend.current = false;
  };

  // Only a move towards older messages leaves the end: the list's own growth and the scrolls to
  // the end come with offsets that stay or grow, and seen there the newest stays followed.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.y;
    if (isAtBottom(offset, nativeEvent.layoutMeasurement.height, nativeEvent.contentSize.height)) {
      followEnd.current = true;
    } else if (offset < lastOffset.current - 1) {
      followEnd.current = false;
    }
    lastOffset.current = offset;
  };

  const _send = async () => {
    const content = typed.current.trim();
    if (content === '') return;
    changeText('');
    try {
      await send.mutateAsync(content, {
        onSuccess: () => {
          scrollAfterSend.current = true;
        },
      });
      // A message that a poll had already brought changes nothing in size.
      requestAnimationFrame(() => _toBottom(true));
    } catch (error) {
      if (!mountedRef.current) return;
      Toast.error(errorMessage(error));
      // What failed to go out comes back, unless something new has been typed meanwhile.
      if (typed.current === '') changeText(content);
    }
  };

  const canSend = text.trim() !== '';

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={RNPlatform.OS === 'web' ? undefined : 'padding'}
      keyboardVerticalOffset={useHeaderHeight()}
    >
      <View style={styles.body}>
        <QueryContent query={conversation}>
          {(messages) => (
            <FlatList
              ref={list}
              data={messages}
              keyExtractor={(m, i) => (m.id > 0 ? String(m.id) : `local-${i}`)}
              renderItem={({ item }) => (
                <MessageBubble message={item} own={isOwnMessage(item, me)} />
              )}
              contentContainerStyle={styles.list}
              onContentSizeChange={onContentSizeChange}
              onScroll={onScroll}
              scrollEventThrottle={100}
              keyboardShouldPersistTaps="handled"
              testID="chat.messages"
            />
          )}
        </QueryContent>
      </View>
      <InputBar
        text={text}
        onChangeText={changeText}
        canSend={canSend}
        onSend={() => void _send()}
      />
    </KeyboardAvoidingView>
  );
}

function MessageBubble({ message, own }: { message: ChatMessage; own: boolean }) {
  return (
    <View
      style={[styles.row, own ? styles.rowOwn : styles.rowOther]}
      testID={own ? 'chat.message.own' : 'chat.message.other'}
    >
      <View style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther]}>
        {/* The text as it was typed: nothing in it is read as markup or a link. */}
        <Text style={[styles.content, own ? styles.contentOwn : styles.contentOther]} selectable>
          {message.content}
        </Text>
      </View>
      <Text style={styles.time}>{formatTime(message.createdAt, 'MM-dd HH:mm')}</Text>
    </View>
  );
}

function InputBar({
  text,
  onChangeText,
  canSend,
  onSend,
}: {
  text: string;
  onChangeText: (text: string) => void;
  canSend: boolean;
  onSend: () => void;
}) {
  return (
    <View style={styles.inputBar}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSend}
        submitBehavior="submit"
        returnKeyType="send"
        placeholder="输入消息..."
        placeholderTextColor={AppColors.muted}
        accessibilityLabel="输入消息"
        style={styles.input}
      />
      <TouchTarget
        onPress={onSend}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel="发送"
        accessibilityState={{ disabled: !canSend }}
      >
        <MaterialIcons
          name="send"
          size={24}
          color={canSend ? AppColors.primary : AppColors.muted}
        />
      </TouchTarget>
    </View>
  );
}

// A bubble never takes the last 60 of the row's width.
const BUBBLE_GAP = 60;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  list: { padding: AppSpacing.lg },
  row: { marginBottom: AppSpacing.sm },
  rowOwn: { alignItems: 'flex-end', paddingLeft: BUBBLE_GAP },
  rowOther: { alignItems: 'flex-start', paddingRight: BUBBLE_GAP },
  bubble: {
    borderRadius: 18,
    paddingHorizontal: AppSpacing.mdPlus,
    paddingVertical: AppSpacing.smPlus,
  },
  bubbleOwn: { backgroundColor: AppColors.primary },
  bubbleOther: { backgroundColor: AppColors.inputFill },
  content: { fontSize: AppFontSize.bodyLarge },
  contentOwn: { color: AppColors.onPrimary },
  contentOther: { color: AppColors.text },
  time: { marginTop: AppSpacing.xs, fontSize: 10, color: AppColors.muted },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    paddingLeft: AppSpacing.lg,
    paddingTop: AppSpacing.sm,
    paddingRight: AppSpacing.sm,
    // The conversation always opens inside a tab, whose bar keeps the bottom inset free.
    paddingBottom: AppSpacing.sm,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: AppFontSize.bodyLarge,
    color: AppColors.text,
    backgroundColor: AppColors.inputFill,
    borderRadius: AppRadius.xl,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.sm,
  },
});
