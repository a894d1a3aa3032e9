// Every Node test starts on fresh platform ports: a new channel bus, an empty preference store, an
// empty credential store, empty databases, a phone's facts and network, its own worker threads and its own temporary folder for files, so nothing one test leaves behind
// answers another.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { format } from 'node:util';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { installFocusRunner } from '../host/focus_service.ts';
import { installImagingEngine } from '../host/imaging/engine_registry.ts';
import { Downloader } from '../src/downloader/downloader.ts';
import { Uploader } from '../src/downloader/uploader.ts';
import { TransferSettings } from '../src/downloader/worker_messages.ts';
import { createNodeAssets } from '../src/platform/assets.node.ts';
import { installAssets } from '../src/platform/assets.ts';
import { ChannelBus, installChannelBus } from '../src/platform/channel.ts';
import { createNodeConnectivity } from '../src/platform/connectivity.node.ts';
import { installConnectivity } from '../src/platform/connectivity.ts';
import { createNodeFacts } from '../src/platform/facts.node.ts';
import { installFacts } from '../src/platform/facts.ts';
import { createNodeFs } from '../src/platform/fs.node.ts';
import { installFs } from '../src/platform/fs.ts';
import { createNodeImageEditor } from '../src/platform/image_editor.node.ts';
import { installImageEditor } from '../src/platform/image_editor.ts';
import { createNodeImagePicker } from '../src/platform/image_picker.node.ts';
import { installImagePicker } from '../src/platform/image_picker.ts';
import { createNodeKeepAwake } from '../src/platform/keep_awake.node.ts';
import { installKeepAwake } from '../src/platform/keep_awake.ts';
import { createNodeKv } from '../src/platform/kv.node.ts';
import { installKv } from '../src/platform/kv.ts';
import { NoProgressGuard } from '../src/platform/no_progress_guard.ts';
import { createNodePermissions } from '../src/platform/permissions.node.ts';
import { installPermissions } from '../src/platform/permissions.ts';
import { createNodePlatformViews } from '../src/platform/platform_views.node.ts';
import { installPlatformViews } from '../src/platform/platform_views.ts';
import { createNodeProcessExit } from '../src/platform/process_exit.node.ts';
import { installProcessExit } from '../src/platform/process_exit.ts';
import { createNodeSecureStore } from '../src/platform/secure_store.node.ts';
import { installSecureStore } from '../src/platform/secure_store.ts';
import { createNodeShareSheet } from '../src/platform/share_sheet.node.ts';
import { installShareSheet } from '../src/platform/share_sheet.ts';
import { createNodeSqlite, type NodeSqlite } from '../src/platform/sqlite.node.ts';
import { createNodeStoreReview } from '../src/platform/store_review.node.ts';
import { installStoreReview } from '../src/platform/store_review.ts';
import { createNodeUiBinding } from '../src/platform/ui_binding.node.ts';
import { installUiBinding } from '../src/platform/ui_binding.ts';
import { createNodeUrlLauncher } from '../src/platform/url_launcher.node.ts';
import { installUrlLauncher } from '../src/platform/url_launcher.ts';
import { createNodeWebView } from '../src/platform/web_view.node.tsx';
import { installWebView } from '../src/platform/web_view.ts';
import { createNodeWorkerPort, type NodeWorkerPort } from '../src/platform/worker.node.ts';
import { installWorkerPort } from '../src/platform/worker.ts';

// Vitest runs from the project root; under happy-dom import.meta.url is not a file address.
const assets = createNodeAssets(resolve(process.cwd(), 'public'));

import { registerAppPages } from '../src/pages/app_pages.ts';
import { installSqlite } from '../src/platform/sqlite.ts';
import { routeTable } from '../src/ui/app_navigator.ts';
import { installWaitLimits } from './test_waits.ts';

// A wait that names no limit gets the shared, generous one.
installWaitLimits(vi);

// Feature code opens pages by route name, as the app's start registers them.
registerAppPages(routeTable);

