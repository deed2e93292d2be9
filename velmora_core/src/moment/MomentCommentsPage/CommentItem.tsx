/*
 * Draws one top-level comment with its actions and, when the rules call for it, a box of its
 * replies with a button to load more. It holds no state: the comment and the loading flag come in
 * as props, and every tap goes out through a callback carrying the comment or its id. Replies are
 * drawn by a smaller row whose callbacks are already bound to the right ids, so the page can
 * handle comments and replies with the same functions.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../../theme/AppTheme';
import { timeAgo } from '../../utils/formatters';
import { Avatar } from '../../views/Avatar';
import { TouchTarget } from '../../views/TouchTarget';
import { withAlpha } from '../../views/withAlpha';
import type { MomentComment } from '../MomentComment';
import { moreRepliesLabel, showsReplies } from '../momentCommentRules';

export interface CommentItemProps {
  readonly comment: MomentComment;
  /**
   * Whether this comment's replies are being fetched; it goes into the label of the load button
   * and disables that button meanwhile.
   */
  readonly loadingReplies: boolean;
  /** Whether the comment offers the moderation menu. */
  readonly menu: boolean;
  /** Answers the author of `about` (the comment or one of its replies) under comment `commentId`. */
  readonly onReply: (commentId: number, about: MomentComment) => void;
  /**
   * Takes the id of the comment or of one of its replies. It is called straight from a long press
   * or "删除", so any confirmation is up to the receiver.
   */
  readonly onDelete: (id: number) => void;
  /**
   * Called for the top-level comment only; reply rows have no menu.
   */
  readonly onMenu: (comment: MomentComment) => void;
  /**
   * Takes the top-level comment's id, not that of a reply.
   */
  readonly onLoadReplies: (id: number) => void;
}

/**
 * Both the side padding of an action and the amount taken off the margins around it, so the two
 * have to change together. With a padding of 4 and a wanted gap of 16, the margin is 12 and the
 * text still starts 16 away.
 */
const ACTION_PADDING = AppSpacing.xs;

/** A text action under a comment or reply. */
function Action({
  label,
  color = AppColors.textSecondary,
  gap,
  onPress,
  testID,
}: {
  label: string;
  color?: string;
  /** The space between what comes before it and its own text. */
  gap: number;
  onPress: () => void;
  testID?: string;
}) {
  // No separate accessibility label is set, so the visible text is what names the button to a
  // screen reader.
  return (
    <TouchTarget
      onPress={onPress}
      accessibilityRole="button"
      drawn={{ height: 16 }}
      // Its padding widens the target and counts towards the gap.
      style={[styles.action, { marginLeft: gap - ACTION_PADDING }]}
      testID={testID}
    >
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </TouchTarget>
  );
}

