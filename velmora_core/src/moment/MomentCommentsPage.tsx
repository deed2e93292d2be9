/*
 * Shows one moment above its comments, with the writing bar fixed below the list. Comments come
 * from useMomentComments, pass through the block filter when moderation is on, and reach the
 * FlatList. Each row hands its actions back here, where they set a reply target, ask before a
 * deletion or open the moderation menu. The draft text and the reply target live in this page, so
 * the input bar holds no text of its own. Scrolling, layout and content growth all lead to the
 * same loadMore call.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  TextInput,
} from 'react-native';

import { Moderation, isBlocked, useBlockedUsersQuery } from '../moderation/Moderation';
import { errorMessage } from '../network/ApiException';
import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';
import { firstGraphemes } from '../utils/graphemes';
import { useMounted } from '../utils/hooks';
import { Avatar } from '../views/Avatar';
import { showAlert, showConfirm } from '../views/dialogs';
import { ErrorStateView } from '../views/ErrorStateView';
import type { MomentComment } from './MomentComment';
import { CommentInputBar } from './MomentCommentsPage/CommentInputBar';
import { CommentItem } from './MomentCommentsPage/CommentItem';
import { showsModerationMenu, visibleComments } from './momentCommentRules';
import { MomentMedia } from './MomentMedia';
import type { TalentMoment } from './TalentMoment';
import { useMomentComments } from './useMomentComments';
import type { _ReplyTarget } from './useMomentComments';

/** How close to the end of the list the next page starts loading. */
const LOAD_AHEAD = 200;
/** The longest comment the back end takes, in user-perceived characters. */
const COMMENT_MAX = 500;

/**
 * The id of `moment` selects which comments are loaded; its other fields feed the header and the
 * player callback.
 */
export interface MomentCommentsPageProps {
  readonly moment: TalentMoment;
  /** The base of the comment paths: "/api/talent". */
  readonly apiPrefix: string;
  /**
   * Whether blocked people's comments are hidden and users' comments offer report and block.
   * The talent app always moderates.
   */
  readonly moderated?: boolean;
  /** Opens the player for the moment's video. */
  readonly onOpenVideo: (videoUrl: string, moment: TalentMoment) => void;
}

