/*
 * Translates a day's report, meal records and health data into the props of the fasting timeline.
 * List fields missing from the report become empty arrays and a missing activity summary an empty
 * object, so the timeline gets a value for each of them.
 */
import { memo } from 'react';
import type { BodyProfile } from '../core/prefs';
import type { GroundTruthEntry } from '../meals/groundTruth';
import { FastingTimeline, type FastingTimelineProps } from './FastingTimeline';
import type { DailyReport } from './report';
import type { HealthDay } from './useDayScreen';

/**
 * Picked from the timeline's own props, so names and types stay in step; these pass through
 * unchanged in `shown`.
 */
export interface DayTimelineProps
  extends Pick<
    FastingTimelineProps,
    | 'onAlcoholFeedback'
    | 'onDigestionFeedback'
    | 'glp1Active'
    | 'showGlp1'
    | 'showEnergyCard'
    | 'showInsightActions'
  > {
  report: DailyReport;
  date: string;
  /**
   * The day's meal records come from the caller and not from the report, so locally reread records
   * can be shown.
   */
  records: readonly GroundTruthEntry[];
  rewriting: boolean;
  onRewrite: () => void;
  profile: BodyProfile | null;
  health: HealthDay;
}

/** The fasting timeline of a day screen, fed from the day's report and the phone's health day. */
export const DayTimeline = memo(function DayTimeline({
  report,
  date,
  records,
  rewriting,
  onRewrite,
  profile,
  health,
  ...shown
}: DayTimelineProps) {
  // The insight and its remaining rewrites have no fallback and may reach the timeline undefined.
  return (
    <FastingTimeline
      intervals={report.fasting_intervals ?? []}
      date={date}
      offBodyIntervals={report.signals?.off_body_intervals ?? []}
      fastingInsight={report.fasting_insight}
      rewritesLeft={report.fasting_insight_rewrites_left}
      isRegeneratingInsight={rewriting}
      onPressInsight={onRewrite}
      confirmedMeals={report.confirmed_meals ?? []}
      manualEntries={records}
      verificationRequests={report.verification_requests ?? []}
      activitySummary={report.activity_summary ?? {}}
      patientId={report.patient_id}
      energyProfile={profile}
      exercises={health.exercises}
      sleepSummary={health.sleep}
      dailyActivity={health.activity}
      {...shown}
    />
  );
});
