// The Android build asks for exactly the permissions the app uses, opens its own scheme and keeps
// the app's light look: `expo prebuild` runs offline into a scratch folder and its manifest, merged
// with the linked modules' own, is compared with this list.
import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import { prebuildAndroid, readAndroidFacts, type AndroidFacts } from './android-manifest.ts';

/** Each permission the app keeps, with the highest API level it applies to (null: every level). */
const KEPT: Record<string, string | null> = {
  // Images from the service (expo-image) and push delivery check the connection.
  'android.permission.ACCESS_NETWORK_STATE': null,
  // Meal and profile photos.
  'android.permission.CAMERA': null,
  'android.permission.INTERNET': null,
  // Push notifications and meal reminders.
  'android.permission.POST_NOTIFICATIONS': null,
  // Scheduled reminders are armed again after the phone restarts.
  'android.permission.RECEIVE_BOOT_COMPLETED': null,
  // The notification channels vibrate; below Android 8 the app itself asks the vibrator.
  'android.permission.VIBRATE': null,
  // The image picker asks for it before the camera opens, below Android 10 only.
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};

/** Added by the native template or a library, never used by the app. */
const BLOCKED = [
  'android.permission.READ_APP_BADGE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

let dir = '';
let facts: AndroidFacts;
before(async () => {
  dir = await prebuildAndroid();
  facts = await readAndroidFacts(dir);
});
after(() => (dir ? rm(dir, { recursive: true, force: true }) : undefined));

test('the manifest keeps only the permissions the app uses', () => {
  assert.deepEqual(facts.permissions, KEPT);
});

test('every permission the template or a library adds and the app never uses is removed', () => {
  assert.deepEqual(facts.blocked, BLOCKED);
});

test('the build is app.morselo.android, opens morselo:// links and keeps the light look', () => {
  assert.deepEqual(
    { package: facts.package, schemes: facts.schemes, style: facts.userInterfaceStyle },
    { package: 'app.morselo.android', schemes: ['morselo'], style: 'light' },
  );
});
