/**
 * The signed-in account's queue of meal saves: made when the account is first known, kept in the
 * plain store under the account's key, ended with the account's scope (its stored entries stay
 * for the account's next sign-in, unless the user chose to discard them at sign-out).
 *
 * It sends when a save is queued, when the stored saves are loaded (the next start), when the app
 * comes back to the foreground, whenever a query of the account's cache loads (the service
 * answers again), and after its own waits (`RETRY_AFTER_MS`).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import { AppState } from 'react-native';
import { create } from 'zustand';

import { currentScope, type AccountScope } from '@/lib/account-scope';
import { createLogger } from '@/lib/log';
import { queryClient } from '@/lib/queries';

import { attemptAfter } from './api';
import {
  createSaveQueue,
  entryMealRef,
  type MealRef,
  type MealSave,
  type QueuedSave,
  type QueueEvent,
  type SaveQueue,
  type SubmitOutcome,
} from './save-queue';

const log = createLogger('[SaveQueue]');

export interface QueuedSavesState {
  /** The account the entries are of (null while none is signed in). */
  account: string | null;
  /** The queued saves, oldest first. */
  entries: readonly QueuedSave[];
  /** Ids (as text) of the meals a queued save changes, local ids of new meals included. */
  waiting: ReadonlySet<string>;
}

const NOTHING: QueuedSavesState = { account: null, entries: [], waiting: new Set() };

/** The current account's queued saves, for the screens. */
export const useQueuedSaves = create<QueuedSavesState>()(() => NOTHING);

const eventListeners = new Set<(event: QueueEvent, account: string) => void>();

/** Hears the events of every account's queue from now on; gives the unsubscribe. */
export function onMealSaveEvent(listener: (event: QueueEvent, account: string) => void) {
  eventListeners.add(listener);
  return () => void eventListeners.delete(listener);
}

/** Sends one queued save (the meals feature's calls, with the entry's key); resolves when taken. */
export type MealSaveSender = (entry: QueuedSave, id: MealRef | undefined) => Promise<unknown>;

let sender: MealSaveSender | null = null;

/**
 * The calls that send the queued saves, given by the feature that owns meals once it loads; the
 * queue keeps its entries and sends nothing before.
 */
export function sendMealSavesWith(send: MealSaveSender): void {
  sender = send;
  sendNow();
}

let live: { scope: AccountScope; account: string; queue: SaveQueue } | null = null;

function publish(account: string, queue: SaveQueue) {
  const entries = queue.entries();
  const waiting = new Set<string>();
  for (const entry of entries) {
    waiting.add(String(entryMealRef(entry)));
    waiting.add(String(queue.resolve(entryMealRef(entry))));
  }
  useQueuedSaves.setState({ account, entries, waiting });
}

/**
 * The queue of the signed-in account (of the app's first scope while the restore has not named its
 * account: nothing is saved before), or null while signed out.
 */
export function mealSaveQueue(): SaveQueue | null {
  const scope = currentScope();
  const account = scope.accountId ?? '';
  if (!scope.isCurrent()) return null;
  if (live?.scope === scope && live.account === account) return live.queue;
  live?.queue.end();
  const queue = createSaveQueue({
    account,
    store: AsyncStorage,
    async send(entry, id) {
      if (!scope.isCurrent() || !sender) return { kind: 'ended' };
      try {
        return { kind: 'sent', answer: await sender(entry, id) };
      } catch (failure) {
        return attemptAfter(failure, entry.save.kind);
      }
    },
    newKey: () => Crypto.randomUUID(),
    log,
  });
  const mine = { scope, account, queue };
  live = mine;
  queue.subscribe((event) => {
    if (event.type === 'changed') publish(account, queue);
    for (const listener of [...eventListeners]) {
      try {
        listener(event, account);
      } catch (error) {
        log.error('A meal save listener failed:', error);
      }
    }
  });
  scope.onEnd(() => {
    queue.end();
    if (live === mine) live = null;
    useQueuedSaves.setState(NOTHING);
  });
  void queue.ready.then(() => {
    publish(account, queue);
    if (sender && queue.entries().length) void queue.drain();
  });
  return queue;
}

/** Queues a save of the signed-in account and starts sending (see `SaveQueue.submit`). */
export function submitMealSave(
  save: MealSave,
  details: Omit<QueuedSave, 'key' | 'save' | 'attempts'>,
): { entry: QueuedSave | null; outcome: Promise<SubmitOutcome> } {
  const queue = mealSaveQueue();
  if (!queue) return { entry: null, outcome: Promise.reject(new Error('Signed out')) };
  return queue.submit(save, details);
}

/** How many meals of the signed-in account have saves not sent yet. */
export function unsyncedMealCount(): number {
  return mealSaveQueue()?.mealCount() ?? 0;
}

/** Forgets the signed-in account's queued saves, on the device too (before a sign-out). */
export async function discardQueuedSaves(): Promise<void> {
  await mealSaveQueue()?.discard();
}

/** Sends what is queued now (the service answers again, the app is back in front). */
function sendNow() {
  if (!sender) return;
  const queue = mealSaveQueue();
  if (queue?.entries().length && !queue.isDraining()) void queue.drain();
}

AppState.addEventListener('change', (state) => {
  if (state === 'active') sendNow();
});

// A load the service answered (not a write of the app into the cache, as the day lists' redraws).
queryClient.getQueryCache().subscribe((event) => {
  if (event.type === 'updated' && event.action.type === 'success' && !event.action.manual) {
    sendNow();
  }
});
