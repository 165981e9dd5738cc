// Several instances of the service behind Node's `cluster` module, the benchmarks' load balancer:
// this process listens on PORT and hands each new connection to the next instance in turn (as a
// TCP balancer does, without a proxy hop); every instance is server/main.ts in a process of its
// own, with the same environment (DATABASE_URL names the database they share).
// Usage: INSTANCES=4 PORT=8787 DATABASE_URL=postgres://… node scripts/bench/service-cluster.ts
import cluster from 'node:cluster';
import path from 'node:path';

const instances = Number(process.env.INSTANCES ?? 1);
cluster.setupPrimary({ exec: path.resolve(import.meta.dirname, '../../server/main.ts') });
cluster.schedulingPolicy = cluster.SCHED_RR;

let listening = 0;
let stopping = false;
cluster.on('listening', (_worker, address) => {
  if (++listening === instances) {
    console.log(
      `Balancer for ${instances} instances listening on http://127.0.0.1:${address.port}`,
    );
  }
});
cluster.on('exit', (worker, code, signal) => {
  if (stopping) {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    return;
  }
  console.error(`instance ${worker.process.pid} stopped (${signal ?? code})`);
  process.exit(1);
});
for (let i = 0; i < instances; i++) cluster.fork();

const stop = () => {
  stopping = true;
  for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
