// The A/B and cloud-settings tests' world: the local servers in-process (their control routes script the
// answers), the app's HTTP stack pointed at them, fresh preferences and environment, and both analytics
// sinks recorded: the native event channel's records and the cloud platform's events, in order.

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { registerCloudPlatform } from '../../../host/cloud_platform.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { RemoteConfigUtils } from '../../remote_config/remote_config_utils.ts';
import { CustomCacheManager } from '../../util_kit/custom_cache_manager.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { VerUtils } from '../../util_kit/ver_utils.ts';
import { EVENT_CHANNEL } from '../event_utils.ts';
import { FirebaseUtils } from '../firebase_utils.ts';
import { ForbiddenWordsUtils } from '../forbidden_words_utils.ts';

export interface RemoteSettingsWorld {
  readonly servers: RunningServers;
  /** Every log line of the test, as "level: text". */
  readonly lines: string[];
  /** Both analytics sinks in one list, in order: "native VZR_Group_Info {…}" and "cloud get_group_info {…}". */
  readonly events: string[];
  /** Posts a script to one of the servers' control routes. */
  control(path: string, body?: unknown): Promise<void>;
  /** A new process on the same device: the stored preferences stay, everything in memory starts afresh. */
  restart(): Promise<void>;
}

/** Call at the top of a test file. */
export function remoteSettingsWorld(): RemoteSettingsWorld {
  const lines: string[] = [];
  const events: string[] = [];
  let servers: RunningServers | undefined;

  const freshProcess = async () => {
    AbTestUtils.resetForTests();
    RemoteConfigUtils.resetForTests();
    ApiUtils.resetForTests();
    AppPrefs.resetForTests();
    PrefUtils.resetForTests();
    EnvUtils.resetForTests();
    HttpUtils.resetForTests();
    CustomCacheManager.resetForTests();
    RequestUtils.resetForTests();
    await PrefUtils.init();
    await EnvUtils.init('qdx-test-1');
    await RequestUtils.init();
    void ApiUtils.instance.startInit();
  };

  const world: RemoteSettingsWorld = {
    get servers() {
      if (!servers) throw new Error('the servers are not up yet');
      return servers;
    },
    lines,
    events,
    async control(path, body = {}) {
      const answer = await fetch(`${world.servers.origin}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
    },
    restart: async () => {
      await ApiUtils.instance.initFuture;
      await HttpUtils.idle();
      await freshProcess();
    },
  };

  beforeAll(async () => {
    servers = await startServers({ port: 0, fallbackHost: false });
  });
  afterAll(() => servers?.close());

  beforeEach(async () => {
    lines.length = 0;
    events.length = 0;
    await world.control('/_control/reset');
    await world.control('/abtest/_control/reset');
    await world.control('/app/_control/cloud-settings/reset');
    for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
      vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(`${level}: ${String(message)}`));
    }
    vi.spyOn(ForbiddenWordsUtils, 'loadFromJsonString').mockImplementation(() => undefined);
    const bus = getChannelBus();
    registerCloudPlatform(bus);
    bus.setHostHandler(EVENT_CHANNEL, (call) => (call.method === 'getQDXUniqueID' ? 'qdx-test-1' : null));
    // Both sinks as the app calls them, in one list.
    const invoke = bus.invokeHost.bind(bus);
    vi.spyOn(bus, 'invokeHost').mockImplementation((channel, method, args) => {
      const sent = (args ?? {}) as { name?: string; parameters?: unknown; eventName?: string; eventParams?: unknown };
      if (channel === 'cloud_platform' && method === 'logEvent') {
        events.push(`cloud ${sent.name} ${JSON.stringify(sent.parameters)}`);
      } else if (channel === EVENT_CHANNEL && method === 'recordEvent') {
        events.push(`native ${sent.eventName} ${JSON.stringify(sent.eventParams)}`);
      }
      return invoke(channel, method, args);
    });
    await FirebaseUtils.init();
    VerUtils.resetForTests();
    UrlUtils.setBuiltInOriginsForTests(world.servers.origin);
    await freshProcess();
  });

  afterEach(async () => {
    await ApiUtils.instance.initFuture;
    await ApiUtils.instance.forbiddenWordLoad;
    await HttpUtils.idle();
    UrlUtils.resetForTests();
    FirebaseUtils.resetForTests();
    vi.restoreAllMocks();
  });

  return world;
}
