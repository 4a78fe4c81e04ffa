/**
 * @jest-environment jsdom
 */
// The changes that patches/ makes to installed packages (see patches/README.md), each checked on
// the package as installed: every case fails when a new version of the package, or a patch that
// no longer applies, brings the library's own behaviour back.
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// What the reaction hands on to the part that subscribes it.
const mockReactionBase = jest.fn();
jest.mock('react-native-reanimated/lib/module/hook/useAnimatedReactionCommon.js', () => ({
  useAnimatedReactionBase: (...args: unknown[]) => mockReactionBase(...args),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-web') as typeof import('react-native');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const show = (element: ReturnType<typeof createElement>) => act(() => root.render(element));

describe("react-native-web's responder system", () => {
  /** How often a document event made react-native-web walk up the target's ancestors. */
  function walksFor(event: Event): number {
    const target = host.querySelector('[data-testid="pressable"]');
    if (!target) throw new Error('no pressable');
    const composedPath = jest.spyOn(Event.prototype, 'composedPath');
    try {
      target.dispatchEvent(event);
      return composedPath.mock.calls.length;
    } finally {
      composedPath.mockRestore();
    }
  }

  beforeEach(() => {
    show(
      createElement(web.View, {
        testID: 'pressable',
        onStartShouldSetResponder: () => false,
        style: { width: 100, height: 100 },
      }),
    );
  });

  it('lets a scroll pass when no pointer is down and nothing responds', () => {
    expect(walksFor(new Event('scroll'))).toBe(0);
  });

  it('still follows a pointer that goes down', () => {
    expect(walksFor(new MouseEvent('mousedown', { bubbles: true, button: 0 }))).toBeGreaterThan(0);
  });
});

describe("Reanimated's reaction on the web", () => {
  // The part that subscribes is stood in for: what is left runs no React hook, outside a component.
  const reaction: (prepare: () => unknown, react: () => void, dependencies?: unknown[]) => void =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-reanimated/lib/module/hook/useAnimatedReaction.js').useAnimatedReaction;

  /** The inputs the reaction subscribes to. */
  function inputsOf(closure: Record<string, unknown> | undefined, dependencies?: unknown[]) {
    mockReactionBase.mockClear();
    const prepare = Object.assign(() => 0, closure ? { __closure: closure } : {});
    reaction(prepare, () => undefined, dependencies);
    return mockReactionBase.mock.calls[0]?.[3];
  }

  const offset = { value: 0, _isReanimatedSharedValue: true };
  it.each([
    ["its worklet's inputs, dependencies given", { offset }, ['prepare'], { offset }],
    ["its worklet's inputs, no dependencies", { offset }, undefined, { offset }],
    ['the dependencies, for a plain function', undefined, [offset], [offset]],
  ])('subscribes to %s', (_, closure, dependencies, inputs) => {
    expect(inputsOf(closure, dependencies)).toEqual(inputs);
  });
});
