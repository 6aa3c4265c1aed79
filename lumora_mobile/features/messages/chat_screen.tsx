import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DirectMessage } from '@/models/domain_models';
import { useContainer, useSession } from '@/providers/app_providers';
import { isWriting } from '@/queries/keys';
import { messageKeys, useSendMessage, useThread } from '@/queries/messages';
import { SignedInGate } from '@/router/role_layouts';
import { AppElevation } from '@/theme/app_elevation';
import { AppColors, AppControlStyles, AppTextStyles, appFont } from '@/theme/app_theme';
import { AppIcon } from '@/widgets/media';
import { formatMessageTime } from '@/utils/datetime_utils';
import { formatUserError } from '@/utils/error_utils';
import { AppButton } from '@/widgets/buttons';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { UserText } from '@/widgets/text';

/** The chat route: the peer's id from the path, their name from the navigation argument. */
export function ChatPage() {
  const params = useLocalSearchParams<{ userId?: string; title?: string }>();
  const userId = parseUserId(params.userId);
  const title = typeof params.title === 'string' && params.title !== '' ? params.title : 'Chat';
  return (
    <SignedInGate>
      {userId === null ? (
        <ChatFrame title={title}>
          <EmptyState
            title="Conversation not found"
            message="This chat address does not name a user."
            icon="chat_bubble_outline_rounded"
          />
        </ChatFrame>
      ) : (
        <ChatScreen userId={userId} title={title} />
      )}
    </SignedInGate>
  );
}

/** A decimal user id, or null for anything else. */
export function parseUserId(raw: string | string[] | undefined): number | null {
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}