/** One moment with its comments: comment, reply, delete, load replies, report and block. */
export function MomentCommentsPage({
  moment,
  apiPrefix,
  moderated = true,
  onOpenVideo,
}: MomentCommentsPageProps) {
  // Read after each await below, because the page may be closed while a request or a dialog is
  // open.
  const mounted = useMounted();
  const list = useMomentComments(moment.id, apiPrefix);
  // Disabled together with the filter below, so an unmoderated page does not ask for the block
  // list.
  const blocked = useBlockedUsersQuery({ enabled: moderated });
  // Kept until a send succeeds, so a refused comment can be sent again without retyping.
  const [input, setInput] = useState('');
  // While undefined, the draft goes out as a top-level comment.
  const [replyTarget, setReplyTarget] = useState<_ReplyTarget | undefined>(undefined);
  const inputRef = useRef<TextInput>(null);

  // Filters for display only. The heading still shows `list.total`, and the first-load test looks
  // at the unfiltered comments.
  const visible = moderated
    ? visibleComments(list.comments, (id, isTalent) => isBlocked(blocked.data, id, isTalent))
    : list.comments;

  // `commentId` says which thread the answer goes under and `about` whom it answers, and the two
  // can differ: called with 7 and a reply written by user 3, it stores commentId 7 and userId 3.
  // An author lacking a name or an id can't be answered, so the tap does nothing.
  const _setReply = (commentId: number, about: MomentComment) => {
    if (about.userName === undefined || about.userId === undefined) return;
    setReplyTarget({ commentId, name: about.userName, userId: about.userId });
    inputRef.current?.focus();
  };

  // Sends the trimmed draft. The blank and in-progress checks are needed here as well as on the
  // button, since the keyboard's send key calls this directly.
  const _send = async () => {
    const text = input.trim();
    if (text.length === 0 || list.sending()) return;
    // Taken before the await, so the request and the tidying after it work with the same target
    // even if the reply is cancelled meanwhile.
    const target = replyTarget;
    try {
      // A rejection jumps to the catch, skipping the resets below: text and target stay as they
      // were.
      await list.send.mutateAsync({ content: text, target });
      if (!mounted.current) return;
      // A plain comment leaves the target alone, so one picked while it was being sent survives.
      if (target !== undefined) setReplyTarget(undefined);
      setInput('');
      inputRef.current?.blur();
    } catch (error) {
      if (mounted.current) void showAlert(errorMessage(error), '提示', { buttonText: '好的' });
    }
  };

  const _delete = async (id: number) => {
    const confirmed = await showConfirm('确定删除这条评论吗？', '删除评论', {
      confirmText: '删除',
      destructive: true,
    });
    // The caller discards this promise, so a rejection is absorbed here; otherwise it would
    // surface as an unhandled one.
    if (confirmed && mounted.current) await list.remove.mutateAsync(id).catch(() => undefined);
  };

  // Offers report and block for the comment's author. The report carries the text as currently
  // displayed. An author counts as a talent just when the server said exactly "TALENT", so a
  // missing type is reported as "USER".
  const _menu = (comment: MomentComment) => {
    void Moderation.instance.showMenu(
      comment.userId,
      comment.userName ?? '该用户',
      comment.isTalent,
      '举报评论',
      {
        targetType: 'COMMENT',
        targetId: comment.id,
        targetUserId: comment.userId,
        targetUserType: comment.isTalent ? 'TALENT' : 'USER',
        snapshot: comment.content,
      },
      mounted,
    );
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    // Distance still hidden below the screen. With content 2000 high, a 700 viewport and offset
    // 1150, 150 is left and the next page is requested; at offset 1000, 300 is left and nothing
    // happens.
    const left = contentSize.height - layoutMeasurement.height - contentOffset.y;
    // Runs for each scroll event inside the zone, so repeated calls to loadMore have to be
    // harmless.
    if (left < LOAD_AHEAD) list.loadMore();
  };

  // A page that leaves the list short of the screen (its authors blocked, a tall window) gives
  // no scroll to load the next one on: the end is near whatever the offset.
  const viewport = useRef({ height: 0, content: 0 });
  // Both sizes start at 0, meaning not measured yet, and the check waits for both. A 700 viewport
  // with 400 of content gives -300, which loads; with 1000 of content it gives 300, which does
  // not.
  const nearEndWithoutScroll = () => {
    const { height, content } = viewport.current;
    if (height > 0 && content > 0 && content - height < LOAD_AHEAD) list.loadMore();
  };
  // Also runs when the list changes height, for instance as the keyboard pushes the input bar up.
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    viewport.current.height = nativeEvent.layout.height;
    nearEndWithoutScroll();
  };
  // Added rows change the height and repeat the check, so short pages keep loading until the
  // content reaches far enough past the screen.
  const onContentSizeChange = (_width: number, height: number) => {
    viewport.current.content = height;
    nearEndWithoutScroll();
  };

  // True also for a retry after a failed first page, as that again fetches with nothing loaded. A
  // refresh of a filled list keeps its rows on screen.
  const firstLoad = list.query.isFetching && list.comments.length === 0;
  // A first page that never arrived: "暂无评论" would tell the talent the moment has none.
  const failure = list.query.data === undefined ? list.query.error : null;
  // The empty slot tests first load, then failure, then "no comments", so a retry shows the
  // spinner instead of the old error.
  return (
    <View style={styles.page}>
      <FlatList
        data={firstLoad ? [] : visible}
        keyExtractor={(comment) => String(comment.id)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        testID="comments.list"
        ListHeaderComponent={
          <>
            <MomentHeader moment={moment} onOpenVideo={onOpenVideo} />
            <View style={styles.block}>
              <Text style={styles.heading} accessibilityRole="header">
                全部评论 ({list.total})
              </Text>
            </View>
          </>
        }
        ListEmptyComponent={
          firstLoad ? (
            <View style={[styles.block, styles.firstLoad]}>
              <ActivityIndicator color={AppColors.primary} accessibilityLabel="加载中" />
            </View>
          ) : failure ? (
            <View style={[styles.block, styles.failed]}>
              <ErrorStateView message={errorMessage(failure)} onRetry={() => void list.reload()} />
            </View>
          ) : (
            <View style={[styles.block, styles.empty]}>
              <MaterialIcons name="forum" size={40} color={AppColors.muted} />
              <Text style={styles.emptyText}>暂无评论，快来抢沙发吧~</Text>
            </View>
          )
        }
        ListFooterComponent={
          list.hasMore && visible.length > 0 && !firstLoad ? (
            <View style={[styles.block, styles.more]}>
              <ActivityIndicator size={16} color={AppColors.primary} accessibilityLabel="加载中" />
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <View style={styles.block}>
            <CommentItem
              comment={item}
              loadingReplies={list.loadingReplies.has(item.id)}
              menu={moderated && showsModerationMenu(item)}
              onReply={_setReply}
              onDelete={(id) => void _delete(id)}
              onMenu={_menu}
              onLoadReplies={list.loadReplies}
            />
          </View>
        )}
      />
      <CommentInputBar
        value={input}
        // The back end takes at most this many characters: the field stops there as one types.
        onChangeText={(typed) => setInput(firstGraphemes(typed, COMMENT_MAX))}
        replyName={replyTarget?.name}
        onCancelReply={() => setReplyTarget(undefined)}
        onSend={() => void _send()}
        sending={list.send.isPending}
        inputRef={inputRef}
      />
    </View>
  );
}

