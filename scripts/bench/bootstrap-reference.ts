// Child process of the bootstrap benchmark: a bare Fastify server answering with the bytes of one real
// bootstrap reply, as the ceiling of what Node and Fastify can serve on this machine: `/ref` sends them
// pre-compressed, `/ref-gzip` compresses the plain text again on every request.
import fs from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';

const gzip = fs.readFileSync(process.argv[2] as string);
const plain = gunzipSync(gzip);
const app = Fastify({ logger: false });
app.get('/ref', (_request, reply) => {
  reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('content-encoding', 'gzip')
    .send(gzip);
});
app.get('/ref-gzip', (_request, reply) => {
  reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('content-encoding', 'gzip')
    .send(gzipSync(plain));
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(JSON.stringify({ ready: true, address }));
process.on('SIGTERM', async () => {
  await app.close();
  process.exit(0);
});
