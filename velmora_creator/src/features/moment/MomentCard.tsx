/*
 * Draws one moment as a card and hands each press back to its parent. The card holds no state and
 * sends no request: the parent passes the moment and three callbacks, and those callbacks are
 * given the same moment object back. `isHiddenMoment` alone decides on the warning look, while the
 * text and the place are left out when the moment has none. Pictures and video are left to
 * `MomentMedia`, which also gets the card's test id.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  TouchTarget,
  withAlpha,
} from 'velmora_core';
import { MomentMedia } from 'velmora_core/src/moment/MomentMedia';

import type { TalentMoment } from '../../models/TalentMoment';
import { isHiddenMoment, momentTime } from './momentRules';

/**
 * `memo` compares these props one by one by identity, so a parent that makes new callbacks on each
 * render makes the card draw again each time.
 */
export interface MomentCardProps {
  /**
   * A changed moment has to arrive as a new object; one edited in place looks the same to `memo`
   * and the card keeps its old content.
   */
  readonly moment: TalentMoment;
  readonly onOpenComments: (moment: TalentMoment) => void;
  readonly onOpenVideo: (videoUrl: string, moment: TalentMoment) => void;
  /**
   * Called straight from the press with no question asked, so confirming the deletion is up to the
   * parent.
   */
  readonly onDelete: (moment: TalentMoment) => void;
}

/** One moment of the list: text, media, place, the comments, the time and delete. */
export const MomentCard = memo(function MomentCard({
  moment,
  onOpenComments,
  onOpenVideo,
  onDelete,
}: MomentCardProps) {
  // Switches both the banner and the faded style, so the two can't disagree.
  const hidden = isHiddenMoment(moment);
  // Prefix for the ids inside the card: moment 7 gives `moments.card.7` and
  // `moments.card.7.delete`. The list tests look up cards and media by it.
  const testID = `moments.card.${moment.id}`;
  return (
    <View style={[styles.card, hidden && styles.hidden]} testID={testID}>
      {hidden && (
        <View style={styles.banner} testID={`${testID}.hiddenBanner`}>
          <MaterialIcons name="visibility-off" size={14} color={AppColors.warning} />
          <Text style={styles.bannerText}>该动态已被管理员隐藏，用户不可见</Text>
        </View>
      )}
      {moment.content !== undefined && moment.content !== '' && (
        <Text style={styles.content}>{moment.content}</Text>
      )}
      <View style={styles.media}>
        <MomentMedia moment={moment} onOpenVideo={onOpenVideo} testID={testID} />
      </View>
      <View style={styles.footer}>
        {moment.locationName !== undefined && (
          <>
            <MaterialIcons name="place" size={12} color={AppColors.muted} />
            <Text style={styles.place} numberOfLines={1}>
              {moment.locationName}
            </Text>
          </>
        )}
        <View style={styles.spring} />
        <TouchTarget
          onPress={() => onOpenComments(moment)}
          accessibilityRole="button"
          accessibilityLabel="评论"
          style={styles.comments}
        >
          <MaterialIcons name="chat-bubble-outline" size={14} color={AppColors.primary} />
          <Text style={styles.commentsText}>评论</Text>
        </TouchTarget>
        <Text style={styles.time}>{momentTime(moment.createdAt)}</Text>
        <TouchTarget
          onPress={() => onDelete(moment)}
          accessibilityRole="button"
          accessibilityLabel="删除动态"
          testID={`${testID}.delete`}
        >
          <MaterialIcons name="delete-outline" size={18} color={AppColors.muted} />
        </TouchTarget>
      </View>
    </View>
  );
});

/**
 * The plain card already has a border in its own surface colour, so hiding a moment recolours it
 * without moving the content. `hidden` must come after `card` in the style array for its border
 * colour to win.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.lg,
    borderWidth: 1,
    borderColor: AppColors.surface,
    overflow: 'hidden',
  },
  hidden: { borderColor: withAlpha(AppColors.warning, 0.4), opacity: 0.75 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xsPlus,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.sm,
    backgroundColor: withAlpha(AppColors.warning, 0.1),
  },
  bannerText: { fontSize: AppFontSize.small, color: AppColors.warning },
  content: {
    fontSize: AppFontSize.bodyLarge,
    lineHeight: AppFontSize.bodyLarge * 1.4,
    color: AppColors.text,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.mdPlus,
    paddingBottom: AppSpacing.xs,
  },
  media: { padding: AppSpacing.md },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: AppSpacing.lg,
    paddingRight: AppSpacing.sm,
    paddingBottom: AppSpacing.sm,
  },
  place: {
    flexShrink: 1,
    marginLeft: AppSpacing.xs,
    fontSize: AppFontSize.small,
    color: AppColors.muted,
  },
  spring: { flexGrow: 1, minWidth: AppSpacing.sm },
  comments: { flexDirection: 'row', gap: AppSpacing.xxs },
  commentsText: { fontSize: AppFontSize.small, color: AppColors.primary },
  time: { marginLeft: AppSpacing.md, fontSize: AppFontSize.caption, color: AppColors.muted },
});
