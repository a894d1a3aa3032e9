// Starts the local servers: `tsx servers/main.ts [--port 8787] [--link phone]`.
import { parseArgs } from 'node:util';
import { parseLinkProfile } from './link_profile.ts';
import { startServers } from './server.ts';

const { values } = parseArgs({
  options: { port: { type: 'string', default: '8787' }, link: { type: 'string', default: 'off' } },
});
const servers = await startServers({ port: Number(values.port), link: parseLinkProfile({ profile: values.link }) });
console.log(`Local servers on ${servers.origin} and ${servers.fallbackOrigin ?? '(no fallback host)'}`);

async function stop(): Promise<void> {
  await servers.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
