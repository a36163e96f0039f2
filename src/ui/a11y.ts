// What screen readers are told beyond what is drawn: heading levels, required fields, and the
// name of a row that opens a picker.
import type { TextInputProps, TextProps } from 'react-native';

/**
 * A heading with its level, for screen readers' heading lists: 1 for a page's title, 2 for a
 * section or a dialog's title. React Native's types lack `aria-level`; React Native Web reads it.
 */
export function heading(level: 1 | 2): TextProps {
  const props: TextProps & { 'aria-level': number } = { accessibilityRole: 'header', 'aria-level': level };
  return props;
}

/** A field the form cannot go without, as screen readers announce it ("必填"). */
export function required(): TextInputProps {
  const props: TextInputProps & { 'aria-required': boolean } = { 'aria-required': true };
  return props;
}

/**
 * The name of a row that opens a picker: the hint while nothing is chosen (it names the field,
 * "请选择案件类型"), then the field's name with the choice, "案件类型：离婚纠纷".
 */
export const selectRowLabel = (field: string, value: string, hint: string): string =>
  value === '' ? hint : `${field}：${value}`;
