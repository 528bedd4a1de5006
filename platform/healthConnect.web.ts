import type { HealthConnectClient } from './healthConnect';

export type {
  HealthConnectClient,
  HealthPermission,
  HealthReadOptions,
  HealthReadResult,
  HealthTimeRange,
} from './healthConnect';

// Browsers have no Health Connect: the reader then answers "not available" everywhere.
export function loadHealthConnectClient(): HealthConnectClient | null {
  return null;
}
