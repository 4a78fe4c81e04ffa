/*
 * Loads the first page in real time, then leaves the fake server silent and steps Jest's clock
 * across the request's time limit. The list is driven through its end-reached event alone, and the
 * outcome is read in three places: the alert spy, the rows handed to the list, and the page
 * numbers the server recorded.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../service/RequestClient';
import {
  installFakeServer,
  page,
  type FakeServer,
  type RecordedRequest,
} from '../testing/fakeServer';
import { companionPost } from '../testing/records';
import { PartnerListPage } from './PartnerListPage';

// A list whose server stops answering: the request ends after its time-out like any transport
// failure, and the list stays usable.

const PATH = '/api/partner/list';
const post = companionPost;
/**
 * Page 1 gives ids 1 to 10 and page 2 starts at (2 - 1) * 10 + 1 = 11. The total of 30 leaves more
 * to fetch after both.
 */
const pageOf = (request: RecordedRequest) => {
  const from = (Number(request.body?.page) - 1) * 10 + 1;
  return page(
    Array.from({ length: 10 }, (_, i) => post(from + i)),
    30,
  );
};

let server: FakeServer;
let alertSpy: jest.SpyInstance;
const flush = () => act(async () => {});
/**
 * Reads the list's data, not drawn rows, because a recycling list need not render each row it
 * holds.
 */
const heldIds = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as { id: number }[]).map((row) => row.id);

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  server.restore();
  jest.restoreAllMocks();
});

it('a next page that never comes fails after 20 s; the rows stay and the page is asked again', async () => {
  let answering = true;
  server = installFakeServer({
    [PATH]: (request: RecordedRequest) =>
      answering ? pageOf(request) : new Promise(() => undefined),
  });
  render(<PartnerListPage navigation={{ push: jest.fn() }} />);
  await flush();
  // Switched on only after the first page is in, so the second request's time-out starts on the
  // fake clock.
  jest.useFakeTimers();
  answering = false;
  const endReached = () => fireEvent(screen.getByTestId('partner-list'), 'endReached');
  endReached();
  await flush();
  await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1));
  // Still under way: another end-reached sends nothing.
  endReached();
  expect(alertSpy).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  await flush();
  expect(alertSpy.mock.calls).toEqual([['提示', '', undefined]]);
  expect(heldIds()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));

  answering = true;
  endReached();
  await flush();
  // The repeated 2 shows that the failure did not advance the page counter.
  expect(server.to(PATH).map((r) => r.body?.page)).toEqual([1, 2, 2]);
  expect(heldIds()).toHaveLength(20);
});
