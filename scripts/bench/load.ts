/*
 * Loads an HTTP server from several worker threads and merges what they measure into one result.
 * runLoad divides the connections between the threads, passes each its part and its starting place
 * through workerData, then waits for a single message from every thread. The latencies are pooled
 * before the percentiles are taken, so p50 and p99 describe all requests together and are not
 * averages of per-thread figures. An error in one worker rejects the whole run.
 */
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export interface LoadResult {
  requests: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  statuses: Record<number, number>;
  bytes: number;
}

export interface LoadRequest {
  path: string;
  headers?: Record<string, string>;
}

/**
 * Expects ascending input: with 200 values p50 reads index 100 and p99 index 198; the clamp keeps
 * p = 100 on the last value.
 */
const percentile = (sorted: Float64Array, p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * Sends GET requests over `concurrency` keep-alive connections for `seconds` (or `total` requests), spread
 * over several threads so the generator itself is not the limit; each request is taken in turn from the list.
 */
export async function runLoad(options: {
  address: string;
  requests: LoadRequest[];
  concurrency: number;
  seconds?: number;
  total?: number;
  threads?: number;
}): Promise<LoadResult> {
  const threads = Math.max(
    1,
    Math.min(options.concurrency, options.threads ?? Math.min(8, os.cpus().length)),
  );
  // The remainder goes to the first threads, so 10 connections on 4 threads become 3, 3, 2 and 2.
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(options.concurrency / threads) + (i < options.concurrency % threads ? 1 : 0),
  );
  const started = performance.now();
  const results = await Promise.all(
    shares.map(
      (connections, i) =>
        new Promise<{ latencies: Float64Array; statuses: Record<number, number>; bytes: number }>(
          (resolve, reject) => {
            // A total is split by connections and rounded up: 100 requests over those shares give
            // 30, 30, 20 and 20, while 101 give 31, 31, 21 and 21. The offsets spread the threads
            // over the list; 2000 entries on 4 threads start at 0, 500, 1000 and 1500.
            const worker = new Worker(path.join(import.meta.dirname, 'load-worker.mjs'), {
              workerData: {
                address: options.address,
                requests: options.requests,
                connections,
                seconds: options.seconds,
                total: options.total
                  ? Math.ceil((options.total * connections) / options.concurrency)
                  : undefined,
                offset: Math.floor((i * options.requests.length) / threads),
              },
            });
            worker.once('message', resolve);
            worker.once('error', reject);
          },
        ),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  // A typed array sorts by number without a comparator, unlike a plain array, which would compare
  // strings.
  all.sort();
  const statuses: Record<number, number> = {};
  for (const r of results)
    for (const [code, n] of Object.entries(r.statuses))
      statuses[Number(code)] = (statuses[Number(code)] ?? 0) + n;
  return {
    requests: all.length,
    seconds,
    perSecond: all.length / seconds,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    statuses,
    bytes: results.reduce((n, r) => n + r.bytes, 0),
  };
}
