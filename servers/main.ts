// Starts the local servers: `tsx servers/main.ts [--port 8787] [--link phone] [--app-origin http://…]…`.
// Each --app-origin names an origin the app is served from (browsers elsewhere are refused); without one,
// the APP_ORIGINS setting or the development origins hold.
import { parseArgs } from 'node:util';
import { parseLinkProfile } from './link_profile.ts';
import { appOriginsFromSettings, startServers } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    link: { type: 'string', default: 'off' },
    'app-origin': { type: 'string', multiple: true },
  },
});
const appOrigins = values['app-origin']?.length ? values['app-origin'] : appOriginsFromSettings();
const servers = await startServers({
  port: Number(values.port),
  link: parseLinkProfile({ profile: values.link }),
  appOrigins,
});
console.log(`Local servers on ${servers.origin} and ${servers.fallbackOrigin ?? '(no fallback host)'}`);

async function stop(): Promise<void> {
  await servers.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
