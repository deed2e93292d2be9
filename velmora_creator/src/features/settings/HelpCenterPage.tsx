/*
 * Shows the loaded questions as a scrolling list of cards, or an empty state when the list has no
 * entries. The query result passes through QueryContent, which hands the list to the render
 * function. Which card is open is held once, in the page; the cards keep no state and only report
 * taps, and that is what limits the page to one open answer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppCard,
  AppColors,
  AppFontSize,
  AppSpacing,
  EmptyStateView,
  QueryContent,
} from 'velmora_core';

import type { Faq } from '../../models/Faq';
import { useFaqsQuery } from './queries';

/** The platform's questions and answers; one answer open at a time. */
export function HelpCenterPage() {
  const faqs = useFaqsQuery();
  // Position in the list of the open card; undefined means all are closed.
  const [expanded, setExpanded] = useState<number | undefined>(undefined);
  // With card 0 open, a tap on card 1 stores 1, which closes 0 in the same update; a second tap on
  // 1 stores undefined.
  const toggle = (index: number) => setExpanded((open) => (open === index ? undefined : index));

  return (
    <View style={styles.page} testID="help">
      <QueryContent query={faqs}>
        {(list) =>
          list.length === 0 ? (
            <EmptyStateView icon="help-outline" title="暂无帮助内容" />
          ) : (
            <ScrollView contentContainerStyle={styles.list}>
              {list.map((faq, index) => (
                <FaqCard
                  key={index}
                  faq={faq}
                  expanded={expanded === index}
                  onToggle={() => toggle(index)}
                />
              ))}
            </ScrollView>
          )
        }
      </QueryContent>
    </View>
  );
}

/**
 * Draws one question from its props alone. A tap anywhere on the card, the answer included, calls
 * onToggle, and the page answers with a new value of expanded.
 */
function FaqCard({
  faq,
  expanded,
  onToggle,
}: {
  faq: Faq;
  /**
   * Picks the arrow's direction and whether the answer is rendered at all; a closed card has no
   * answer text in the tree.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  // The card is the button, named by what it shows (the question, and the answer once open).
  return (
    <Pressable onPress={onToggle} accessibilityRole="button" aria-expanded={expanded}>
      <AppCard>
        <View style={styles.question}>
          <MaterialIcons name="help" size={18} color={AppColors.primary} />
          <Text style={styles.questionText}>{faq.question}</Text>
          <MaterialIcons
            name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={22}
            color={AppColors.muted}
          />
        </View>
        {expanded && <Text style={styles.answer}>{faq.answer}</Text>}
      </AppCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: AppSpacing.lg, gap: AppSpacing.md },
  question: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  questionText: {
    flex: 1,
    fontSize: AppFontSize.bodyLarge,
    fontWeight: '500',
    color: AppColors.text,
  },
  answer: {
    marginTop: AppSpacing.md,
    fontSize: AppFontSize.body,
    lineHeight: AppFontSize.body * 1.5,
    color: AppColors.textSecondary,
  },
});