function ChatFrame({ title, children }: { title: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root}>
      <View style={[styles.topBar, { paddingTop: insets.top + 4 }]}>
        <IconButton
          icon="arrow_back"
          size={AppControlStyles.headerBar.iconSize}
          iconColor={AppColors.darkText}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          accessibilityLabel="Back"
          style={styles.topButton}
        />
        <View style={styles.topTitles}>
          <UserText style={AppTextStyles.titleMedium} numberOfLines={1} accessibilityRole="header">
            {title}
          </UserText>
          <Text style={AppTextStyles.bodySmall}>Direct message</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

const NO_MESSAGES: readonly DirectMessage[] = [];

// How far (in points) from the newest message the user still counts as at the end.
const AT_END_SLOP = 48;

export interface ChatScreenProps {
  userId: number;
  title: string;
}

export function ChatScreen({ userId, title }: ChatScreenProps) {
  const session = useSession();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const listRef = useRef<FlatList<DirectMessage>>(null);
  const sending = useSendMessage(userId);
  const [input, setInput] = useState('');
  // Why the text in the input was not sent; cleared by the next try or by editing.
  const [sendError, setSendError] = useState<unknown>(null);
  // Polls only while this chat is in front: a page pushed over it stops the interval.
  const thread = useThread(userId, { live: useIsFocused() });
  const threadLoad = queryLoadState(thread);
  const messages = thread.data ?? NO_MESSAGES;
  // When the user last asked for the thread (opening, Retry, sending). A failure of the poll
  // over a thread already shown stays quiet; one of a load the user asked for is shown.
  const [askedAt, setAskedAt] = useState(() => Date.now());
  const load = () => {
    setAskedAt(Date.now());
    return thread.refetch();
  };
  const pollFailed =
    thread.dataUpdatedAt >= askedAt && thread.errorUpdatedAt > thread.dataUpdatedAt;

  // The list is inverted: offset 0 is the newest message.
  const scroll = useRef({ offset: 0, atEnd: true, unplaced: new Set<number>() });
  const [unseenNew, setUnseenNew] = useState(false);
  const newestId = messages.length > 0 ? messages[messages.length - 1]?.id : undefined;
  const seenNewest = useRef(newestId);
  useEffect(() => {
    if (newestId === seenNewest.current) return;
    const first = seenNewest.current === undefined;
    seenNewest.current = newestId;
    if (first || scroll.current.atEnd) {
      const frame = requestAnimationFrame(() =>
        listRef.current?.scrollToOffset({ offset: 0, animated: false }),
      );
      return () => cancelAnimationFrame(frame);
    }
    // Scrolled up: the new messages wait behind the chip, and the view is held where it is.
    const shown = new Set(shownIds.current);
    for (const m of messages) if (!shown.has(m.id)) scroll.current.unplaced.add(m.id);
    setUnseenNew(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new newest message counts
  }, [newestId]);
  const shownIds = useRef<number[]>([]);
  useEffect(() => {
    shownIds.current = messages.map((m) => m.id);
  }, [messages]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    scroll.current.offset = offset;
    scroll.current.atEnd = offset <= AT_END_SLOP;
    if (scroll.current.atEnd) setUnseenNew(false);
  };
  // A message added at the newest end pushes what the user reads by its height; once drawn,
  // the list moves back by as much. (The content size also changes with the list's windowing
  // at the far end, so it cannot stand in for the new messages' height.)
  const onBubbleLayout = (id: number, height: number) => {
    if (!scroll.current.unplaced.delete(id) || scroll.current.atEnd) return;
    const offset = scroll.current.offset + height;
    scroll.current.offset = offset;
    listRef.current?.scrollToOffset({ offset, animated: false });
  };
  const toNewest = () => {
    scroll.current.atEnd = true;
    scroll.current.unplaced.clear();
    setUnseenNew(false);
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };

  const send = () => {
    const text = input.trim();
    if (text === '' || isWriting(container, messageKeys.send(userId))) return;
    setSendError(null);
    setAskedAt(Date.now());
    // The user's own message brings them to the end.
    scroll.current.atEnd = true;
    sending.mutate(text, {
      // Cleared once the thread shows it; text typed meanwhile is kept.
      onSuccess: (_message, sent) =>
        setInput((current) => (current.trim() === sent ? '' : current)),
      // The typed text stays in the input for another try.
      onError: setSendError,
    });
  };

  const edit = (text: string) => {
    setInput(text);
    setSendError(null);
  };

  // The thread area only: the input stays usable whatever the thread's load did.
  const whole = wholeScreenState(threadLoad, {
    loadingMessage: 'Loading messages...',
    onRetry: load,
  });
  const reloadFailure = pollFailed ? null : reloadError(threadLoad, load);

  // Newest first, for the inverted list: long threads open at their end without measuring.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const myId = session?.userId ?? null;

  return (
    <ChatFrame title={title}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <View style={styles.fill}>
          {whole ?? (
            <>
              {reloadFailure ? <View style={styles.reloadError}>{reloadFailure}</View> : null}
              {messages.length === 0 ? (
                <EmptyState
                  title="Start the conversation"
                  message="Send a message to begin chatting."
                  icon="chat_bubble_outline_rounded"
                />
              ) : (
                <FlatList
                  ref={listRef}
                  inverted
                  data={newestFirst}
                  keyExtractor={(m, index) => `${m.id}-${index}`}
                  renderItem={({ item }) => (
                    <View onLayout={(e) => onBubbleLayout(item.id, e.nativeEvent.layout.height)}>
                      <MessageBubble
                        content={item.content}
                        mine={myId !== null && DirectMessage.isMine(item, myId)}
                        time={item.createdAt ? formatMessageTime(item.createdAt) : null}
                      />
                    </View>
                  )}
                  onScroll={onScroll}
                  scrollEventThrottle={32}
                  contentContainerStyle={styles.listContent}
                  initialNumToRender={20}
                  maxToRenderPerBatch={20}
                  windowSize={11}
                  keyboardShouldPersistTaps="handled"
                  testID="chat-message-list"
                />
              )}
              {unseenNew && messages.length > 0 ? (
                <View style={styles.chipRow} pointerEvents="box-none">
                  <AppButton
                    label="New messages"
                    icon="expand_more"
                    mode="tonal"
                    compact
                    onPress={toNewest}
                    style={[styles.chip, AppElevation.floating]}
                    testID="chat-new-messages"
                  />
                </View>
              ) : null}
            </>
          )}
        </View>
        {sendError !== null ? (
          <View style={styles.notSent} accessibilityRole="alert" testID="chat-not-sent">
            <AppIcon name="error_outline" size={18} color={AppColors.deepErrorRed} />
            <Text style={styles.notSentText}>
              <Text style={styles.notSentLabel}>Not sent</Text>
              {'. ' + formatUserError(sendError)}
            </Text>
          </View>
        ) : null}
        <View style={[styles.inputBar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
          <TextInput
            value={input}
            onChangeText={edit}
            placeholder="Type a message"
            placeholderTextColor={AppColors.lightSlate}
            autoCapitalize="sentences"
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void send()}
            style={styles.input}
            accessibilityLabel="Message"
            testID="chat-input"
          />
          <Pressable
            onPress={() => void send()}
            disabled={sending.isPending}
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: sending.isPending, busy: sending.isPending }}
            style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
            testID="chat-send"
          >
            {sending.isPending ? (
              <ActivityIndicator size="small" color={AppColors.white} />
            ) : (
              <AppIcon name="send_rounded" size={22} color={AppColors.white} />
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </ChatFrame>
  );
}

export function MessageBubble({
  content,
  mine,
  time = null,
}: {
  content: string;
  mine: boolean;
  /** Shown under the bubble; null for a message without a time. */
  time?: string | null;
}) {
  return (
    <View style={[styles.bubbleRow, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.bubbleColumn, mine ? styles.columnMine : styles.columnTheirs]}>
        <View
          style={[
            styles.bubble,
            mine ? [styles.bubbleMine, AppElevation.floating] : styles.bubbleTheirs,
          ]}
          testID={mine ? 'message-mine' : 'message-theirs'}
        >
          <UserText style={mine ? styles.textMine : styles.textTheirs}>{content}</UserText>
        </View>
        {time !== null ? (
          <Text style={styles.time} testID="chat-message-time">
            {time}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 8,
    backgroundColor: AppColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.borderGrey,
  },
  topButton: { margin: 0, width: 48, height: 48 },
  topTitles: { flex: 1, minWidth: 0, paddingRight: 16 },
  listContent: { paddingHorizontal: 16, paddingVertical: 12 },
  bubbleRow: { flexDirection: 'row', marginVertical: 4 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubbleColumn: { maxWidth: '78%' },
  columnMine: { alignItems: 'flex-end' },
  columnTheirs: { alignItems: 'flex-start' },
  time: { ...AppTextStyles.bodySmall, fontSize: 11, marginTop: 2, marginHorizontal: 6 },
  chipRow: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  chip: { borderRadius: 20 },
  bubble: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 18,
  },
  bubbleMine: { backgroundColor: AppColors.brandBlue, borderBottomRightRadius: 6 },
  bubbleTheirs: {
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.borderGrey,
    borderBottomLeftRadius: 6,
  },
  textMine: { ...appFont('regular'), fontSize: 15, lineHeight: 21, color: AppColors.white },
  textTheirs: { ...appFont('regular'), fontSize: 15, lineHeight: 21, color: AppColors.darkText },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.borderGrey,
  },
  input: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 18,
    backgroundColor: AppColors.lightGrey,
    ...appFont('regular'),
    fontSize: 15,
    color: AppColors.darkText,
  },
  sendButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  reloadError: { paddingHorizontal: 16, paddingTop: 12 },
  notSent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppColors.paleRed,
  },
  notSentText: { ...AppTextStyles.bodySmall, color: AppColors.deepErrorRed, flex: 1 },
  notSentLabel: { ...appFont('semiBold'), color: AppColors.deepErrorRed },
});
