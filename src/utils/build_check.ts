// Phones carry every page's code in their bundle: no newer build can leave one without it.
export const builtAnew = (): Promise<boolean> => Promise.resolve(false);
