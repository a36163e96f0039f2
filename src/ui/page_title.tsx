// The title of a page that draws none (its top is a search field or a picture): a level-1
// heading that screen readers get and the focus goes to when the page opens, drawn out of the
// layout and unseen, so the page's lengths stay the design's.
import { StyleSheet, Text } from 'react-native';

import { heading } from './a11y';

export function PageTitle({ text }: { readonly text: string }) {
  return (
    <Text style={styles.title} numberOfLines={1} {...heading(1)}>
      {text}
    </Text>
  );
}

// Not display: none, which screen readers skip and which takes no focus: one pixel, see-through.
const styles = StyleSheet.create({
  title: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
