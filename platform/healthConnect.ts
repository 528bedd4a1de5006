import { Platform } from 'react-native';
import * as HealthConnect from 'react-native-health-connect';

/** One permission as Health Connect lists and requests it. */
export interface HealthPermission {
  accessType: string;
  recordType: string;
}

export interface HealthTimeRange {
  operator: 'between';
  startTime: string;
  endTime: string;
}

export interface HealthReadOptions {
  timeRangeFilter: HealthTimeRange;
  pageToken?: string;
}

export interface HealthReadResult {
  records: unknown[];
  pageToken?: string;
}

/** The operations of the Health Connect client that the reader relies on, and no others. */
export interface HealthConnectClient {
  getSdkStatus?: () => Promise<number>;
  initialize(): Promise<boolean>;
  requestPermission(permissions: HealthPermission[]): Promise<unknown>;
  getGrantedPermissions(): Promise<HealthPermission[] | null | undefined>;
  readRecords(recordType: string, options: HealthReadOptions): Promise<HealthReadResult>;
  openHealthConnectSettings?: () => void;
}

/** Every Android build carries the client; whether Health Connect is installed shows later. */
export function loadHealthConnectClient(): HealthConnectClient | null {
  // The package throws on every call outside Android.
  if (Platform.OS !== 'android') return null;
  return {
    getSdkStatus: () => HealthConnect.getSdkStatus(),
    // The native side rejects when Health Connect cannot be reached; the reader wants false.
    initialize: async () => {
      try {
        return (await HealthConnect.initialize()) === true;
      } catch {
        return false;
      }
    },
    requestPermission: (permissions) =>
      HealthConnect.requestPermission(permissions as HealthConnect.Permission[]),
    getGrantedPermissions: () =>
      HealthConnect.getGrantedPermissions() as Promise<HealthPermission[]>,
    readRecords: (recordType, options) =>
      HealthConnect.readRecords(
        recordType as HealthConnect.RecordType,
        options,
      ) as unknown as Promise<HealthReadResult>,
    openHealthConnectSettings: () => HealthConnect.openHealthConnectSettings(),
  };
}
