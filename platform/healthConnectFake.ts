import * as HealthConnect from 'react-native-health-connect';
import {
  type HealthConnectClient,
  type HealthPermission,
  type HealthReadOptions,
  loadHealthConnectClient,
} from './healthConnect';

/** What the Jest stand-in for Health Connect's native side (jest.setup.js) holds and answers. */
export interface HealthConnectFakeOptions {
  /** Records by type; a read gives those that overlap its range. */
  records?: Record<string, unknown[]>;
  /** Record types whose read permission is granted. */
  granted?: string[];
  /** getSdkStatus' answer (3, available, unless set). */
  sdk?: number;
  /** false: initialize rejects, as when Health Connect cannot be reached. */
  init?: boolean;
  /** Record types whose reads fail. */
  failing?: string[];
  /** Most records per page. */
  pageSize?: number;
  /** Record types that the permission dialog grants. */
  grantOnRequest?: string[];
}

interface NativeFake {
  reset(o: HealthConnectFakeOptions): void;
  reads: { type: string; options: HealthReadOptions }[];
  requests: HealthPermission[][];
}

/**
 * Tests only: fills the native stand-in and gives the app's own client over it, each method a
 * mock function that calls through (a test may replace one).
 */
export function fakeHealthConnect(o: HealthConnectFakeOptions = {}) {
  const fake = (HealthConnect as unknown as { __fake: NativeFake }).__fake;
  fake.reset(o);
  const native = loadHealthConnectClient() as Required<HealthConnectClient>;
  const client: Required<HealthConnectClient> = {
    getSdkStatus: jest.fn(native.getSdkStatus),
    initialize: jest.fn(native.initialize),
    requestPermission: jest.fn(native.requestPermission),
    getGrantedPermissions: jest.fn(native.getGrantedPermissions),
    readRecords: jest.fn(native.readRecords),
    openHealthConnectSettings: jest.fn(native.openHealthConnectSettings),
  };
  return {
    client,
    get reads() {
      return fake.reads;
    },
    get requests() {
      return fake.requests;
    },
  };
}
