/*
 * Renders the agreement from the data in protocolText: an opening paragraph, then each section
 * with its heading, optional opening and numbered clauses. It keeps no state and loads nothing, so
 * changing the wording means changing the data, not this component.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { protocolOpening, protocolSections } from './protocolText';

/** The terms of use and the disclaimer, as fixed text. */
export function Protocol({ navigation }: ScreenProps<'Protocol'>) {
  // Headings, clause numbers and item texts serve as React keys, so each must be unique among its
  // siblings: two identical items within one clause would clash. A clause without items falls back
  // to an empty array, and a missing opening or closing text renders nothing.
  return (
    <View style={styles.page}>
      <TitleBar title="用户协议与免责条款" navigation={navigation} />
      {/* Text alone: the region itself takes the keyboard focus, so arrow keys can scroll it. */}
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        focusable
        accessibilityLabel="用户协议与免责条款全文"
      >
        <Text style={styles.text}>{protocolOpening}</Text>
        {protocolSections.map((section) => (
          <View key={section.heading}>
            <Text style={[styles.text, styles.heading]} accessibilityRole="header">
              {section.heading}
            </Text>
            {section.opening ? <Text style={styles.text}>{section.opening}</Text> : null}
            {section.clauses.map((clause) => (
              <View key={clause.number}>
                <Text style={styles.text}>
                  {clause.number} {clause.text}
                </Text>
                {(clause.items ?? []).map((item) => (
                  <Text key={item} style={[styles.text, styles.item]}>
                    {item}
                  </Text>
                ))}
                {clause.after ? <Text style={styles.text}>{clause.after}</Text> : null}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Headings and items are styled as [text, extra], where the later entry wins: a heading keeps the
 * size and line height of the text but replaces its small bottom margin with the medium one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.card },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: 40 },
  // One size throughout; headings stand apart by their space and weight only.
  text: {
    fontSize: fontSizes.md,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'justify',
    marginBottom: spacing.xs,
  },
  heading: { fontWeight: '700', marginTop: spacing.lg, marginBottom: spacing.md },
  item: { paddingLeft: spacing.lg },
});
