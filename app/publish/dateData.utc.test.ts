/**
 * @jest-environment ./jest.zone-environment.js
 * @jest-environment-options {"timezone": "UTC"}
 */
import { describeDateTables } from './dateData.suite';

// The instant is the Shanghai run's, but here it still falls on 31 December.
describeDateTables({
  zone: 'UTC',
  instant: '2018-12-31T16:30:00Z',
  localDate: { year: 2018, month: 12, day: 31 },
});
