/*
 * Feeds argument lists to parseSeedCommand and compares the commands it returns; importing the
 * script does not run it, because its main is guarded by require.main.
 */
import { parseSeedCommand } from './seed';

describe('parseSeedCommand', () => {
  it.each([
    [['reset'], { kind: 'reset' }],
    [
      ['notify', '--user', '12', '--content', '系统维护通知'],
      { kind: 'notify', userId: 12, content: '系统维护通知' },
    ],
    [['notify', '--content', 'a b', '--user', '3'], { kind: 'notify', userId: 3, content: 'a b' }],
  ])('reads %j', (args, command) => {
    expect(parseSeedCommand(args)).toEqual(command);
  });

  it.each([
    [[]],
    [['reset', 'now']],
    [['drop']],
    [['notify', '--user', 'x', '--content', 'hi']],
    [['notify', '--user', '1']],
    [['notify', '--user', '1', '--content', '  ']],
    [['notify', '--user', '1', '--content']],
    [['notify', '--who', '1', '--content', 'hi']],
  ])('refuses %j with the usage', (args) => {
    // Only the kind is compared, so the wording of the problem can change freely.
    expect(parseSeedCommand(args).kind).toBe('usage');
  });
});
