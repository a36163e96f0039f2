// What screen readers are told beyond what is drawn: heading levels, required fields, and the
// field of a row that opens a picker.
import { Platform, type TextInputProps, type TextProps, type ViewProps } from 'react-native';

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

/** What screen readers hear of a field the form cannot go without. */
export const REQUIRED_WORD = '必填';

/**
 * For a row that opens a picker, named by its choice (or its hint while there is none): the
 * field's name as its description, which screen readers read after the name, "离婚纠纷，按钮，
 * 案件类型". On phones the hint; in a browser the field's visible label, by its id. A row of a
 * required field is described as required too ("案件类型 必填"): a button cannot carry the
 * required state, so in a browser the description also takes the page's `RequiredNote`, by its id.
 */
export function describedByField(field: string, labelId: string, requiredNoteId?: string): ViewProps {
  if (Platform.OS !== 'web')
    return { accessibilityHint: requiredNoteId === undefined ? field : `${field}，${REQUIRED_WORD}` };
  const ids = requiredNoteId === undefined ? labelId : `${labelId} ${requiredNoteId}`;
  const props: ViewProps & { 'aria-describedby'?: string } = { 'aria-describedby': ids };
  return props;
}
