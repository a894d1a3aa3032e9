// The local servers in a child process for the benchmarks, so they do not share the measuring thread's
// event loop. Answers the child and the servers' origin once they listen.
import { type ChildProcess, spawn } from 'node:child_process';

export function startServersProcess(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/main.ts', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Local servers on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) resolve({ child, origin: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`the servers ended early (${code})`)));
  });
}

async function getJson<T>(origin: string, path: string): Promise<T> {
  return (await (await fetch(`${origin}${path}`)).json()) as T;
}

/**
 * What the servers account for since their timings were last reset (POST /_control/timings/reset): the
 * latest AI task from its creation to its end, and the storage PUTs and result downloads as the servers
 * timed them. `endTs` is the task's end on the wall clock; NaN while it has not ended.
 */
export async function serversWork(origin: string): Promise<{ taskMs: number; transferMs: number; endTs: number }> {
  const { tasks } = await getJson<{ tasks: { createdTs: number; endTs: number | null }[] }>(
    origin,
    '/ai/_control/tasks',
  );
  const task = tasks.at(-1);
  const endTs = task?.endTs ?? Number.NaN;
  const { timings } = await getJson<{ timings: { method: string; path: string; ms: number }[] }>(
    origin,
    '/_control/timings',
  );
  const transferMs = timings
    .filter((t) => (t.method === 'PUT' && t.path.startsWith('/storage/')) || t.path.startsWith('/ai/results/'))
    .reduce((sum, t) => sum + t.ms, 0);
  return { taskMs: task ? endTs - task.createdTs : Number.NaN, transferMs, endTs };
}
