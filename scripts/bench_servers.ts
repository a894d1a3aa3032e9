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
