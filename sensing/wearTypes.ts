/** One measurement of the watch, as the "onReading" event carries it. */
export interface WearReading {
  /** Skin temperature, °C. */
  skinTemp: number;
  /** Beats per minute; negative when the watch had no value. */
  heartRate: number;
  /** The watch's activity label, passed on as it comes. */
  googleActivity: string;
  /** When it was measured, ms since the epoch. */
  timestamp: number;
  /** The watch's ambient sensor, °C. */
  ambientTemp: number;
}

/** One stored day of watch readings. */
export interface WearCsvFile {
  name: string;
  uri: string;
  /** YYMMDD */
  date: string;
  count: number;
}

export interface WearSubscription {
  remove(): void;
}

/** What the phone's watch module offers; optional members may be missing on older builds. */
export interface WearModule {
  setUserId(id: string): void;
  getUserId(): string | null | undefined;
  getTodayCount(): number | null | undefined;
  getTodayCsvUri(): string | null | undefined;
  getCsvUri(date: string): string | null | undefined;
  getActivityCsvUri(date: string): string | null | undefined;
  listCsvFiles(): WearCsvFile[] | null | undefined;
  reconcileMirror(): void;
  hasAllFilesAccess?: () => boolean | null | undefined;
  requestAllFilesAccess?: () => void;
  startMonitoring(): Promise<number>;
  stopMonitoring(): Promise<number>;
  addListener(event: 'onReading', handler: (r: WearReading) => void): WearSubscription;
  addListener(event: 'onBulkImported', handler: () => void): WearSubscription;
}
