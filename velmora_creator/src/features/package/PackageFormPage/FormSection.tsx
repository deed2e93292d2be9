/*
 * Wraps its children in the shared card look under a title that screen readers announce as a
 * header.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { formStyles } from './formStyles';

/** A card of the form under its heading. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={formStyles.section}>
      <Text style={formStyles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}
