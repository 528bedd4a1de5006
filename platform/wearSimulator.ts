import type { WearModule } from '../sensing/wearTypes';

// Minimal stand-in until the full simulator lands: present, but with no readings.
export const wearSimulator: WearModule = {
  setUserId() {},
  getUserId: () => 'S0004',
  getTodayCount: () => 0,
  getTodayCsvUri: () => null,
  getCsvUri: () => null,
  getActivityCsvUri: () => null,
  listCsvFiles: () => [],
  reconcileMirror() {},
  startMonitoring: async () => 0,
  stopMonitoring: async () => 0,
  addListener: () => ({ remove() {} }),
};
