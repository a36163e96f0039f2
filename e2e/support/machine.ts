// How busy the machine is, for the bounds of the browser runs: a flow on a busy machine is slower
// in every step, and a bound that holds on a quiet machine must stretch as the steps do.
import { availableParallelism, loadavg } from 'node:os';

/** How many times slower than a quiet machine this one is now: the tasks waiting per core, at least 1. */
export const loadFactor = (): number => Math.max(1, loadavg()[0] / availableParallelism());
