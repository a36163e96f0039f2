// How busy the machine is, for the few bounds a component test has: on a busy machine every
// step is slower, and a bound that holds on a quiet one must stretch as the steps do.
import { availableParallelism, loadavg } from 'node:os';

/** How many times slower than a quiet machine this one is now: the tasks waiting per core, at least 1. */
export const loadFactor = (): number => Math.max(1, loadavg()[0] / availableParallelism());
