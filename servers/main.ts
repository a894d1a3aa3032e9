// Starts the local servers: `tsx servers/main.ts [--port 8787]`.
import { parseArgs } from 'node:util';
import { startServers } from './server.ts';

const { values } = parseArgs({ options: { port: { type: 'string', default: '8787' } } });
const servers = await startServers({ port: Number(values.port) });
console.log(`Local servers on ${servers.origin} and ${servers.fallbackOrigin ?? '(no fallback host)'}`);

async function stop(): Promise<void> {
  await servers.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
