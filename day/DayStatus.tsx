import { ErrorBox, LoadingBox, WelcomeCard } from './DayParts';

export interface DayStatusProps {
  loading: boolean;
  hasReport: boolean;
  error: string | null;
  /** How many meal records the day has; a day without any welcomes the user. */
  recordCount: number;
  importing: boolean;
  onImport: () => void;
  onWatchFiles: () => void;
}

/** What a day screen shows before or instead of its report: loading, the error, the welcome. */
export function DayStatus({
  loading,
  hasReport,
  error,
  recordCount,
  importing,
  onImport,
  onWatchFiles,
}: DayStatusProps) {
  return (
    <>
      {loading && !hasReport ? <LoadingBox /> : null}
      {error ? <ErrorBox message={error} /> : null}
      {!loading && !hasReport && !error && recordCount === 0 ? (
        <WelcomeCard importing={importing} onImport={onImport} onWatchFiles={onWatchFiles} />
      ) : null}
    </>
  );
}
