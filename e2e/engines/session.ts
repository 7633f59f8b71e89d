import type { Driver } from '../support/driver';

/** One browser, freshly started for a test, and how to end it. */
export interface Session {
  readonly driver: Driver;
  close(): Promise<void>;
}
