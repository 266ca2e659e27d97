import http from 'node:http';

export interface LoadResult {
  requests: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  statuses: Record<number, number>;
  bytes: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Sends GET requests with `concurrency` keep-alive connections for `seconds` (or `total` requests). */
export async function runLoad(options: {
  address: string;
  paths: () => string;
  concurrency: number;
  seconds?: number;
  total?: number;
  headers?: Record<string, string>;
}): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.concurrency });
  const latencies: number[] = [];
  const statuses: Record<number, number> = {};
  let bytes = 0;
  let sent = 0;
  const started = performance.now();
  const deadline = started + (options.seconds ?? 3600) * 1000;
  const more = () => (options.total ? sent < options.total : performance.now() < deadline);
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const at = performance.now();
      const request = http.get(
        `${options.address}${options.paths()}`,
        { agent, headers: options.headers },
        (response) => {
          let size = 0;
          response.on('data', (chunk: Buffer) => {
            size += chunk.length;
          });
          response.on('end', () => {
            latencies.push(performance.now() - at);
            statuses[response.statusCode ?? 0] = (statuses[response.statusCode ?? 0] ?? 0) + 1;
            bytes += size;
            resolve();
          });
        },
      );
      request.on('error', reject);
    });
  const worker = async () => {
    while (more()) {
      sent++;
      await one();
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    requests: latencies.length,
    seconds,
    perSecond: latencies.length / seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    statuses,
    bytes,
  };
}
