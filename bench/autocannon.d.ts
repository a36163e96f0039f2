// The part of autocannon's interface the load row uses (the package ships no types).
declare module 'autocannon' {
  type Result = {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    errors: number;
    timeouts: number;
    non2xx: number;
  };
  function autocannon(
    options: { url: string; connections: number; duration: number },
    done: (err: Error | null, result: Result) => void,
  ): unknown;
  export default autocannon;
}
