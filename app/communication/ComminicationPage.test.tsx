/*
 * Drives the page with its two tabs against a fake server that gives each list one post of its
 * own. The ids and titles differ between the lists, so the route pushed at the end tells which
 * list was on show. Each test's server is taken down afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TabProps } from '../shell/routes';
import { installFakeServer, page, type FakeServer } from '../testing/fakeServer';
import { companionPost } from '../testing/records';
import { ComminicationPage } from './ComminicationPage';

let server: FakeServer;
afterEach(() => server.restore());

const post = (id: number, title: string) =>
  companionPost(id, {
    title,
    thumb: '',
    start_at: '2024.06.01',
    end_at: '2024.06.02',
    city: '北京',
    description: '',
  });

it('shows "约伴" first, creates both lists at once and switches on a tap', async () => {
  server = installFakeServer({
    '/api/partner/list': page([post(1, '一起去看演唱会')]),
    '/api/activity/list': page([post(2, '生日应援')]),
  });
  const navigation = { push: jest.fn() } as unknown as TabProps<'ComminicationPage'>['navigation'];
  const route = { key: 'c', name: 'ComminicationPage' } as TabProps<'ComminicationPage'>['route'];
  render(<ComminicationPage navigation={navigation} route={route} />);
  // An empty async `act` lets the pending replies arrive and their state updates finish before the
  // page is examined.
  await act(async () => {});
  // The paths are sorted, so the test asks that both lists load without a tap, not which is
  // requested first.
  expect(server.requests.map((r) => r.path).sort()).toEqual([
    '/api/activity/list',
    '/api/partner/list',
  ]);
  const activityTab = screen.getByRole('tab', { name: '活动' });
  expect(screen.getByRole('tab', { name: '约伴', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '活动', selected: false })).toBeTruthy();
  fireEvent.press(activityTab);
  expect(screen.getByRole('tab', { name: '活动', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '生日应援' }));
  // Id 2 with type `activity` shows that the tap landed in the second list and that the list
  // passed its own kind on.
  expect(navigation.push).toHaveBeenCalledWith('FansDetails', { id: 2, type: 'activity' });
});
