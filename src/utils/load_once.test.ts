/*
 * Checks that a loader shares one load among its callers, keeps a result but not a failure, and
 * can be started ahead of need in idle time. Each loader wraps a load from controlledLoad, whose
 * promises stay pending until the test settles them through calls, in the order the loads began.
 * The prefetch tests also swap requestIdleCallback for a queue, so nothing idle happens until
 * runIdle is called.
 */
import { Platform } from 'react-native';

import { loadedAlready, loadOnce, prefetchWhenIdle } from './load_once';

/** A load whose outcome each test decides, one call at a time. */
function controlledLoad() {
  const calls: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  // The promise executor runs at once, so calls[0] exists as soon as the first load has started.
  const load = jest.fn(() => new Promise<string>((resolve, reject) => void calls.push({ resolve, reject })));
  return { load, calls };
}

describe('a loader', () => {
  it('loads once for callers at the same time and later, and keeps what it gave', async () => {
    const { load, calls } = controlledLoad();
    const loader = loadOnce(load);
    // Both calls are made while the load is pending, so settling calls[0] alone must answer both.
    const both = Promise.all([loader(), loader()]);
    expect(loader.loaded).toBeUndefined();
    calls[0].resolve('code');
    await expect(both).resolves.toEqual(['code', 'code']);
    expect(loader.loaded).toBe('code');
    await expect(loader()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed load tells every waiting caller, and the next call loads anew', async () => {
    const { load, calls } = controlledLoad();
    const loader = loadOnce(load);
    const waiting = [loader(), loader()];
    calls[0].reject(new Error('offline'));
    for (const call of waiting) await expect(call).rejects.toThrow('offline');
    expect(loader.loaded).toBeUndefined();

    const again = loader();
    // Counted before anything is awaited: the retry starts its load within the call, which is why
    // calls[1] can be settled next.
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve('code');
    await expect(again).resolves.toBe('code');
    expect(loader.loaded).toBe('code');
  });

  it('of code already there has it from the start, for a first draw that waits for nothing', async () => {
    const code = { name: 'code' };
    const loader = loadedAlready(code);
    // toBe checks identity: the very object is there before any promise has been awaited.
    expect(loader.loaded).toBe(code);
    await expect(loader()).resolves.toBe(code);
  });
});

describe('a load started ahead of need', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    // configurable lets afterEach delete the property again.
    Object.defineProperty(globalThis, 'requestIdleCallback', {
      value: (run: () => void) => void idle.push(run),
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    // Also puts back the Platform.OS that a test replaced.
    jest.restoreAllMocks();
  });
  // splice(0) empties the queue before running it, so a callback queued meanwhile waits for the
  // next runIdle.
  const runIdle = () => idle.splice(0).forEach((run) => run());

  it('on the web waits for idle time, starts one load for many asks, and a failed one is forgotten', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { load, calls } = controlledLoad();
    const loader = loadOnce(load);
    for (let card = 0; card < 5; card += 1) prefetchWhenIdle(loader);
    expect(load).not.toHaveBeenCalled();
    runIdle();
    expect(load).toHaveBeenCalledTimes(1);

    calls[0].reject(new Error('offline'));
    // Gives the rejection's handlers a turn to run before the next call.
    await Promise.resolve();
    // The tap that needs the code asks for it anew.
    const tapped = loader();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve('code');
    await tapped;
    prefetchWhenIdle(loader);
    // runIdle left the queue empty, so zero means that a loader already holding its code queues
    // nothing.
    expect(idle).toHaveLength(0);
  });

  it('on a phone loads nothing: the code is in the bundle', () => {
    const { load } = controlledLoad();
    prefetchWhenIdle(loadOnce(load));
    // Runs whatever was queued, so a load merely put off would be caught too.
    runIdle();
    expect(load).not.toHaveBeenCalled();
  });
});
