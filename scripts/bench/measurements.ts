// The measurements of `npm run bench`, in the order of its table: one line each, the name of a
// module in this folder whose default export is `measurement({...})` (see README.md).
export const MEASUREMENTS = [
  'startupCode',
  'coldStartAndFling',
  'repeatVisit',
  'throughput',
  'growth',
  'pastDates',
  'memory',
  'uploadMemory',
  'hostileUploads',
];
