/*
 * Shows how the talent's certification stands and leads to the form. QueryContent hands the record
 * to the content: an empty one gives the empty state, another the StatusCard, whose look and
 * reviewer's reason are derived from the record alone. Opening the form waits until that page is
 * left and then reloads the query, so the card follows a new submission.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppCard,
  AppColors,
  AppFontSize,
  AppSpacing,
  EmptyStateView,
  GradientButton,
  QueryContent,
} from 'velmora_core';

import { nav } from '../../app/nav';
import type { TalentCertification } from '../../models/TalentCertification';
import { certificationStatusLook, rejectReasonOf } from './certificationStatus';
import { useCertificationQuery } from './queries';

/** The talent's real-name certification: where it stands, and the way to (re)submit it. */
export function CertificationPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const status = useCertificationQuery();

  const openForm = async () => {
    // The push has to be awaited: a refetch started at once would run before the form could submit
    // anything, and the card would keep the old status.
    await nav.push(navigation, 'CertificationSubmitPage');
    // Left with the back button or submitted: either way the status may have moved.
    void status.refetch();
  };

  return (
    <View style={styles.page} testID="certification">
      <QueryContent query={status}>
        {(record) => (
          <ScrollView contentContainerStyle={styles.list}>
            {record.isEmpty ? (
              <View style={styles.emptyBox}>
                <EmptyStateView icon="badge" title="未认证" subtitle="您尚未提交实名认证信息" />
              </View>
            ) : (
              <StatusCard record={record} />
            )}
            <GradientButton label="重新提交 / 修改资料" onPress={() => void openForm()} />
          </ScrollView>
        )}
      </QueryContent>
    </View>
  );
}

/**
 * Takes the icon, colour and text as one look from the record, so the three change together; a
 * reason of undefined drops the review line.
 */
function StatusCard({ record }: { record: TalentCertification }) {
  const look = certificationStatusLook(record);
  const reason = rejectReasonOf(record);
  return (
    <AppCard testID="certification.status">
      <View style={styles.status}>
        <MaterialIcons name={look.icon} size={56} color={look.color} />
        <Text style={[styles.statusText, { color: look.color }]}>{look.text}</Text>
        {reason !== undefined && <Text style={styles.reason}>审核意见: {reason}</Text>}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: AppSpacing.lg, gap: AppSpacing.xxl },
  emptyBox: { height: 300 },
  status: { alignItems: 'center', gap: AppSpacing.md },
  statusText: { fontSize: AppFontSize.titleLarge, fontWeight: '700' },
  reason: { fontSize: AppFontSize.body, color: AppColors.error, textAlign: 'center' },
});
