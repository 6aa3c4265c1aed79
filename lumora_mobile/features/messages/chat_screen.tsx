/*
 * Shows one direct conversation: the route's id is checked first, and only a valid one mounts the
 * screen that loads and polls the thread. Messages arrive oldest first and are reversed for an
 * inverted list, whose offset 0 is the newest end. A ref holds the scroll position and the
 * messages not yet placed, so scrolling need not render; with it the screen either follows new
 * messages or holds the view still and shows a chip. Sending goes through a mutation, and a failed
 * text stays in the input with its reason above it.
 */
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DirectMessage } from '@/models/domain_models';
import { useContainer, useSession } from '@/providers/app_providers';
import { isWriting } from '@/queries/keys';
import { messageKeys, useSendMessage, useThread } from '@/queries/messages';
import { SignedInGate } from '@/router/role_layouts';
import { useAppElevation } from '@/theme/app_elevation';
import { appFont, TypeScale } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { withOpacity } from '@/theme/with_opacity';
import { AppIcon } from '@/widgets/media';
import { formatMessageTime } from '@/utils/datetime_utils';
import { formatUserError } from '@/utils/error_utils';
import { AppButton, AppIconButton, PressableSurface } from '@/widgets/buttons';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { UserText } from '@/widgets/text';

/** The chat route: the peer's id from the path, their name from the navigation argument. */
export function ChatPage() {
  const params = useLocalSearchParams<{ userId?: string; title?: string }>();
  // With null the chat screen is never mounted, so no thread is requested for an address that
  // names nobody.
  const userId = parseUserId(params.userId);
  // A missing, empty or repeated (array) title falls back to "Chat".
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
  // Digits only, so '', '-5', '1.5' and '1e3' are refused, although `Number` would turn each of
  // them into a number.
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return null;
  const id = Number(raw);
  // Beyond the safe range digits are lost: '9007199254740993' would become 9007199254740992,
  // another user's id, so it gives null. Leading zeros are accepted: '007' is 7.
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Header and page around both the chat and the "not found" message. Back goes to the root route
 * when there is no history to return to, as when the chat was opened directly by its address.
 */
function ChatFrame({ title, children }: { title: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.root}>
      <View style={[styles.topBar, { paddingTop: insets.top + t.spacing.xs }]}>
        <AppIconButton
          icon="arrow_back"
          size={t.controls.headerBar.iconSize}
          color={t.colors.darkText}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          label="Back"
        />
        <View style={styles.topTitles}>
          <UserText style={t.text.titleMedium} numberOfLines={1} accessibilityRole="header">
            {title}
          </UserText>
          <Text style={t.text.bodySmall}>Direct message</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * One shared array, because a fresh `[]` on each render would count as a change and rerun the
 * effect and the memo that depend on `messages`.
 */
const NO_MESSAGES: readonly DirectMessage[] = [];

// How far (in points) from the newest message the user still counts as at the end.
const AT_END_SLOP = 48;

export interface ChatScreenProps {
  userId: number;
  title: string;
}

/**
 * Keeps three things apart: the thread from the query, the text being typed, and where the reader
 * is in the list. The input and its error sit outside the thread area, so a load that fails or is
 * still running does not take the typed text away.
 */
export function ChatScreen({ userId, title }: ChatScreenProps) {
  const session = useSession();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const t = useAppTheme();
  const styles = useStyles();
  const elevation = useAppElevation();
  // Null while a loading, error or empty view stands in for the list, which is why the scroll
  // calls use `?.`.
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
  // The time is noted before the refetch, so a failure of this load counts as one the user asked
  // for.
  const load = () => {
    setAskedAt(Date.now());
    return thread.refetch();
  };
  // True when the thread loaded after the last request by the user and a later load failed. Asked
  // at 900, loaded at 1000, failed at 5000: quiet. After a Retry at 6000 the data of 1000 is older
  // than the request, so the next failure is shown.
  const pollFailed =
    thread.dataUpdatedAt >= askedAt && thread.errorUpdatedAt > thread.dataUpdatedAt;

  // The list is inverted: offset 0 is the newest message.
  const scroll = useRef({ offset: 0, atEnd: true, unplaced: new Set<number>() });
  // State, unlike the scroll ref, because the chip has to appear and go with it.
  const [unseenNew, setUnseenNew] = useState(false);
  // The thread's last entry is its newest; undefined while the thread is empty or not loaded.
  const newestId = messages.length > 0 ? messages[messages.length - 1]?.id : undefined;
  // Starts with the id of the first render, so a thread already at hand when the chat opens is not
  // taken for new messages.
  const seenNewest = useRef(newestId);
  // Runs when the newest id changes, so a poll that brings nothing new ends here. It must stay
  // above the effect that updates `shownIds`: effects run in the order they are declared, and this
  // one needs the ids from before the change. With 1, 2, 3 shown and 1 to 5 loaded, 4 and 5 become
  // unplaced; in the other order none would.
  useEffect(() => {
    if (newestId === seenNewest.current) return;
    // Nothing was shown before, so there is no reading position to hold.
    const first = seenNewest.current === undefined;
    seenNewest.current = newestId;
    if (first || scroll.current.atEnd) {
      // Waits a frame before going to the newest end. The cleanup cancels a scroll still pending
      // when yet another message arrives or the chat closes.
      const frame = requestAnimationFrame(() =>
        listRef.current?.scrollToOffset({ offset: 0, animated: false }),
      );
      return () => cancelAnimationFrame(frame);
    }
    // Scrolled up: the new messages wait behind the chip, and the view is held where it is.
    const shown = new Set(shownIds.current);
    // Only the ids are known at this point; `onBubbleLayout` corrects the position once each
    // bubble reports its height.
    for (const m of messages) if (!shown.has(m.id)) scroll.current.unplaced.add(m.id);
    setUnseenNew(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new newest message counts
  }, [newestId]);
  const shownIds = useRef<number[]>([]);
  // Records what is now shown, for comparison when the next message arrives.
  useEffect(() => {
    shownIds.current = messages.map((m) => m.id);
  }, [messages]);

  // In the inverted list the offset grows towards older messages: 48 still counts as at the end,
  // 49 does not. Scrolling back to the end by hand removes the chip, just as pressing it does.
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
    // `delete` is true only the first time, so a bubble laid out again later does not move the
    // list twice. It comes before the `atEnd` test so that the id is used up even when no
    // correction is needed.
    if (!scroll.current.unplaced.delete(id) || scroll.current.atEnd) return;
    const offset = scroll.current.offset + height;
    // Stored at once, without waiting for a scroll event, so that corrections add up. From offset
    // 300, new bubbles of 40 and 60 points lead to 340 and then 400; with a stale 300 the second
    // would go to 360.
    scroll.current.offset = offset;
    listRef.current?.scrollToOffset({ offset, animated: false });
  };
  // Dropping the unplaced ids matters as much as the scroll itself: events during the animation
  // can set `atEnd` back to false, and a bubble drawn then would push the list away from the end
  // again.
  const toNewest = () => {
    scroll.current.atEnd = true;
    scroll.current.unplaced.clear();
    setUnseenNew(false);
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };

  const send = () => {
    const text = input.trim();
    // The keyboard's send key also comes here, and the button's disabled state does not stop it,
    // so a send still running is checked for here.
    if (text === '' || isWriting(container, messageKeys.send(userId))) return;
    setSendError(null);
    // Makes a failed load after sending count as one the user asked for, so it is shown and not
    // kept quiet like a poll's.
    setAskedAt(Date.now());
    // The user's own message brings them to the end.
    scroll.current.atEnd = true;
    // The trimmed text is what is sent and what the input is compared with. After sending "hi", an
    // input of "hi " is cleared, while "hi there", typed in the meantime, stays.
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
  // A failed poll shows no error above the messages; any other failed reload gets its message and
  // Retry there.
  const reloadFailure = pollFailed ? null : reloadError(threadLoad, load);

  // Newest first, for the inverted list: long threads open at their end without measuring.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  // Without a session no message can be matched to the user, so all are drawn as the other
  // person's.
  const myId = session?.userId ?? null;

  // `whole` replaces only the list area, so the input bar stays in place while the thread loads or
  // fails. The chip's row spans the full width but takes no touches itself (`box-none`), so the
  // messages beside the chip can still be scrolled. Below, the bar keeps whichever is larger, the
  // device's bottom inset or the normal spacing.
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
                    style={[styles.chip, elevation.floating]}
                    testID="chat-new-messages"
                  />
                </View>
              ) : null}
            </>
          )}
        </View>
        {sendError !== null ? (
          <View style={styles.notSent} accessibilityRole="alert" testID="chat-not-sent">
            <AppIcon name="error_outline" size={18} color={t.colors.deepErrorRed} />
            <Text style={styles.notSentText}>
              <Text style={styles.notSentLabel}>Not sent</Text>
              {'. ' + formatUserError(sendError)}
            </Text>
          </View>
        ) : null}
        <View style={[styles.inputBar, { paddingBottom: Math.max(insets.bottom, t.spacing.sm) }]}>
          <TextInput
            value={input}
            onChangeText={edit}
            placeholder="Type a message"
            placeholderTextColor={t.colors.lightSlate}
            autoCapitalize="sentences"
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void send()}
            style={styles.input}
            accessibilityLabel="Message"
            testID="chat-input"
          />
          <PressableSurface
            onPress={() => void send()}
            disabled={sending.isPending}
            contentColor={t.colors.white}
            rippleColor={withOpacity(t.colors.white, 0.24)}
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: sending.isPending, busy: sending.isPending }}
            style={styles.sendButton}
            testID="chat-send"
          >
            {sending.isPending ? (
              <ActivityIndicator size="small" color={t.colors.white} />
            ) : (
              <AppIcon name="send_rounded" size={22} color={t.colors.white} />
            )}
          </PressableSurface>
        </View>
      </KeyboardAvoidingView>
    </ChatFrame>
  );
}