/** A top-level comment with its actions and, below, the box of its replies. */
export function CommentItem({
  comment,
  loadingReplies,
  menu,
  onReply,
  onDelete,
  onMenu,
  onLoadReplies,
}: CommentItemProps) {
  // Undefined means no button for further replies. The button sits inside the reply box, so it
  // also needs `showsReplies` to hold; a label alone does not bring it up.
  const more = moreRepliesLabel(comment, loadingReplies);
  // Stem of the test ids in this row: comment 7 gives `comments.item.7`, and its buttons add
  // endings such as `.reply` or `.moreReplies`.
  const id = `comments.item.${comment.id}`;
  // A Pressable is one accessible element by default, which would hide the buttons inside it from
  // screen readers, so the row opts out and serves only as a long-press area. Each reply's
  // `onReply` passes this comment's id with the reply itself: answering reply 31 under comment 7
  // files the answer under 7 but addresses the author of 31.
  return (
    <Pressable
      onLongPress={() => onDelete(comment.id)}
      accessible={false}
      focusable={false}
      style={styles.item}
      testID={id}
    >
      <View style={styles.row}>
        <Avatar url={comment.userAvatarUrl} size={32} name={comment.userName ?? '用'} />
        <View style={styles.body}>
          <View style={styles.nameLine}>
            <Text style={styles.name}>{comment.userName ?? '用户'}</Text>
            {comment.isTalent && (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>达人</Text>
              </View>
            )}
          </View>
          <Text style={styles.content}>{comment.content}</Text>
          <View style={styles.actions}>
            <Text style={styles.time}>{timeAgo(comment.createdAt)}</Text>
            <Action
              label="回复"
              gap={AppSpacing.lg}
              onPress={() => onReply(comment.id, comment)}
              testID={`${id}.reply`}
            />
            <Action
              label="删除"
              color={withAlpha(AppColors.error, 0.7)}
              // The padding of "回复" already counts towards this gap.
              gap={AppSpacing.lg - ACTION_PADDING}
              onPress={() => onDelete(comment.id)}
              testID={`${id}.delete`}
            />
            {menu && (
              <TouchTarget
                onPress={() => onMenu(comment)}
                accessibilityRole="button"
                accessibilityLabel="更多"
                drawn={16}
                style={styles.more}
                testID={`${id}.more`}
              >
                <MaterialIcons name="more-horiz" size={16} color={AppColors.muted} />
              </TouchTarget>
            )}
          </View>
          {showsReplies(comment) && (
            <View style={styles.replies}>
              {comment.replies.map((reply) => (
                <ReplyItem
                  key={reply.id}
                  reply={reply}
                  onReply={() => onReply(comment.id, reply)}
                  onDelete={() => onDelete(reply.id)}
                />
              ))}
              {more !== undefined && (
                <TouchTarget
                  onPress={loadingReplies ? undefined : () => onLoadReplies(comment.id)}
                  disabled={loadingReplies}
                  accessibilityRole="button"
                  drawn={{ height: 18 }}
                  style={styles.moreReplies}
                  testID={`${id}.moreReplies`}
                >
                  <Text style={styles.moreRepliesText}>{more}</Text>
                </TouchTarget>
              )}
            </View>
          )}
        </View>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

/** One reply: who answered whom, what, when, and "回复". */
function ReplyItem({
  reply,
  onReply,
  onDelete,
}: {
  reply: MomentComment;
  /**
   * Takes no arguments because the parent has bound them: the reply has to be filed under the
   * top-level comment's id, which this row is not given.
   */
  onReply: () => void;
  /**
   * Reached by long press alone; unlike the comment above it, a reply shows no "删除" action.
   */
  onDelete: () => void;
}) {
  // This Pressable lies inside the comment's own, and the innermost one takes the touch, so a long
  // press here asks to delete the reply and not the whole comment. Name, addressee and content are
  // nested in one Text so that they wrap together as a single paragraph; without `replyToUserName`
  // the content follows the name directly.
  return (
    <Pressable
      onLongPress={onDelete}
      accessible={false}
      focusable={false}
      style={styles.reply}
      testID={`comments.reply.${reply.id}`}
    >
      <Avatar url={reply.userAvatarUrl} size={24} name={reply.userName ?? '用'} />
      <View style={styles.replyBody}>
        <Text style={styles.replyText}>
          <Text style={styles.replyName}>{reply.userName ?? '用户'}</Text>
          {reply.replyToUserName !== undefined && (
            <>
              <Text style={styles.replySmall}> 回复 </Text>
              <Text style={styles.replyTo}>@{reply.replyToUserName}</Text>
            </>
          )}
          {`：${reply.content}`}
        </Text>
        <View style={styles.replyActions}>
          <Text style={styles.replyTime}>{timeAgo(reply.createdAt)}</Text>
          <Action
            label="回复"
            gap={AppSpacing.md}
            onPress={onReply}
            testID={`comments.reply.${reply.id}.reply`}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `more` takes `ACTION_PADDING` off its margin because the right padding of "删除" already fills
 * that part of the gap. `body` and `replyBody` flex to the width left beside the avatar, which
 * makes long text wrap there.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: AppSpacing.lg, paddingTop: AppSpacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  body: { flex: 1, marginLeft: AppSpacing.smPlus },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: AppFontSize.footnote, fontWeight: '600', color: AppColors.text },
  badge: {
    marginLeft: AppSpacing.xs,
    paddingHorizontal: AppSpacing.xs,
    paddingVertical: 1,
    borderRadius: AppRadius.xs,
    backgroundColor: withAlpha(AppColors.primary, 0.1),
  },
  badgeText: { fontSize: 10, fontWeight: '500', color: AppColors.primary },
  content: {
    marginTop: AppSpacing.xs,
    fontSize: AppFontSize.body,
    lineHeight: 20,
    color: AppColors.text,
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: AppSpacing.sm },
  time: { fontSize: AppFontSize.caption, color: AppColors.muted },
  action: { paddingHorizontal: ACTION_PADDING },
  actionText: { fontSize: AppFontSize.caption, fontWeight: '500' },
  more: { marginLeft: AppSpacing.md - ACTION_PADDING },
  replies: {
    marginTop: AppSpacing.sm,
    padding: AppSpacing.smPlus,
    borderRadius: AppRadius.sm,
    backgroundColor: AppColors.inputFill,
  },
  replyBody: { flex: 1, marginLeft: AppSpacing.sm },
  reply: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: AppSpacing.smPlus },
  replyText: { fontSize: AppFontSize.footnote, lineHeight: 18, color: AppColors.text },
  replyName: { fontSize: AppFontSize.small, fontWeight: '600' },
  replySmall: { fontSize: AppFontSize.small },
  replyTo: { fontSize: AppFontSize.small, fontWeight: '500', color: AppColors.primary },
  replyActions: { flexDirection: 'row', alignItems: 'center', marginTop: AppSpacing.xs },
  replyTime: { fontSize: 10, color: AppColors.muted },
  moreReplies: { alignSelf: 'flex-start', marginTop: AppSpacing.xs },
  moreRepliesText: { fontSize: AppFontSize.small, fontWeight: '500', color: AppColors.primary },
  divider: {
    height: 1,
    marginLeft: 42,
    marginTop: AppSpacing.md - 1,
    marginBottom: AppSpacing.md - 1,
    backgroundColor: AppColors.border,
  },
});