/** The moment itself: who posted it, its text and its media. */
function MomentHeader({
  moment,
  onOpenVideo,
}: {
  moment: TalentMoment;
  /**
   * Passed on to MomentMedia, which calls it with the first media address when the video box is
   * tapped.
   */
  onOpenVideo: (videoUrl: string, moment: TalentMoment) => void;
}) {
  // With the fallback, the length test below yields a plain boolean. That matters because React
  // Native throws on text or numbers rendered outside a Text.
  const content = moment.content ?? '';
  return (
    <View style={[styles.block, styles.header]}>
      <View style={styles.author}>
        <Avatar url={moment.talentAvatarUrl} size={40} name={moment.talentName ?? '达'} />
        <Text style={styles.authorName}>{moment.talentName ?? '达人'}</Text>
      </View>
      {content.length > 0 && <Text style={styles.content}>{content}</Text>}
      <View style={styles.media}>
        <MomentMedia moment={moment} onOpenVideo={onOpenVideo} testID="comments.moment" />
      </View>
    </View>
  );
}

/**
 * `block` gives each section its own surface, and the header's bottom margin lets the page
 * background show as a band above the heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { flex: 1 },
  block: { backgroundColor: AppColors.surface },
  header: { padding: AppSpacing.lg, marginBottom: AppSpacing.sm },
  author: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  authorName: { fontSize: AppFontSize.bodyLarge, fontWeight: '600', color: AppColors.text },
  content: {
    marginTop: AppSpacing.smPlus,
    fontSize: AppFontSize.bodyLarge,
    lineHeight: 22,
    color: AppColors.text,
  },
  media: { marginTop: AppSpacing.smPlus },
  heading: {
    padding: AppSpacing.lg,
    fontSize: AppFontSize.bodyLarge,
    fontWeight: '600',
    color: AppColors.text,
  },
  firstLoad: { padding: 30, alignItems: 'center' },
  empty: { paddingVertical: AppSpacing.x5l, alignItems: 'center' },
  emptyText: { marginTop: AppSpacing.md, color: AppColors.muted },
  failed: { minHeight: 260 },
  more: { padding: AppSpacing.lg, alignItems: 'center' },
});
