// What screen readers are told beyond what is drawn: heading levels, required fields, and the
// field of a row that opens a picker.
import { Platform, type TextInputProps, type TextProps, type View, type ViewProps } from 'react-native';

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

/**
 * For the veil that dims the page under a sheet or a dialog: in a browser with forced colours
 * (Windows high contrast), which would turn its dark fill into the page's own ground, it keeps
 * its colour (public/index.html). React Native's types lack `dataSet`; React Native Web writes it
 * as a data attribute.
 */
export function layerBarrier(): ViewProps {
  if (Platform.OS !== 'web') return {};
  const props: ViewProps & { dataSet: Record<string, string> } = { dataSet: { layerBarrier: 'true' } };
  return props;
}

/**
 * For the surface of a sheet or a dialog (its white card): with forced colours, which drop its
 * fill and shadow, it is drawn by its edge (public/index.html).
 */
export function layerSurface(): ViewProps {
  if (Platform.OS !== 'web') return {};
  const props: ViewProps & { dataSet: Record<string, string> } = { dataSet: { layerSurface: 'true' } };
  return props;
}

/** A description read after a control's name: on phones its hint, in a browser the text by its id. */
export function describedBy(id: string, text: string): ViewProps {
  if (Platform.OS !== 'web') return { accessibilityHint: text };
  const props: ViewProps & { 'aria-describedby': string } = { 'aria-describedby': id };
  return props;
}

/**
 * Moves the keyboard focus to a control, in a browser, where a keyboard goes on from it (Enter
 * presses it). On phones the focus stays where the user's finger or screen reader puts it.
 */
export function focusOn(view: View | null): void {
  if (Platform.OS !== 'web') return;
  (view as unknown as HTMLElement | null)?.focus();
}
