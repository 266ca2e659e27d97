// One thread of the load generator: keeps its share of the connections busy with GET requests taken in
// turn from its list, and reports every latency and status when the time is up.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { address, requests, connections, seconds, total, offset } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
const statuses = {};
let bytes = 0;
let sent = 0;
let turn = offset;
const deadline = performance.now() + (seconds ?? 3600) * 1000;
const more = () => (total ? sent < total : performance.now() < deadline);

function one() {
  const { path, headers } = requests[turn++ % requests.length];
  return new Promise((resolve, reject) => {
    const at = performance.now();
    const request = http.get(`${address}${path}`, { agent, headers }, (response) => {
      response.on('data', (chunk) => {
        bytes += chunk.length;
      });
      response.on('end', () => {
        latencies.push(performance.now() - at);
        statuses[response.statusCode] = (statuses[response.statusCode] ?? 0) + 1;
        resolve();
      });
    });
    request.on('error', reject);
  });
}

async function connection() {
  while (more()) {
    sent++;
    await one();
  }
}

const started = performance.now();
await Promise.all(Array.from({ length: connections }, connection));
const elapsed = (performance.now() - started) / 1000;
agent.destroy();
parentPort.postMessage({ latencies: Float64Array.from(latencies), statuses, bytes, seconds: elapsed });
