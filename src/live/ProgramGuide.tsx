import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CalendarDays } from '@/ui/icons';

import { WeekGuideButton } from '@/guide/WeekGuideButton';
import { formatGuideTime, type GuideEntry } from '@/store/programGuide';
import { colors, radius, spacing } from '@/ui/theme';

import { useProgramGuide } from './useProgramGuide';

const DAY_NAMES = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

function timeRange(entry: GuideEntry): string {
  return entry.openEnded ? `Desde las ${formatGuideTime(entry.start)}` : `${formatGuideTime(entry.start)} - ${formatGuideTime(entry.end)}`;
}

/** "Hoy 18:00", "Mañana 07:00", or the weekday further on. */
function whenText(entry: GuideEntry, today: number): string {
  const time = formatGuideTime(entry.start);
  if (entry.dayOffset <= 0) return `Hoy ${time}`;
  if (entry.dayOffset === 1) return `Mañana ${time}`;
  return `${DAY_NAMES[(today + entry.dayOffset) % 7]} ${time}`;
}

/** What is on now and next under the home player, and today's schedule. */
export const ProgramGuide = memo(function ProgramGuide() {
  const guide = useProgramGuide({ load: true });

  return (
    <View style={styles.section} testID="program-guide">
      <View style={styles.card}>
        <Text style={styles.kicker}>Ahora en Vekara TV</Text>
        {guide.now ? (
          <>
            <Text style={styles.nowName} numberOfLines={1} testID="guide-now">
              {guide.now.program.nombre}
            </Text>
            <Text style={styles.meta} numberOfLines={1}>
              {timeRange(guide.now)} • {guide.now.program.conductor}
            </Text>
          </>
        ) : (
          <Text style={styles.meta}>Sin programa anunciado en este horario</Text>
        )}
        {guide.next ? (
          <View style={styles.nextRow}>
            <Text style={styles.nextLabel}>A continuación</Text>
            <Text style={styles.nextName} numberOfLines={1} testID="guide-next">
              {guide.next.program.nombre}
            </Text>
            <Text style={styles.nextWhen}>{whenText(guide.next, guide.day)}</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.heading}>
        <CalendarDays size={16} color={colors.brand} />
        <Text style={styles.headingText} accessibilityRole="header">
          Programación
        </Text>
      </View>
      <WeekGuideButton />
      {guide.today.length === 0 ? (
        <Text style={styles.empty}>No hay programas anunciados para hoy.</Text>
      ) : (
        guide.today.map((entry) => {
          const onNow = guide.now?.program.id === entry.program.id && guide.now.start === entry.start && guide.now.dayOffset === 0;
          return (
            <View key={`${entry.program.id}-${entry.start}`} style={[styles.row, onNow && styles.rowNow]}>
              <Text style={styles.rowTime}>{formatGuideTime(entry.start)}</Text>
              <Text style={styles.rowName} numberOfLines={1}>
                {entry.program.nombre}
              </Text>
              {onNow ? <Text style={styles.onAir}>AL AIRE</Text> : null}
            </View>
          );
        })
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginHorizontal: spacing.lg, marginTop: spacing.lg, gap: spacing.sm },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: 4,
  },
  kicker: { color: colors.brandText, fontSize: 12, fontWeight: '900', letterSpacing: 1.2, textTransform: 'uppercase' },
  nowName: { color: colors.text, fontSize: 17, fontWeight: '800' },
  meta: { color: colors.textMuted, fontSize: 12 },
  nextRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  nextLabel: { color: colors.textDim, fontSize: 12, fontWeight: '800', textTransform: 'uppercase' },
  nextName: { flex: 1, color: colors.text, fontSize: 13, fontWeight: '700' },
  nextWhen: { color: colors.textMuted, fontSize: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  headingText: { color: colors.text, fontSize: 14, fontWeight: '800', letterSpacing: 0.5 },
  empty: { color: colors.textMuted, fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 8,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  rowNow: { borderWidth: 1, borderColor: colors.brand },
  rowTime: { color: colors.textMuted, fontSize: 13, fontWeight: '700', width: 48 },
  rowName: { flex: 1, color: colors.text, fontSize: 13, fontWeight: '600' },
  onAir: { color: colors.brandText, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
});
