/*
 * Checks the shared bus directly, then through `useAppEvent` in a mounted component. Each listener
 * writes its name to a list, so one comparison covers who heard an event, how often and in what
 * order.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appEvents, useAppEvent } from './events';

// The bus outlives each test, so handlers added with `on` would otherwise hear the events of later
// tests.
afterEach(() => appEvents.all.clear());

describe('appEvents', () => {
  it('delivers synchronously to every current listener, in order of subscription', () => {
    const heard: string[] = [];
    appEvents.on('reloadUserInfo', () => heard.push('first'));
    appEvents.on('reloadUserInfo', () => heard.push('second'));
    appEvents.on('publishAroundNofication', () => heard.push('other event'));
    appEvents.on('reloadUserInfo', () => heard.push('third'));
    appEvents.emit('reloadUserInfo');
    // The list is compared right after `emit` with no waiting, so a delayed delivery would fail
    // here.
    expect(heard).toEqual(['first', 'second', 'third']);
  });

  it('carries the payload to the listener', () => {
    const handler = jest.fn();
    appEvents.on('reloadAroundItem', handler);
    appEvents.emit('reloadAroundItem', { index: 2, data: { id: 7, name: '某某' } });
    expect(handler).toHaveBeenCalledWith({ index: 2, data: { id: 7, name: '某某' } });
  });
});

function Listener({ name, onEvent }: { name: string; onEvent: (who: string) => void }) {
  useAppEvent('publishNormalNofication', () => onEvent(name));
  return <Text>{name}</Text>;
}

describe('useAppEvent', () => {
  it('listens from the first show until the screen is destroyed, in mount order', () => {
    const heard: string[] = [];
    const a = render(<Listener name="a" onEvent={(who) => heard.push(who)} />);
    const b = render(<Listener name="b" onEvent={(who) => heard.push(who)} />);
    appEvents.emit('publishNormalNofication');
    a.unmount();
    appEvents.emit('publishNormalNofication');
    b.unmount();
    appEvents.emit('publishNormalNofication');
    // The first event reaches a and b, the second only b, and the third nobody, which gives three
    // entries.
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('calls the latest handler, which sees the current render', () => {
    const heard: string[] = [];
    const view = render(<Listener name="old" onEvent={(who) => heard.push(who)} />);
    // The component stays mounted and the event name is unchanged, so the hook does not subscribe
    // again. Hearing 'new' exactly once shows that the existing subscription calls the replaced
    // handler.
    view.rerender(<Listener name="new" onEvent={(who) => heard.push(who)} />);
    appEvents.emit('publishNormalNofication');
    expect(heard).toEqual(['new']);
  });
});
