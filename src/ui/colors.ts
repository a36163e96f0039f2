// The colours that more than one place draws with; a colour that one file alone uses stays there.
export const Colors = {
  /** The brand red: primary buttons, accents, the profile's header. */
  red: '#E82627',
  white: '#FFFFFF',
  black: '#000000',
  /** Titles and body text. */
  ink: '#222222',
  /** Labels, chips and list texts. */
  charcoal: '#333333',
  /** Secondary texts, hints and placeholders. */
  grey: '#707070',
  /** The light grey behind the lawyer lists and the search history. */
  listBackground: '#F5F5F5',
  /** The mine tab and the account page behind their rows. */
  rowsBackground: '#F9F9F9',
  /** Picture placeholders and the rows' dividers. */
  placeholder: '#EEEEEE',
  /** The outline of fields and of the white app bar. */
  fieldBorder: '#E5E5E5',
  /** Hairlines between the bar, the filters and the profile's buttons. */
  hairline: '#E0E0E0',
  /** The line under a sheet's or dialog's header. */
  divider: '#E5E7EB',
  /** Open check boxes and the rows' arrows. */
  mutedOutline: '#BBBBBB',
  /** A choice that only confirms leaving: the splash's exit and the sign-out's confirmation. */
  mutedAction: '#B7B9C4',
  /** The agreements' links in the consent dialog and the choice that keeps the account. */
  purple: '#6E2BBD',
  /** The quote form's and the contact dialog's text. */
  slateInk: '#1F2329',
  /** The quote form's hints and the contact dialog's body. */
  slateGrey: '#666B75',
} as const;
