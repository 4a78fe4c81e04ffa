/*
 * Calls the resolver hook of metro.config.js directly, with a fake context whose own resolver
 * returns a fixed resolution, so no bundler has to run. The tests pin the file that comes back for
 * each platform.
 */
import { join } from 'node:path';

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

// The build's own settings, as Metro loads them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

const root = join(__dirname, '..');
const stackModule = join(
  root,
  'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
);
const ours = join(root, 'app/shell/stackInteractionManager.web.js');

/** What Metro's own resolver found for the request. */
const found = (resolution: Resolution) => ({ resolveRequest: () => resolution });
/**
 * The module name is the same in every call, so only the resolution found and the platform can
 * make the results differ.
 */
const resolve = (resolution: Resolution, platform: string | null) =>
  config.resolver.resolveRequest(found(resolution), '../InteractionManager', platform);

describe("the build's resolver", () => {
  it.each([
    ['web', 'ours', ours],
    ['ios', "the library's own", stackModule],
    ['android', "the library's own", stackModule],
  ])(
    "hands @react-navigation/stack's InteractionManager module on %s as %s",
    (platform, _, file) => {
      expect(resolve({ type: 'sourceFile', filePath: stackModule }, platform)).toEqual({
        type: 'sourceFile',
        filePath: file,
      });
    },
  );

  it('leaves every other module on the web as Metro found it', () => {
    const other = { type: 'sourceFile' as const, filePath: join(root, 'app/shell/App.tsx') };
    // toBe asks for the very object that was found, not an equal copy.
    expect(resolve(other, 'web')).toBe(other);
    expect(resolve({ type: 'empty' }, 'web')).toEqual({ type: 'empty' });
  });

  it('hands over a module that exists', () => {
    // The cases above compare paths only. require.resolve throws when there is no file at the
    // path.
    expect(require.resolve(ours)).toBe(ours);
  });
});
