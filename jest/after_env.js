/* global afterAll */
// Testing Library's queries that wait (findBy…, waitFor) wait as long as their test may take:
// their own one second is a bound that a busy machine breaks. A test's time-out ends only one
// that hangs, and this wait ends before it, so the failure names what was waited for.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 60_000 });

// A suite's real timers end with it. Component suites draw pages whose requests go to a service
// that is not there (the phones' fetch, which the test machine does not have, never answers);
// the request layer's time-outs, 3 to 5 s, would still be set when the suite has ended and keep
// its worker alive past Jest's half-second for a worker to exit ("A worker process has failed to
// exit gracefully"). Nothing a suite checks can depend on a timer that fires after it.
const pending = new Set();
for (const [set, clear] of [
  ['setTimeout', 'clearTimeout'],
  ['setInterval', 'clearInterval'],
]) {
  const original = globalThis[set];
  const originalClear = globalThis[clear];
  const wrapped = function (callback, ms, ...args) {
    const handle = original(
      function (...given) {
        if (set === 'setTimeout') pending.delete(handle);
        return callback.apply(this, given);
      },
      ms,
      ...args,
    );
    pending.add(handle);
    return handle;
  };
  Object.defineProperties(wrapped, Object.getOwnPropertyDescriptors(original));
  globalThis[set] = wrapped;
  globalThis[clear] = (handle) => {
    pending.delete(handle);
    return originalClear(handle);
  };
}
afterAll(() => {
  for (const handle of pending) clearTimeout(handle);
  pending.clear();
});
