// Reference service under load, with the service in a process of its own on 127.0.0.1:
// - meal saves per second and their p99 latency, 50 concurrent clients for 10 s (autocannon);
// - the service process's memory (RSS) after 20,000 meal saves that all spell their time zone the
//   same way, beside a fresh process's after 20,000 that each spell it differently (letter case).
//   The distinct spellings must not make the process grow; RSS is noisy, so both and their
//   difference are reported.
// Usage: node scripts/bench/service-load.ts
import autocannon from 'autocannon';

import { rssMiB, signIn, startService } from './service-process.ts';

const CLIENTS = 50;
const SECONDS = 10;
const ZONE_REQUESTS = 20_000;
const ZONE = 'America/Argentina/Buenos_Aires';

const meal = (i: number, tz = 'UTC') =>
  JSON.stringify({
    description: `Meal ${i}`,
    nutrition: { calories: 500, protein: 30, carbs: 50, fat: 20 },
    // One an hour: a day holds at most 100 meals.
    meal_time_utc: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(),
    meal_time_tz: tz,
  });

/** Every mix of letter cases of the zone's name is another spelling of the same zone. */
function spelling(i: number): string {
  let k = 0;
  return [...ZONE]
    .map((ch) =>
      /[a-z]/i.test(ch) ? ((i >> (k++ % 24)) & 1 ? ch.toUpperCase() : ch.toLowerCase()) : ch,
    )
    .join('');
}

async function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

async function mealSaves(): Promise<void> {
  const service = await startService();
  try {
    const token = await signIn(service.url, 'load@example.com');
    let i = 0;
    const result = await run({
      url: `${service.url}/api/v1/meals`,
      connections: CLIENTS,
      duration: SECONDS,
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      requests: [{ setupRequest: (req) => ({ ...req, body: meal(i++) }) }],
    });
    const ok = result['2xx'];
    console.log(
      `meal saves, ${CLIENTS} clients for ${SECONDS} s: ${(ok / SECONDS).toFixed(0)} saves/s, ` +
        `p99 ${result.latency.p99} ms (median ${result.latency.p50} ms), ` +
        `${ok} saved, ${result.non2xx} refused, ${result.errors} errors`,
    );
  } finally {
    service.stop();
  }
}

async function zoneMemory(distinct: boolean): Promise<number> {
  const service = await startService();
  try {
    const token = await signIn(service.url, 'zones@example.com');
    const before = rssMiB(service.child.pid!);
    let i = 0;
    const result = await run({
      url: `${service.url}/api/v1/meals`,
      connections: CLIENTS,
      amount: ZONE_REQUESTS,
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      requests: [
        {
          setupRequest: (req) => {
            const n = i++;
            return { ...req, body: meal(n, distinct ? spelling(n) : ZONE) };
          },
        },
      ],
    });
    if (result['2xx'] !== ZONE_REQUESTS) {
      throw new Error(`${result['2xx']} of ${ZONE_REQUESTS} saves succeeded`);
    }
    const after = rssMiB(service.child.pid!);
    console.log(
      `${ZONE_REQUESTS} saves with ${distinct ? `${ZONE_REQUESTS} distinct spellings` : 'one spelling'} ` +
        `of the time zone: RSS ${after.toFixed(1)} MiB (${before.toFixed(1)} MiB before)`,
    );
    return after;
  } finally {
    service.stop();
  }
}

await mealSaves();
const one = await zoneMemory(false);
const many = await zoneMemory(true);
console.log(
  `memory difference, distinct spellings minus one spelling: ${(many - one).toFixed(1)} MiB`,
);
