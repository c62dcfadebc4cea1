/*
 * Draws the week as one list with a section per day. `useWeekGuide` supplies both the days and the
 * broadcast on now; the days become titled sections, and each row is compared with the current
 * broadcast to decide whether it carries the on-air mark. A current show that started before today
 * has no row to mark, so the list's header names it instead. Everything is derived from the one
 * `week` value, which keeps rows, mark and header in step.
 */
import { memo, useCallback, useMemo } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';

import { useWeekGuide } from '@/live/useProgramGuide';
import { CHANNEL_TIME_ZONE } from '@/settings';
import { channelClock, formatGuideTime, isSameBroadcast, type GuideEntry } from '@/store/programGuide';
import { pageTitle, useDocumentTitle } from '@/ui/a11y';
import { colors, radius, spacing } from '@/ui/theme';

import { dayLabel } from './dayLabel';
import { ReminderControl } from './ReminderControl';

/**
 * One day as `SectionList` expects it: the items must sit under `data`, which is empty for a day
 * without shows.
 */
interface DaySection {
  key: string;
  title: string;
  data: GuideEntry[];
}

/**
 * An open-ended entry shows only its start, since its schedule announced no end: a program given
 * as "12" reads "Desde las 12:00", while one with both times reads "23:00 - 01:00".
 */
function timeRange(entry: GuideEntry): string {
  return entry.openEnded ? `Desde las ${formatGuideTime(entry.start)}` : `${formatGuideTime(entry.start)} - ${formatGuideTime(entry.end)}`;
}

/**
 * Memoised on `entry` and `onNow`: while the entry objects stay the same, a change of show redraws
 * just the row losing the mark and the row gaining it. The test ID exists only on the marked row.
 */
const GuideRow = memo(function GuideRow({ entry, onNow }: { entry: GuideEntry; onNow: boolean }) {
  return (
    <View style={[styles.row, onNow && styles.rowNow]} testID={onNow ? 'week-guide-now' : undefined}>
      <View style={styles.rowText}>
        <Text style={styles.rowTime}>{timeRange(entry)}</Text>
        <Text style={styles.rowName} numberOfLines={2}>
          {entry.program.nombre}
        </Text>
        {entry.program.conductor ? (
          <Text style={styles.rowMeta} numberOfLines={1}>
            {entry.program.conductor}
          </Text>
        ) : null}
      </View>
      <View style={styles.rowSide}>
        {onNow ? <Text style={styles.onAir}>AL AIRE</Text> : null}
        <ReminderControl program={entry.program} />
      </View>
    </View>
  );
});

/** The week's guide: seven days from today, by the same rules as the home's guide. */
export function WeekGuideScreen() {
  useDocumentTitle(pageTitle('Programación de la semana'));
  const week = useWeekGuide();

  // The clock is read again only when `week` is a new object, so "Hoy" and "Mañana" move on
  // together with the guide's data, not by themselves at midnight. One `now` serves all the
  // titles, so they cannot disagree about which day is today.
  const sections = useMemo<DaySection[]>(() => {
    const now = new Date();
    const clock = channelClock(now, CHANNEL_TIME_ZONE);
    // Days without entries stay in as sections, because their heading is what carries the "no
    // programs" line.
    return week.days.map((day) => ({
      key: `day-${day.dayOffset}`,
      title: dayLabel(now, clock.minute, day.dayOffset, day.weekday, CHANNEL_TIME_ZONE),
      data: day.entries,
    }));
  }, [week]);

  // Depends on `week.now` so that a new show on air gives the list a new function; with an
  // unchanged one, the rows would go on comparing against the old broadcast.
  const renderItem = useCallback<SectionListRenderItem<GuideEntry, DaySection>>(
    ({ item }) => <GuideRow entry={item} onNow={isSameBroadcast(item, week.now)} />,
    [week.now],
  );

  // A negative offset means it started before today. At 00:30 on Sunday, Saturday's 23:00 - 01:00
  // show has offset -1, while the sections begin at Sunday.
  const stillOn = week.now && week.now.dayOffset < 0 ? week.now : null;

  // A program can air on several days, so the row key joins day offset, program id and start; the
  // id alone would repeat.
  return (
    <SectionList
      style={styles.screen}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={(entry) => `${entry.dayOffset}-${entry.program.id}-${entry.start}`}
      renderItem={renderItem}
      stickySectionHeadersEnabled={false}
      initialNumToRender={12}
      testID="week-guide"
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Programación de la semana
          </Text>
          {stillOn ? (
            <Text style={styles.stillOn}>
              Al aire desde anoche: {stillOn.program.nombre} ({timeRange(stillOn)})
            </Text>
          ) : null}
        </View>
      }
      renderSectionHeader={({ section }) => (
        <View style={styles.dayHeading}>
          <Text style={styles.dayTitle} accessibilityRole="header">
            {section.title}
          </Text>
          {section.data.length === 0 ? <Text style={styles.empty}>No hay programas anunciados para este día.</Text> : null}
        </View>
      )}
    />
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink, so a long name is cut at its line
 * limit instead of pushing the reminder control out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.studio },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2, gap: spacing.sm },
  header: { gap: spacing.sm, marginBottom: spacing.sm },
  title: { color: colors.text, fontSize: 20, fontWeight: '900' },
  stillOn: { color: colors.brandText, fontSize: 13, fontWeight: '700' },
  dayHeading: { marginTop: spacing.lg, marginBottom: spacing.xs, gap: spacing.xs },
  dayTitle: { color: colors.text, fontSize: 15, fontWeight: '800', letterSpacing: 0.5 },
  empty: { color: colors.textMuted, fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    marginVertical: 3,
  },
  rowNow: { borderWidth: 1, borderColor: colors.brand },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowTime: { color: colors.textMuted, fontSize: 12, fontWeight: '700' },
  rowName: { color: colors.text, fontSize: 14, fontWeight: '700' },
  rowMeta: { color: colors.textDim, fontSize: 12 },
  rowSide: { alignItems: 'flex-end', gap: spacing.xs },
  onAir: { color: colors.brandText, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
});
