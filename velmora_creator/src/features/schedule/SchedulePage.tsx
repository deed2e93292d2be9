/*
 * Shows the weekly slots as cards, or an empty state when there are none, and puts an add button
 * in the navigation header. Adding goes through the sheet and deleting through a confirm dialog.
 * The page never edits the list itself: both mutations invalidate the list's query on success, and
 * the list read again brings the change to the screen. A failed delete raises a toast and leaves
 * the cards as they are.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppCard,
  AppColors,
  EmptyStateView,
  QueryContent,
  Toast,
  errorMessage,
  showConfirm,
  useMounted,
} from 'velmora_core';

import { showAddScheduleSheet } from './AddScheduleSheet';
import { useDeleteScheduleMutation, useSchedulesQuery } from './queries';
import { weekdayName } from './scheduleRules';
import type { ScheduleSlot } from './scheduleRules';

// A slot that was added reloads the list through the cache; a dismissed sheet changes nothing.
const openAddSheet = () => void showAddScheduleSheet();

/** The talent's weekly time slots, to add and delete. */
export function SchedulePage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mountedRef = useMounted();
  // Arrives sorted by weekday and start time through the query's `select`, so the cards are laid
  // out in the order given.
  const slots = useSchedulesQuery();
  const removal = useDeleteScheduleMutation();

  useEffect(() => {
    // The header belongs to the navigator, not to this page's tree, so its button has to be set
    // through options. `openAddSheet` lives outside the component and never changes, which leaves
    // `navigation` as the effect's one dependency.
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={openAddSheet}
          accessibilityRole="button"
          accessibilityLabel="添加时间段"
          style={styles.headerAction}
          testID="schedule.add"
        >
          <MaterialIcons name="add" size={26} color={AppColors.primary} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // Asks first and sends nothing unless the dialog is confirmed. The card isn't removed ahead of
  // the answer, so a failure needs no rollback.
  const remove = async (slot: ScheduleSlot) => {
    const confirmed = await showConfirm('确定删除该时间段吗？', '删除时间段', {
      confirmText: '删除',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      // The delete mutation returns its invalidation, so this wait also spans the reload of the
      // list. A reload that fails does not reject here; the catch is for the delete itself.
      await removal.mutateAsync(slot.id);
    } catch (error) {
      // The page may be left while the request runs; its error is then dropped and not shown over
      // another page.
      if (mountedRef.current) Toast.error(errorMessage(error));
    }
  };

  return (
    <View style={styles.page} testID="schedule">
      <QueryContent query={slots}>
        {(list) =>
          list.length === 0 ? (
            <EmptyStateView
              icon="event"
              title="暂无时间表"
              subtitle="设置您的可用时间段，方便用户预约"
              actionLabel="添加时间段"
              onAction={openAddSheet}
            />
          ) : (
            <ScrollView contentContainerStyle={styles.list}>
              {list.map((slot) => (
                <SlotCard key={slot.id} slot={slot} onDelete={() => void remove(slot)} />
              ))}
            </ScrollView>
          )
        }
      </QueryContent>
    </View>
  );
}

/**
 * The slot's id goes into the test ids, and the day and range into the delete button's accessible
 * name, so that the buttons of several cards can be told apart.
 */
function SlotCard({ slot, onDelete }: { slot: ScheduleSlot; onDelete: () => void }) {
  // A weekday outside 1–7 reads "未知", and the card can still be deleted.
  const day = weekdayName(slot.dayOfWeek);
  // The times are joined as received: "9:00" is not padded to "09:00".
  const range = `${slot.startTime} - ${slot.endTime}`;
  return (
    <AppCard padding={16} radius={12} testID={`schedule.slot.${slot.id}`}>
      <View style={styles.row}>
        <View
          style={[
            styles.dot,
            { backgroundColor: slot.isAvailable ? AppColors.success : AppColors.muted },
          ]}
          testID={`schedule.slot.${slot.id}.dot`}
        />
        <View style={styles.texts}>
          <Text style={styles.day}>{day}</Text>
          <Text style={styles.range}>{range}</Text>
        </View>
        <Pressable
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={`删除 ${day} ${range}`}
          style={styles.delete}
          testID={`schedule.slot.${slot.id}.delete`}
        >
          <MaterialIcons name="delete-outline" size={20} color={AppColors.error} />
        </Pressable>
      </View>
    </AppCard>
  );
}

/**
 * `texts` takes the free width and so pushes the delete button to the right edge. The header and
 * delete buttons are at least 44 by 44 to stay easy to hit, though their icons are far smaller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  headerAction: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  texts: { flex: 1, gap: 4 },
  day: { fontSize: 16, fontWeight: '700', color: AppColors.text },
  range: { fontSize: 14, color: AppColors.textSecondary },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
