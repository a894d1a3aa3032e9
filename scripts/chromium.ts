// One place that finds the browser: developers' and CI's machines may keep it in different places.
import { execFileSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    });
    const first = found.trim().split('\n')[0];
    if (first) return first;
  } catch {
    // fall through to the clear message below
  }
  throw new Error('No chromium on PATH: run `apt-get install -y chromium` or set CHROMIUM_PATH');
}
