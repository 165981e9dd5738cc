import fs from 'node:fs';
import path from 'node:path';

const APP_DIR = path.resolve(__dirname, '../app');

/**
 * Every route file under src/app as the router names it ("(tabs)/index", "LogMeal", "_layout"),
 * read from the folder itself, so a new route file is in every list a test draws from.
 */
export function routeFiles(): string[] {
  return fs
    .readdirSync(APP_DIR, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) =>
      file
        .replace(/\.tsx?$/, '')
        .split(path.sep)
        .join('/'),
    )
    .sort();
}

/** The path a route file opens at: groups and "index" dropped, a dynamic segment filled with "1". */
export function pathOfRoute(route: string): string {
  const segments = route
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index' && segment !== '_layout')
    .map((segment) => (/^\[.*\]$/.test(segment) ? '1' : segment));
  return `/${segments.join('/')}`;
}

/** Whether a route file is a layout (drawn around routes, never opened itself). */
export const isLayout = (route: string) => route.split('/').at(-1) === '_layout';
