import { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { HttpError } from '../http.ts';

const FORMATS = {
  csv: 'text/csv; charset=utf-8',
  json: 'application/json; charset=utf-8',
} as const;

/** `/api/v1/me/export` and `DELETE /api/v1/me`: a user's data to take away, and its end. */
export function accountRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { dataExport, accounts, clock } = ctx;

  app.get('/me/export', async (c) => {
    const format = c.req.query('format');
    if (format !== 'csv' && format !== 'json') {
      throw new HttpError(400, '"format" must be csv or json');
    }
    const { userId } = c.get('caller');
    const now = clock.now();
    const body = format === 'csv' ? dataExport.csv(userId) : await dataExport.json(userId, now);
    const name = `morselo-${new Date(now).toISOString().slice(0, 10)}.${format}`;
    return c.body(body, 200, {
      'Content-Type': FORMATS[format],
      'Content-Disposition': `attachment; filename="${name}"`,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  app.delete('/me', async (c) => {
    await accounts.remove(c.get('caller').userId);
    return c.body(null, 204);
  });

  return app;
}