/**
 * Draws one message from its props alone. `mine` decides the side, the colours, the shadow and the
 * test id; the caller works it out, so the bubble knows nothing of the session.
 */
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
  const styles = useStyles();
  const elevation = useAppElevation();
  return (
    <View style={[styles.bubbleRow, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.bubbleColumn, mine ? styles.columnMine : styles.columnTheirs]}>
        <View
          style={[
            styles.bubble,
            mine ? [styles.bubbleMine, elevation.floating] : styles.bubbleTheirs,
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

// A message at the buttons' size, its lines a little tighter than body text's.
const MESSAGE_LEADING = 1.4;
/**
 * Shared by both kinds of bubble, so they differ only in colour. The line height is rounded to a
 * whole point: a size of 16 would give 22.4 and so 22.
 */
const messageText = {
  ...appFont('regular'),
  fontSize: TypeScale.button.size,
  lineHeight: Math.round(TypeScale.button.size * MESSAGE_LEADING),
};

/**
 * The chip's row is positioned absolutely, so its coming and going does not shift the messages.
 * Each bubble has one tighter bottom corner, 6 against 18, on its sender's side, and takes at most
 * 78% of the row. `minWidth: 0` on the header's titles lets a long name shrink to one cut-off line
 * instead of widening the bar.
 */
const useStyles = themedStyles((t) => ({
  root: { flex: 1, backgroundColor: t.colors.pageBackground },
  fill: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: t.spacing.xs,
    paddingBottom: t.spacing.sm,
    backgroundColor: t.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.borderGrey,
  },
  topTitles: { flex: 1, minWidth: 0, paddingRight: t.spacing.lg },
  listContent: { paddingHorizontal: t.spacing.lg, paddingVertical: t.spacing.md },
  bubbleRow: { flexDirection: 'row', marginVertical: t.spacing.xs },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubbleColumn: { maxWidth: '78%' },
  columnMine: { alignItems: 'flex-end' },
  columnTheirs: { alignItems: 'flex-start' },
  time: {
    ...t.text.bodySmall,
    fontSize: TypeScale.labelSmall.size,
    marginTop: t.spacing.xxs,
    marginHorizontal: t.spacing.sm,
  },
  chipRow: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  chip: { borderRadius: 20 },
  bubble: {
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.sm,
    borderRadius: 18,
  },
  bubbleMine: { backgroundColor: t.colors.brandBlue, borderBottomRightRadius: 6 },
  bubbleTheirs: {
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.borderGrey,
    borderBottomLeftRadius: 6,
  },
  textMine: { ...messageText, color: t.colors.white },
  textTheirs: { ...messageText, color: t.colors.darkText },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: t.spacing.md,
    paddingTop: t.spacing.sm,
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.borderGrey,
  },
  input: {
    flex: 1,
    // A browser's text box is 20 letters wide at least; on a zoomed page it would push Send off.
    minWidth: 0,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: t.spacing.lg,
    backgroundColor: t.colors.lightGrey,
    ...appFont('regular'),
    fontSize: TypeScale.button.size,
    color: t.colors.darkText,
  },
  sendButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: t.colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reloadError: { paddingHorizontal: t.spacing.lg, paddingTop: t.spacing.md },
  notSent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.sm,
    backgroundColor: t.colors.paleRed,
  },
  notSentText: { ...t.text.bodySmall, color: t.colors.deepErrorRed, flex: 1 },
  notSentLabel: { ...appFont('semiBold'), color: t.colors.deepErrorRed },
}));
