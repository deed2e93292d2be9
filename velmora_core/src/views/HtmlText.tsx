import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';
import { parseHtml } from './parseHtml';
import type { HtmlBlock, HtmlRun } from './parseHtml';

export interface HtmlTextProps {
  readonly html: string;
  /** Called with the link's address; the caller decides whether and how it opens. */
  readonly onLinkPress?: (href: string) => void;
  /** Style of the outer container (padding, background); the text styles are fixed. */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Renders a small subset of HTML (headings, paragraphs, lists, emphasis, links, line breaks,
 * inline colour and alignment) as native text. It does not scroll: put it inside a ScrollView.
 */
export function HtmlText({ html, onLinkPress, style }: HtmlTextProps) {
  const blocks = parseHtml(html);
  return (
    <View style={style}>
      {blocks.map((block, index) => (
        <Text key={index} style={blockStyle(block)}>
          {block.marker}
          {renderRuns(block, onLinkPress)}
        </Text>
      ))}
    </View>
  );
}

/**
 * Levels 4 to 6 have no entry and use the base size, so weight and top margin set them apart.
 */
const HEADING_SIZES: Readonly<Record<number, number>> = {
  1: AppFontSize.headline,
  2: AppFontSize.titleLarge,
  3: AppFontSize.subtitle,
};

function blockStyle(block: HtmlBlock): StyleProp<TextStyle> {
  const size = HEADING_SIZES[block.level] ?? styles.base.fontSize;
  return [
    styles.base,
    block.kind === 'heading' && {
      ...styles.heading,
      fontSize: size,
      lineHeight: Math.round(size * 1.5),
    },
    block.kind === 'item' && styles.item,
    block.depth > 1 && { marginLeft: (block.depth - 1) * AppSpacing.lg },
    block.align !== undefined && { textAlign: block.align },
  ];
}

function runStyle(run: HtmlRun, block: HtmlBlock): TextStyle | undefined {
  const style: TextStyle = {};
  if (run.bold !== block.bold) style.fontWeight = run.bold ? '700' : '400';
  if (run.italic) style.fontStyle = 'italic';
  if (run.color !== undefined) style.color = run.color;
  return Object.keys(style).length > 0 ? style : undefined;
}

function renderRun(run: HtmlRun, block: HtmlBlock, key: number): ReactNode {
  const style = runStyle(run, block);
  return style === undefined ? (
    run.text
  ) : (
    <Text key={key} style={style}>
      {run.text}
    </Text>
  );
}

/** Consecutive runs of one link become one pressable text, so a partly bold link stays one link. */
function renderRuns(
  block: HtmlBlock,
  onLinkPress: ((href: string) => void) | undefined,
): ReactNode[] {
  const nodes: ReactNode[] = [];
  const { runs } = block;
  for (let i = 0; i < runs.length;) {
    const run = runs[i];
    if (run === undefined) break;
    const link = run.link;
    if (link === undefined) {
      nodes.push(renderRun(run, block, i));
      i++;
      continue;
    }
    const children: ReactNode[] = [];
    for (; i < runs.length && runs[i]?.link === link; i++) {
      const part = runs[i];
      if (part !== undefined) children.push(renderRun(part, block, i));
    }
    nodes.push(
      <Text
        key={`link${i}`}
        accessibilityRole="link"
        style={styles.link}
        onPress={() => onLinkPress?.(link.href)}
      >
        {children}
      </Text>,
    );
  }
  return nodes;
}

const styles = StyleSheet.create({
  base: {
    color: AppColors.text,
    fontSize: AppFontSize.bodyLarge,
    lineHeight: 27,
    marginBottom: AppSpacing.sm,
  },
  heading: { fontWeight: '700', marginTop: AppSpacing.sm },
  item: { marginBottom: AppSpacing.xs },
  // Every link in the link colour; a colour set within the link wins over it.
  link: { color: AppColors.primary },
});
