// Secrets written into log lines, whoever writes them, reach neither the console, nor the file log, nor the
// package that feedback and developer reports send.

import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferLog } from '../../downloader/transfer_log.ts';
import { childPath, getFs } from '../../platform/fs.ts';
import { FileLogger } from '../../util_kit/file_logger.ts';
import { HttpLog } from '../../util_kit/http_log.ts';
import { Log } from '../../util_kit/log.ts';
import { LogUtils } from '../../util_kit/log_utils.ts';
import { FeedbackFunc } from './feedback_func.ts';

/** One value per secret form, each unlike any other text of the lines. */
const SECRETS = {
  signature: 'sig0Q4vX9',
  access: 'acc7Tk2Lm',
  refresh: 'ref3Hp8Wz',
  id: 'idt5Rn1Qc',
  token: 'tok9Bd6Ys',
  mail: 'mal2Kx7Vf',
  code: '493817',
  bearer: 'brr4Gt0Nu',
  prompt: 'prm8Jw3Ea',
};

/**
 * Together the lines carry all nine values of SECRETS, in URL queries, JSON bodies, a header and a
 * form body. Harmless neighbours such as X-Expires=1798 or taskId=t1 sit beside them, so a mask
 * that swallows more than the value shows up too.
 */
const LINES = [
  `[PackManager] downloadFile:http://127.0.0.1:8797/ai/avatar-results/r1.jpg?X-Expires=1798&X-Signature=${SECRETS.signature}`,
  `[VZR][RequestUtils][request][#4] receive=3000ms, send=3000ms. http://h/ai/api/task/status?accessToken=${SECRETS.access}&taskId=t1`,
  `refresh body {"refreshToken":"${SECRETS.refresh}","idToken":"${SECRETS.id}"}`,
  `GET http://h/push/stream?token=${SECRETS.token}`,
  `reqVerify {"mailType":"aEmailSignIn","mailToken":"${SECRETS.mail}","locale":"en_US"}`,
  `proof enUniqueId=u1&code=${SECRETS.code}&timestamp=1`,
  `headers={"Authorization":"Bearer ${SECRETS.bearer}","Content-Type":"application/json"}`,
  `getTaskRun {"acts":[{"id":6,"params":{"paramGroupId":36,"prompt":"${SECRETS.prompt}"}}],"effect":"objReplace"}`,
];

/**
 * Gives back the secret values found in the text, so a failed comparison with an empty list names
 * what got through. The match is a plain substring search.
 */
const leaked = (text: string) => Object.values(SECRETS).filter((secret) => text.includes(secret));

let printed: string[];
beforeEach(() => {
  printed = [];
  // Collects what would be printed, one string per call, instead of printing it. String() turns an
  // Error into its name and message, so a secret inside an error message is seen as well.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
  Log.resetForTests();
  FileLogger.resetForTests();
});
afterEach(async () => {
  // The logger is stopped before its folder is deleted further down, so nothing is still writing
  // there when the files go.
  await FileLogger.stop();
  FileLogger.resetForTests();
  vi.restoreAllMocks();
  await getFs().delete(LogUtils.getLogPath(), { recursive: true });
});

describe('the log pipeline', () => {
  it('masks every secret form in the console and the file log, keeping the lines otherwise as written', async () => {
    await FileLogger.initializeLoggingAsync();
    const file = FileLogger.logFile;
    if (!file) throw new Error('the file log did not start');
    for (const line of LINES) Log.d(line);
    // Here the secret sits in the Error passed as second argument, not in the message text, so
    // that path needs masking too.
    Log.e('[downloadFile] Error', new Error(`fetch of ?accessToken=${SECRETS.access} failed`));
    TransferLog.write(`download url = http://h/storage/f?X-Signature=${SECRETS.signature}, savePath = temporary/x`);
    // Awaited before the file is read back, so the assertions look at a finished log.
    await FileLogger.stop();

    const consoleText = printed.join('\n');
    const filed = await getFs().readText(file);
    expect(leaked(consoleText)).toEqual([]);
    expect(leaked(filed)).toEqual([]);
    // An empty log would pass the two checks above, so these require the lines to be present with
    // only the value replaced: the signature reads *** while X-Expires=1798 before it stays.
    for (const text of [consoleText, filed]) {
      expect(text).toContain('r1.jpg?X-Expires=1798&X-Signature=***');
      expect(text).toContain('receive=3000ms, send=3000ms. http://h/ai/api/task/status?accessToken=***&taskId=t1');
      expect(text).toContain('"prompt":"***"}}],"effect":"objReplace"}');
    }
    expect(consoleText).toContain('download url = http://h/storage/f?X-Signature=***, savePath = temporary/x');
  });

  it('packs log files for feedback without their secrets, whoever wrote them and when', async () => {
    // Lines written straight into the folders, as an older build or the native side would have left them.
    await getFs().write(childPath(LogUtils.getLogPath(), 'Vzr_old.log'), `${LINES.join('\n')}\n`);
    // Both files are written through the file system and never pass through Log, so the masking
    // has to happen while getLogZip packs them.
    await getFs().write(childPath(LogUtils.getNativeLogPath(), 'native.log'), `D/ ${LINES[0]}\n`);
    const zip = await FeedbackFunc.getLogZip([LogUtils.getLogPath(), LogUtils.getNativeLogPath()]);
    if (!zip) throw new Error('no log package');
    const entries = unzipSync(await getFs().read(zip));
    const texts = Object.values(entries).map((bytes) => new TextDecoder().decode(bytes));
    // Proves that the package really holds the written lines; without it an empty package would
    // satisfy the next check.
    expect(texts.join('')).toContain('X-Signature=***');
    expect(texts.flatMap(leaked)).toEqual([]);
    // The shared clean-up deletes only the app's log folder, so the native one is removed here.
    await getFs().delete(LogUtils.getNativeLogPath(), { recursive: true });
  });

  it('keeps the developer request log free of them', () => {
    // One secret each goes in through the address, the parameters and the error text. Serialising
    // the whole entry checks them without naming its fields.
    const entry = new HttpLog(1, 'post', `http://h/run?accessToken=${SECRETS.access}`, { prompt: SECRETS.prompt }, 0);
    entry.setError(`401 for Bearer ${SECRETS.bearer}`);
    expect(leaked(JSON.stringify(entry))).toEqual([]);
  });
});
