import { LinearGradient } from 'expo-linear-gradient';
import { ChevronRight, Clock, Flame } from '@/ui/icons';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  type DimensionValue,
  Image,
  type ImageResizeMode,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { light } from '@/platform/haptics';
import { DEFAULT_NEWS_IMAGE, resolveSafeImageSource } from '@/store/imageSources';
import type { ImageSource } from '@/store/types';
import { WRAP_LONG_WORDS } from '@/ui/a11y';
import { colors, radius, spacing } from '@/ui/theme';

import { badgeLabel, badgeTone, cardImageHeight, cardLabel, isCompactCard, type NewsCardLayout } from './newsCardRules';

export interface NewsCardProps {
  category?: string;
  timeAgo: string;
  title: string;
  summary?: string;
  imageUrl?: ImageSource | null;
  esUrgente?: boolean;
  layout?: NewsCardLayout;
  imageResizeMode?: ImageResizeMode;
  imageHeight?: number;
  summaryNumberOfLines?: number;
  onPress?: () => void;
  width?: DimensionValue;
  testID?: string;
}

const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 } as const;
// The card's texts are separate blocks on the web, and checkers read them run together ("SEGURIDADHace
// 5 min"); a trailing space keeps the words apart, so the card's label is seen to match its text.
const GAP = ' ';

const SHADE = ['transparent', 'rgba(11,12,16,0.85)'] as const;

function NewsCardView({
  category,
  timeAgo,
  title,
  summary,
  imageUrl,
  esUrgente = false,
  layout = 'auto',
  imageResizeMode = 'cover',
  imageHeight,
  summaryNumberOfLines = 1,
  onPress,
  width,
  testID,
}: NewsCardProps) {
  // Once a picture fails it stays replaced: retrying a broken link on every new prop only flickers.
  const [imageFailed, setImageFailed] = useState(false);
  const compact = isCompactCard(layout, width);
  const height = cardImageHeight(compact, imageHeight);
  const resolved = useMemo(() => resolveSafeImageSource(imageUrl, DEFAULT_NEWS_IMAGE), [imageUrl]);
  const source = imageFailed ? DEFAULT_NEWS_IMAGE : resolved;
  const tone = badgeTone(category);
  const label = badgeLabel(category, esUrgente);
  const showSummary = !compact && typeof summary === 'string' && summary.trim() !== '';
  const readLabel = useMemo(
    () => cardLabel({ category, esUrgente, timeAgo, title, summary: showSummary ? summary : undefined }),
    [category, esUrgente, timeAgo, title, summary, showSummary],
  );

  const handlePress = useCallback(() => {
    void light();
    onPress?.();
  }, [onPress]);

  const handleImageError = useCallback(() => setImageFailed(true), []);

  const containerStyle = useCallback(
    ({ pressed }: PressableStateCallbackType) => [
      styles.card,
      width !== undefined ? { width } : null,
      pressed ? styles.cardPressed : null,
    ],
    [width],
  );

  return (
    <Pressable
      testID={testID}
      onPress={handlePress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={readLabel}
      style={containerStyle}
    >
      <View testID="news-card-picture" style={[styles.picture, { height }]}>
        <Image
          testID="news-card-image"
          source={source}
          resizeMode={imageResizeMode}
          onError={handleImageError}
          style={styles.fill}
          accessibilityIgnoresInvertColors
        />
        <LinearGradient colors={SHADE} style={styles.shade} pointerEvents="none" />
        <View
          testID="news-card-badge"
          style={[
            styles.badge,
            esUrgente ? styles.badgeUrgent : { borderColor: tone.border, backgroundColor: 'rgba(11,12,16,0.72)' },
          ]}
        >
          {esUrgente ? (
            <Flame size={10} color={colors.white} />
          ) : (
            <View testID="news-card-dot" style={[styles.badgeDot, { backgroundColor: tone.dot }]} />
          )}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.badgeText, { color: esUrgente ? colors.white : tone.text }]}
          >
            {label}
            {GAP}
          </Text>
        </View>
        <View style={styles.timeBadge}>
          <Clock size={10} color={colors.text} />
          <Text numberOfLines={1} style={styles.timeText}>
            {timeAgo}
            {GAP}
          </Text>
        </View>
      </View>
      <View style={[styles.body, compact && styles.bodyCompact]}>
        <Text numberOfLines={2} style={[styles.title, compact && styles.titleCompact, WRAP_LONG_WORDS]} accessibilityRole="header" aria-level={3}>
          {title}
          {GAP}
        </Text>
        {showSummary ? (
          <Text numberOfLines={summaryNumberOfLines} style={[styles.summary, WRAP_LONG_WORDS]}>
            {summary}
            {GAP}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <View style={styles.byline}>
            <View style={styles.bylineDot} />
            <Text numberOfLines={1} style={styles.bylineText}>
              Vekara Tv Digital{GAP}
            </Text>
          </View>
          <View style={styles.readMore}>
            <Text style={styles.readMoreText}>Leer nota</Text>
            <ChevronRight size={12} color={colors.brand} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

export const NewsCard = memo(NewsCardView);
NewsCard.displayName = 'NewsCard';

const styles = StyleSheet.create({
  // Built-in pictures carry their own size on the web; an explicit size keeps them inside their area.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
    marginBottom: spacing.md,
  },
  cardPressed: {
    opacity: 0.95,
    backgroundColor: colors.surfaceRaised,
    transform: [{ translateY: -1 }],
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  picture: { width: '100%', backgroundColor: colors.studio, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '55%' },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    maxWidth: '62%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  badgeUrgent: { backgroundColor: colors.brand, borderColor: colors.live },
  badgeDot: { width: 6, height: 6, borderRadius: 3 },
  badgeText: { flexShrink: 1, fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  timeBadge: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    maxWidth: '40%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(11,12,16,0.72)',
  },
  timeText: { flexShrink: 1, color: colors.text, fontSize: 12, fontWeight: '600' },
  body: { padding: spacing.md, gap: 6 },
  bodyCompact: { padding: spacing.sm, gap: 4 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800', lineHeight: 21 },
  titleCompact: { fontSize: 13, lineHeight: 17 },
  summary: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2, gap: 6 },
  byline: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  bylineDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.brand },
  bylineText: {
    color: colors.textDim,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    flexShrink: 1,
  },
  readMore: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  readMoreText: { color: colors.brandText, fontSize: 12, fontWeight: '700' },
});
