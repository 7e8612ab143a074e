/**
 * One option of a choice list: a row that is itself the checkbox or radio button, with its mark and
 * its text. The mark is only drawn (no control of its own inside the row), so a screen reader meets
 * one control with its name and checked state, on phones and in the browser alike.
 *
 *   <ChoiceGroup label="Country">
 *     {countries.map((c) => <ChoiceRow kind="radio" label={c.name} checked={...} onPress={...} />)}
 *   </ChoiceGroup>
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../const/colors';
import { MIN_TOUCH } from '../const/touch';

export type ChoiceKind = 'checkbox' | 'radio';

type MarkName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The glyphs Paper's Android checkbox and radio button draw. */
const marks: Record<ChoiceKind, { on: MarkName; off: MarkName }> = {
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
};

export interface ChoiceRowProps {
  kind: ChoiceKind;
  label: string;
  checked: boolean;
  onPress: () => void;
  /** The mark's colour while checked; unchecked marks are grey. */
  color?: string;
  /** Where the mark sits: before the text (default) or after it. */
  markAt?: 'start' | 'end';
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function ChoiceRow({
  kind,
  label,
  checked,
  onPress,
  color = colors.primaryText,
  markAt = 'start',
  style,
  textStyle,
}: ChoiceRowProps) {
  const mark = (
    <View style={styles.mark} aria-hidden>
      <MaterialCommunityIcons
        name={checked ? marks[kind].on : marks[kind].off}
        size={24}
        color={checked ? color : colors.darkGrey}
      />
    </View>
  );
  return (
    <Pressable
      style={[styles.row, style]}
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
    >
      {markAt === 'start' ? mark : null}
      <Text style={[styles.text, markAt === 'end' && styles.textFirst, textStyle]}>{label}</Text>
      {markAt === 'end' ? mark : null}
    </Pressable>
  );
}

/** The list around radio rows (a radio group) or checkbox rows, named for screen readers. */
export function ChoiceGroup({
  kind,
  label,
  children,
}: {
  kind: ChoiceKind;
  label: string;
  children: ReactNode;
}) {
  return (
    <View role={kind === 'radio' ? 'radiogroup' : 'group'} accessibilityLabel={label}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  mark: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  text: { flexShrink: 1, fontSize: 15, color: colors.black },
  textFirst: { flex: 1 },
});
