// Reference service figures: with 10,000 meals stored for one user, the median time of
// /meals/period for one day, and recognitions per second for a 10-item description.
// Usage: node scripts/bench/service.ts
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startService } from '../../server/app.ts';

const MEALS = 10_000;
const MEALS_PER_DAY = 4;
const PERIOD_RUNS = 300;
const RECOGNITIONS = 1_000;
const DESCRIPTION =
  '2 eggs, 200 g rice, a banana, a glass of milk, 2 slices of rye bread, butter, an apple, ' +
  '150 g chicken breast, a coffee with milk and a handful of almonds';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'morselo-bench-service-'));
const running = await startService({ host: '127.0.0.1', port: 0, dataDir });
try {
  const { url, service } = running;
  // Sign in as the local identity provider's page would: code first, then the exchange.
  const { identityProvider, tokens, users } = service.context;
  const code = await identityProvider.issueCode(
    {
      client_id: 'google',
      redirect_uri: 'morselo://',
      response_type: 'code',
      state: '',
      scope: '',
      code_challenge: '',
      code_challenge_method: '',
    },
    { email: 'bench@example.com', name: 'Bench' },
  );
  const owner = await identityProvider.redeemCode(code, 'google', '');
  const userId = await users.signIn({ email: owner.email, firstName: owner.name }, {});
  const { accessToken } = await tokens.issue(userId);
  const headers = { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' };

  const days = MEALS / MEALS_PER_DAY;
  const start = Date.UTC(2019, 0, 1);
  const fillStarted = performance.now();
  for (let batch = 0; batch < MEALS; batch += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, k) => {
        const i = batch + k;
        const day = new Date(start + Math.floor(i / MEALS_PER_DAY) * 86_400_000);
        const local = `${day.toISOString().slice(0, 10)}T${String(7 + (i % MEALS_PER_DAY) * 4).padStart(2, '0')}:30:00`;
        return fetch(`${url}/api/v1/meals`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            description: `Meal ${i}`,
            nutrition: { calories: 500, protein: 30, carbs: 50, fat: 20 },
            meal_time_utc: `${local}.000Z`,
            meal_time_local: local,
            meal_time_tz: 'UTC',
          }),
        }).then((r) => r.text());
      }),
    );
  }
  console.log(
    `stored ${MEALS} meals over ${days} days in ${((performance.now() - fillStarted) / 1000).toFixed(1)} s`,
  );

  const times: number[] = [];
  for (let run = 0; run < PERIOD_RUNS; run++) {
    const day = new Date(start + ((run * 7919) % days) * 86_400_000).toISOString().slice(0, 10);
    const next = new Date(Date.parse(day) + 86_400_000).toISOString().slice(0, 10);
    const t0 = performance.now();
    const res = await fetch(`${url}/api/v1/meals/period`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ from_dt: day, to_dt: next }),
    });
    const body = (await res.json()) as { meals: unknown[] };
    times.push(performance.now() - t0);
    if (body.meals.length !== MEALS_PER_DAY)
      throw new Error(`expected ${MEALS_PER_DAY} meals on ${day}`);
  }
  console.log(
    `/meals/period for one day: median ${median(times).toFixed(2)} ms (${PERIOD_RUNS} requests)`,
  );

  const recognizeStarted = performance.now();
  for (let run = 0; run < RECOGNITIONS; run++) {
    const form = new FormData();
    form.set('description', DESCRIPTION);
    const res = await fetch(`${url}/api/v1/meals/recognize`, {
      method: 'POST',
      headers: { Authorization: headers.Authorization },
      body: form,
    });
    const proposal = (await res.json()) as { conversation: { items: unknown[] } };
    if (proposal.conversation.items.length !== 10) throw new Error('expected 10 recognised items');
  }
  const perSecond = RECOGNITIONS / ((performance.now() - recognizeStarted) / 1000);
  console.log(
    `/meals/recognize with a 10-item description: ${perSecond.toFixed(0)} recognitions/s (sequential)`,
  );
} finally {
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
}
