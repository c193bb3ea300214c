// The part of autocannon's results the benches read (the package ships no types).
declare module 'autocannon' {
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    non2xx: number;
    errors: number;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    workers?: number;
    /** Sent in turn by each connection. */
    requests?: { path?: string; method?: string }[];
  }
  export default function autocannon(options: Options): Promise<Result>;
}
