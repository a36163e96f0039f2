// One lawyer record drawn as a card, the same in the lawyer tab and in the search results; the
// whole card is the one tap target that opens the profile.
import { memo, type ReactElement } from 'react';
import { Image, Platform, Pressable, Text, type TextStyle, View } from 'react-native';

import { images } from '../../assets';
import { Colors } from '../../ui/colors';
import { makeStyles, type Scale, useScale } from '../../ui/scale';
import type { LawyerRecord } from '../../utils/api';
import { _showSpecialty } from './specialty_tags';

/** The recommendation mark, or nothing, which lets the main row move up into its place. */
export function _showRecommad(recommended: boolean): ReactElement | null {
  return recommended ? <RecommendMark /> : null;
}

function RecommendMark() {
  const styles = useStyles();
  return (
    <Image
      source={images.lawyer.choice}
      style={styles.mark}
      accessibilityLabel="推荐"
      testID="recommend-mark"
    />
  );
}

type Props = {
  readonly record: LawyerRecord;
  /** The search results mark every card; the lawyer tab only the recommended ones. */
  readonly markAll: boolean;
  readonly onOpen: (record: LawyerRecord) => void;
};

/** What a screen reader reads for the card: all that it shows, in order. */
export function cardLabel(record: LawyerRecord, marked: boolean): string {
  const parts = [
    record.name,
    marked ? '推荐' : '',
    '资质认证',
    record.score === '' ? '' : `评分${record.score}`,
    record.office,
    record.years === '' ? '' : `从业年限${record.years}年`,
    record.specialty.length > 0 ? `擅长${record.specialty.join('、')}` : '',
  ];
  return parts.filter((part) => part !== '').join('，');
}

/** The photo's side, which the text column beside it is at least as high as. */
const PHOTO = 70;

/** Characters the text column holds on a line below which the office name wraps. */
const FEW_CHARACTERS = 8;

function Card({ record, markAll, onOpen }: Props) {
  const styles = useStyles();
  const { width, dp, sp } = useScale();
  // The text column's width as the window gives it (the list's and the card's margins, the
  // photo, the consult box at its least): where it holds only a few characters (a phone at a
  // high zoom) the office name wraps rather than being cut after four of them.
  const column = width - dp(24 + 24 + 20) - PHOTO - Math.max(dp(50), 2 * sp(13) + 2 * CONSULT_PADDING);
  const officeLines = column < FEW_CHARACTERS * sp(13) ? undefined : 1;
  const marked = markAll || record.recommad;
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(record)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(record, marked)}
      testID="lawyer-card"
    >
      {_showRecommad(marked)}
      <View style={styles.main}>
        <Image
          source={record.avatar ? { uri: record.avatar } : undefined}
          style={styles.avatar}
          resizeMode="stretch"
        />
        <View style={styles.texts}>
          <View style={styles.firstLine}>
            <Text style={styles.name} numberOfLines={1}>
              {record.name}
            </Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>资质认证</Text>
            </View>
            <Image source={images.lawyer.star} style={styles.star} />
            <Text style={styles.score}>{record.score}</Text>
          </View>
          <Text style={[styles.grey, styles.cutAtEdge]} numberOfLines={officeLines} ellipsizeMode="clip">
            {record.office}
          </Text>
          <Text style={styles.grey}>{`从业年限：${record.years}年`}</Text>
        </View>
        <View style={styles.consult}>
          <Text style={styles.consultText}>咨询</Text>
        </View>
      </View>
      <View style={styles.tags}>{_showSpecialty(record.specialty)}</View>
    </Pressable>
  );
}

export const LawyerCard = memo(Card);

const CONSULT_PADDING = 4;
/**
 * The least height a card takes in a list, its space below included: the photo's row with the
 * space above it, the empty row of tags with the space above and below it.
 */
export const leastCardHeight = ({ dph }: Scale): number => PHOTO + dph(12 + 12 + 14 + 16);

const useStyles = makeStyles(({ dp, dph, sp }) => ({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    overflow: 'hidden',
    marginBottom: dph(16),
    paddingHorizontal: dp(12),
    paddingBottom: dph(14),
  },
  mark: { width: dp(33), height: dp(20), marginLeft: -dp(12) },
  main: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: dph(12) },
  avatar: { width: PHOTO, height: PHOTO, borderRadius: 6, backgroundColor: Colors.placeholder },
  texts: { flex: 1, marginHorizontal: dp(10), minHeight: PHOTO, justifyContent: 'space-between' },
  // On a narrow (or zoomed) window the badge and score move under the name rather than cut it.
  firstLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { flexShrink: 1, fontSize: sp(16), fontWeight: 'bold', color: Colors.ink },
  badge: {
    marginLeft: dp(6),
    paddingHorizontal: dp(4),
    paddingVertical: 1,
    borderRadius: 2,
    backgroundColor: '#F8EBDD',
  },
  badgeText: { fontSize: sp(10), color: '#8A5A2E' },
  star: { width: dp(12), height: dp(12), marginLeft: dp(8), marginRight: dp(3) },
  score: { fontSize: sp(12), color: Colors.grey },
  grey: { fontSize: sp(13), color: Colors.grey, marginTop: dph(4) },
  // The web ignores ellipsizeMode and always draws an ellipsis.
  cutAtEdge: Platform.OS === 'web' ? ({ textOverflow: 'clip' } as TextStyle) : {},
  // At least as designed; it grows with its text (a high zoom, a large system text size).
  consult: {
    minWidth: dp(50),
    minHeight: dph(24),
    paddingHorizontal: CONSULT_PADDING,
    borderRadius: dph(12),
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  consultText: { color: Colors.white, fontSize: sp(13), fontWeight: 'bold' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: dp(10), marginTop: dph(12) },
}));