// The host's imaging engine runs in-process here (sharp and the detector's Node build), loaded on first use.
installImagingEngine(async () => (await import('../host/imaging/node_imaging_engine.ts')).createNodeImagingEngine());
installFocusRunner(async () => {
  const [{ createInlineFocusRunner }, { sharpJpegCodec }] = await Promise.all([
    import('../host/imaging/focus_runner.ts'),
    import('../host/imaging/node_removal_codec.ts'),
  ]);
  return createInlineFocusRunner(sharpJpegCodec);
});

let fsBase: string | undefined;
let sqlite: NodeSqlite | undefined;
let workers: NodeWorkerPort | undefined;

beforeEach(async () => {
  NoProgressGuard.resetForTests();
  installChannelBus(new ChannelBus());
  installFacts(createNodeFacts());
  installAssets(assets);
  installUiBinding(createNodeUiBinding());
  installUrlLauncher(createNodeUrlLauncher());
  installWebView(createNodeWebView());
  installPlatformViews(createNodePlatformViews());
  installPermissions(createNodePermissions());
  installConnectivity(createNodeConnectivity());
  installImagePicker(createNodeImagePicker());
  installImageEditor(createNodeImageEditor());
  installShareSheet(createNodeShareSheet());
  installStoreReview(createNodeStoreReview());
  installProcessExit(createNodeProcessExit());
  installKeepAwake(createNodeKeepAwake());
  workers = createNodeWorkerPort();
  installWorkerPort(workers);
  fsBase = mkdtempSync(join(tmpdir(), 'orvella-test-'));
  installFs(createNodeFs(fsBase));
  // Transfer workers make their own file system over the same folder.
  TransferSettings.fsBase = fsBase;
  sqlite = createNodeSqlite();
  installSqlite(sqlite);
  const kv = createNodeKv();
  const secureStore = createNodeSecureStore();
  await Promise.all([kv.load(), secureStore.load()]);
  installKv(kv);
  installSecureStore(secureStore);
});

afterEach(async (context) => {
  await Promise.all([Downloader.disposeInstance(), Uploader.disposeInstance()]);
  TransferSettings.fsBase = null;
  await workers?.terminateAll();
  workers = undefined;
  installWorkerPort(null);
  await sqlite?.dispose();
  sqlite = undefined;
  installFs(null);
  // A background write of the test that just ended may still land while the folder goes: retry then, and
  // on a busy machine where it keeps landing, leave the folder to the end of the file rather than fail a
  // test for its speed.
  if (fsBase) removeScratch(fsBase, context.task.name);
  fsBase = undefined;
});

const leftScratch: { folder: string; test: string }[] = [];

/**
 * One line on the process's own error stream, past Vitest's relay: the sign that a test leaves writes
 * running (an unawaited save, a dispose that does not wait) is seen without failing the test.
 */
function reportLeftWrites(line: string): void {
  process.stderr.write(`[test set-up] ${line}\n`);
}

function removeScratch(folder: string, test: string): void {
  try {
    rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOTEMPTY') throw error;
    reportLeftWrites(`"${test}" left writes running in its scratch folder ${folder}`);
    leftScratch.push({ folder, test });
  }
}

afterAll(() => {
  for (const { folder, test } of leftScratch.splice(0)) {
    try {
      rmSync(folder, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    } catch (error) {
      // Still written to by work the file left running: the system's temporary folder keeps it.
      reportLeftWrites(`"${test}": ${folder} still written at the end of the file, left: ${String(error)}`);
    }
  }
});

// Work a test leaves running (a refresh, a dispose, a retry) may still log after the file's last hook.
// Vitest relays console lines to the runner, and one still on its way when the worker closes fails the
// whole run with every test green. From the end of the file on, lines go straight to the process's streams.
afterAll(() => {
  const direct =
    (stream: NodeJS.WriteStream) =>
    (...args: unknown[]) =>
      void stream.write(`${format(...args)}\n`);
  for (const name of ['log', 'info', 'debug'] as const) console[name] = direct(process.stdout);
  for (const name of ['warn', 'error'] as const) console[name] = direct(process.stderr);
});
