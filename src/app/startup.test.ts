/*
 * Checks the order and the failure handling of `runStartup` with fake steps that write to a shared
 * log. The permission step stays pending until the test releases it, which lets a test look at the
 * log while start-up is held there.
 */
import { describe, expect, it } from 'vitest';
import { runStartup, type StartupSteps } from './startup';

function recorder(failing: (keyof StartupSteps)[] = []) {
  const log: string[] = [];
  // A promise runs its executor at once, so this is assigned before `recorder` returns; the `!`
  // tells the compiler so.
  let releasePermissions!: () => void;
  const permissions = new Promise<void>((r) => (releasePermissions = r));
  // The start is logged before any wait and a failing step throws before its done entry, so the
  // log tells started, pending and failed steps apart.
  const make = (name: keyof StartupSteps, wait?: Promise<void>) => async (): Promise<void> => {
    log.push(`start ${name}`);
    if (wait) await wait;
    if (failing.includes(name)) throw new Error(`${name} unavailable`);
    log.push(`done ${name}`);
  };
  // `keepScreenOn` gets a promise that never settles: were `runStartup` to wait for it, the tests
  // would time out.
  const steps: StartupSteps = {
    keepScreenOn: make('keepScreenOn', new Promise(() => {})),
    setWindowFlags: make('setWindowFlags'),
    requestPermissions: make('requestPermissions', permissions),
    startFirebase: make('startFirebase'),
    startMessaging: make('startMessaging'),
    createChannel: make('createChannel'),
    listenForeground: make('listenForeground'),
    startRoot: () => void log.push('root'),
  };
  return { steps, log, releasePermissions };
}

describe('runStartup', () => {
  it('does not wait for the screen steps, waits for the permission answers, then runs the rest in order', async () => {
    const { steps, log, releasePermissions } = recorder();
    const guardLog: string[] = [];
    const done = runStartup(steps, () => void guardLog.push('guard'));
    await Promise.resolve();
    expect(log).toContain('start keepScreenOn');
    expect(log).toContain('start requestPermissions');
    expect(log).not.toContain('start startFirebase');
    releasePermissions();
    await done;
    // The two steps that aren't awaited are filtered out, as their entries fall between the others
    // without a fixed place.
    expect(log.filter((l) => !/keepScreenOn|setWindowFlags/.test(l))).toEqual([
      'start requestPermissions',
      'done requestPermissions',
      'start startFirebase',
      'done startFirebase',
      'start startMessaging',
      'done startMessaging',
      'start createChannel',
      'done createChannel',
      'start listenForeground',
      'done listenForeground',
      'root',
    ]);
    expect(guardLog).toEqual(['guard']);
  });

  it('skips steps the platform does not offer and still starts the app root', async () => {
    const { steps, log, releasePermissions } = recorder([
      'requestPermissions',
      'startMessaging',
      'createChannel',
    ]);
    // Released before the run, so the permission step goes straight on to its failure instead of
    // holding up start-up.
    releasePermissions();
    await runStartup(steps, () => {});
    expect(log[log.length - 1]).toBe('root');
    // This step comes after all three failing ones, so its done entry shows that a failure doesn't
    // end the sequence.
    expect(log).toContain('done listenForeground');
  });
});
