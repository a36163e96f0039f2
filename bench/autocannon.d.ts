// The part of autocannon's interface the load rows use (the package ships no types).
declare module 'autocannon' {
  type Result = {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number; max: number };
    errors: number;
    timeouts: number;
    non2xx: number;
  };
  function autocannon(
    options: {
      url: string;
      connections: number;
      duration: number;
      method?: 'GET' | 'POST';
      headers?: Record<string, string>;
      body?: string;
      /** Called before each request is sent; what it returns is sent instead. */
      requests?: { setupRequest: <R extends { path: string }>(request: R) => R }[];
    },
    done: (err: Error | null, result: Result) => void,
  ): unknown;
  export default autocannon;
}
