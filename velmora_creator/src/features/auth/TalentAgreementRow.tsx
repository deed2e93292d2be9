/*
 * Draws a consent line whose tick is held by the parent. The circle and the words beside it both
 * call onToggle, while the two document titles open SystemPage with their own pageKey and leave
 * the tick as it is. The row stores nothing, so its tick changes only when the parent passes a new
 * agreed value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, TouchTarget } from 'velmora_core';

import { nav } from '../../app/nav';

export interface TalentAgreementRowProps {
  readonly agreed: boolean;
  /**
   * Carries no value: the caller must flip its own agreed flag.
   */
  readonly onToggle: () => void;
  /**
   * Colours the ticked circle and both titles; an unticked circle is muted instead.
   */
  readonly accent: string;
}

/** "我已阅读并同意《用户协议》和《隐私政策》" with its check circle. */
export function TalentAgreementRow({ agreed, onToggle, accent }: TalentAgreementRowProps) {
  // Handed to nav.push by both title links.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={styles.row}>
      {/* The text beside it toggles too, so the target may reach over its first characters. */}
      <TouchTarget
        onPress={onToggle}
        drawn={{ width: 17 }}
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户协议和隐私政策"
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
      >
        <MaterialIcons
          name={agreed ? 'check-circle' : 'radio-button-unchecked'}
          size={17}
          color={agreed ? accent : AppColors.muted}
        />
      </TouchTarget>
      <Text style={styles.text}>
        <Text onPress={onToggle}> 我已阅读并同意</Text>
        <Text
          accessibilityRole="link"
          style={[styles.title, { color: accent }]}
          onPress={() =>
            void nav.push(navigation, 'SystemPage', {
              pageKey: 'user_agreement',
              title: '用户协议',
            })
          }
        >
          《用户协议》
        </Text>
        和
        <Text
          accessibilityRole="link"
          style={[styles.title, { color: accent }]}
          onPress={() =>
            void nav.push(navigation, 'SystemPage', {
              pageKey: 'privacy_policy',
              title: '隐私政策',
              // The built-in policy comes from the registry, where start-up puts it.
            })
          }
        >
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

/**
 * flexShrink lets the long sentence wrap within the row; without it the text could run past the
 * screen edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  text: { color: AppColors.muted, fontSize: AppFontSize.footnote, flexShrink: 1 },
  title: { fontWeight: '500' },
});
