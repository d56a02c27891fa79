/*
 * Times a callback over inputs prepared in advance and reports the median and 95th percentile in
 * milliseconds, printed as microseconds.
 */
import { performance } from 'node:perf_hooks';

export interface Measured {
  name: string;
  medianMs: number;
  p95Ms: number;
  runs: number;
}

// Runs `prepare` outside the clock, then times `run` on what it gave; prints and returns the median.
export function measure<T>(
  name: string,
  prepare: (i: number) => T,
  run: (input: T) => void,
  runs = 2000,
): Measured {
  // All inputs are held at once: 2000 runs prepare 2200, the first 200 for warm-up only.
  const inputs = Array.from({ length: runs + 200 }, (_, i) => prepare(i));
  for (let i = 0; i < 200; i++) run(inputs[i]); // warm-up
  const times: number[] = [];
  for (let i = 200; i < inputs.length; i++) {
    const start = performance.now();
    run(inputs[i]);
    times.push(performance.now() - start);
  }
  // Percentiles are plain ranks: of 2000 sorted times, index 1000 and index 1900.
  times.sort((a, b) => a - b);
  const result = {
    name,
    medianMs: times[Math.floor(times.length / 2)],
    p95Ms: times[Math.floor(times.length * 0.95)],
    runs,
  };
  console.log(
    `${name}: median ${(result.medianMs * 1000).toFixed(1)} µs, p95 ${(result.p95Ms * 1000).toFixed(1)} µs (${runs} runs)`,
  );
  return result;
}
