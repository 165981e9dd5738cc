import { consoleLines } from '@/test/console-guard';

import { createLogger, log } from '../log';

test('a tagged logger writes its tag in front, each level on its own channel', () => {
  const home = createLogger('[Home]');
  home.info('signOut pressed');
  home.warn('careful', 2);
  home.error('broken');
  home.debug('detail');
  log.warn('push/register failed:', 503);

  expect(consoleLines('log')).toEqual(['[Home] signOut pressed']);
  expect(consoleLines('warn')).toEqual(['[Home] careful 2', 'push/register failed: 503']);
  expect(consoleLines('error')).toEqual(['[Home] broken']);
  expect(consoleLines('debug')).toEqual(['[Home] detail']);
});
