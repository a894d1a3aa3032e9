// Checks the development harness lists. Each one runs real code of the app in the browser and
// answers a short text; a thrown error marks it failed. End-to-end tests open them by id.

import { MethodChannel, MissingPluginException } from '../../src/platform/channel.ts';
import { fsPath, getFs } from '../../src/platform/fs.ts';
import { getKv } from '../../src/platform/kv.ts';
import type { ProbeRequest } from '../../src/platform/probe.worker.ts';
import { getSecureStore } from '../../src/platform/secure_store.ts';
import { openDatabase } from '../../src/platform/sqlite.ts';
import { getWorkerPort } from '../../src/platform/worker.ts';
import { crashDevCheck } from './checks/crash_check.ts';
import { historyDevCheck } from './checks/history_check.ts';
import { historyCleanupDevCheck } from './checks/history_cleanup_check.ts';
import { lobbyHistoryDevCheck } from './checks/lobby_history_check.ts';
import { transferDevCheck } from './checks/transfer_check.ts';

export interface DevCheck {
  readonly id: string;
  readonly title: string;
  run(): Promise<string>;
}

const PERSIST_FILE = fsPath('documents', 'dev_check/persist.txt');

/**
 * What each persistent port holds of the last run: the first run writes one token to all of them, a run
 * after a reload must find that same token in every one.
 */
async function persistenceCheck(): Promise<string> {
  await Promise.all([getKv().load(), getSecureStore().load()]);
  const db = await openDatabase('dev_check.db', {
    version: 1,
    onCreate: (txn) => txn.execute('CREATE TABLE marks (token TEXT NOT NULL)'),
  });
  const fs = getFs();
  const found = {
    kv: getKv().get('dev_check_token'),
    secure: getSecureStore().get('dev_check_token'),
    file: (await fs.exists(PERSIST_FILE)) ? await fs.readText(PERSIST_FILE) : null,
    sqlite: ((await db.rawQuery('SELECT token FROM marks LIMIT 1'))[0]?.token as string | undefined) ?? null,
  };
  const values = Object.values(found);
  if (values.every((value) => value === null)) {
    const token = `t${Date.now().toString(36)}`;
    await Promise.all([
      getKv().set('dev_check_token', token),
      getSecureStore().set('dev_check_token', token),
      fs.writeAtomic(PERSIST_FILE, token),
      db.insert('marks', { token }),
    ]);
    return `wrote ${token}`;
  }
  if (values.every((value) => value === values[0])) return `found ${values[0]}`;
  throw new Error(`the ports disagree: ${JSON.stringify(found)}`);
}

/** A task on a real worker thread: the probe worker hashes bytes sent to it. */
async function workerCheck(): Promise<string> {
  const worker = getWorkerPort().spawn('probe');
  try {
    const answer = await new Promise<unknown>((resolve, reject) => {
      worker.onMessage(resolve);
      worker.onError(reject);
      worker.post({ id: 1, op: 'md5', bytes: new TextEncoder().encode('abc') } satisfies ProbeRequest);
    });
    const hex = (answer as { result?: unknown }).result;
    if (hex !== '900150983cd24fb0d6963f7d28e17f72')
      throw new Error(`md5 of abc came back as ${JSON.stringify(answer)}`);
    return `md5 abc = ${hex}`;
  } finally {
    await worker.terminate();
  }
}

export const devChecks: readonly DevCheck[] = [
  { id: 'worker', title: 'A task on a worker thread', run: workerCheck },
  { id: 'persistence', title: 'Files, preferences, credentials and SQLite across a reload', run: persistenceCheck },
  historyDevCheck,
  historyCleanupDevCheck,
  transferDevCheck,
  lobbyHistoryDevCheck,
  crashDevCheck,
  {
    id: 'channel',
    title: 'Native channel bus',
    async run() {
      const build = await new MethodChannel('plugins.vzr/misc_utils').invokeMethod<string | null>('getBuildNumber');
      if (typeof build !== 'string') throw new Error(`getBuildNumber answered ${String(build)}`);
      try {
        await new MethodChannel('plugins.vzr/no_such_channel').invokeMethod('anything');
      } catch (error) {
        if (error instanceof MissingPluginException) return `build ${build}; a missing channel is refused`;
        throw error;
      }
      throw new Error('a channel with no handler answered');
    },
  },
];
