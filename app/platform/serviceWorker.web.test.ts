/*
 * Checks when the browser build registers its worker: the table varies NODE_ENV and
 * navigator.serviceWorker, and its last column holds the expected Workbox constructor arguments,
 * or null for no registration.
 */
import { Workbox } from 'workbox-window';

import { registerServiceWorker } from './serviceWorker.web';

const mockRegister = jest.fn(() => Promise.resolve(undefined));
jest.mock('workbox-window', () => ({ Workbox: jest.fn(() => ({ register: mockRegister })) }));

const originalEnv = process.env.NODE_ENV;
const workbox = Workbox as unknown as jest.Mock;

function setEnv(value: string) {
  (process.env as Record<string, string>).NODE_ENV = value;
}

beforeEach(() => {
  workbox.mockClear();
  mockRegister.mockClear();
});
afterEach(() => {
  setEnv(originalEnv ?? 'test');
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

it.each([
  ['a production build in a browser with workers', 'production', true, ['/sw.js']],
  ['a development build (Metro)', 'development', true, null],
  ['a browser without workers', 'production', false, null],
])('%s', (_name, env, workers, registered) => {
  setEnv(env);
  // The property must be configurable, or afterEach could not delete it and the row without
  // workers would still find one.
  if (workers) Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  registerServiceWorker();
  expect(workbox.mock.calls[0] ?? null).toEqual(registered);
  expect(mockRegister).toHaveBeenCalledTimes(registered ? 1 : 0);
});
