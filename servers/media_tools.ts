// The video programs the stand-in servers run: ffmpeg and ffprobe. They come as static binaries inside two
// development packages from the registry (GPL programs, run as separate processes, never linked into the
// app); the machine's own ffmpeg and ffprobe are the fallback when the packages are missing or cannot run
// here. Each is looked up once per process.

import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  accessSync,
  chmodSync,
  constants,
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const require = createRequire(import.meta.url);

/** The binary a package ships for this platform, or null when the package is not installed here. */
function packagedBinary(main: string): string | null {
  try {
    return (require(main) as { path: string }).path;
  } catch {
    return null;
  }
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The packaged binary in a form this user may run. The packages set the execute bit only for the file's
 * owner (the probe's is installed 744, and npm may skip the packages' own chmod), so a binary without it is
 * given it where we own the file, else run from a private copy that has it.
 */
function runnable(file: string): string | null {
  if (!existsSync(file)) return null;
  if (executable(file)) return file;
  try {
    chmodSync(file, 0o755);
    if (executable(file)) return file;
  } catch {
    // Not ours to change: copy it below.
  }
  try {
    return privateCopy(file, join(tmpdir(), `orvella-media-${process.getuid?.() ?? 'user'}`));
  } catch {
    return null;
  }
}

/**
 * An executable copy of `file` in `folder`, one per content: the name carries the file's hash, so every
 * process (and every later run) on the machine reuses the same copy instead of leaving a new one behind, and a
 * changed package gets a copy of its own. The folder is made private (0700) and must be ours and no link, so
 * nobody else can have planted a program under the expected name.
 */
export function privateCopy(file: string, folder: string): string | null {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const place = lstatSync(folder);
  const uid = process.getuid?.();
  if (!place.isDirectory() || (uid !== undefined && place.uid !== uid)) return null;
  chmodSync(folder, 0o700);
  const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 20);
  const copy = join(folder, `${basename(file)}-${hash}`);
  if (existsSync(copy) && executable(copy)) return copy;
  // Written under a name of this process's own, then renamed into place: two processes copying at once
  // each rename a whole file, and neither runs a half-written one.
  const partial = `${copy}.${process.pid}.part`;
  try {
    copyFileSync(file, partial);
    chmodSync(partial, 0o755);
    renameSync(partial, copy);
  } finally {
    rmSync(partial, { force: true });
  }
  return executable(copy) ? copy : null;
}

function answers(program: string): boolean {
  try {
    execFileSync(program, ['-hide_banner', '-version'], { stdio: 'ignore', timeout: 20_000 });
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found || null;
  } catch {
    return null;
  }
}

function locate(main: string, name: 'ffmpeg' | 'ffprobe'): string | null {
  const packaged = packagedBinary(main);
  const ready = packaged ? runnable(packaged) : null;
  if (ready && answers(ready)) return ready;
  const system = onPath(name);
  return system && answers(system) ? system : null;
}

const found = new Map<string, string | null>();

function cached(name: 'ffmpeg' | 'ffprobe', main: string): string | null {
  if (!found.has(name)) found.set(name, locate(main, name));
  return found.get(name) ?? null;
}

/** The ffmpeg program to run: the packaged one, else the machine's; null when neither runs. */
export function ffmpegProgram(): string | null {
  return cached('ffmpeg', '@ffmpeg-installer/ffmpeg');
}

/** The ffprobe program to run: the packaged one, else the machine's; null when neither runs. */
export function ffprobeProgram(): string | null {
  return cached('ffprobe', '@ffprobe-installer/ffprobe');
}

/** How long one run of either program may take before it is stopped, in milliseconds. */
const PROGRAM_TIME_LIMIT_MS = 120_000;

/** Programs started by `runMediaProgram` that have not yet exited, by process id. */
const runningPrograms = new Set<number>();

/** The process ids of the media programs running now. */
export function runningMediaPrograms(): readonly number[] {
  return [...runningPrograms];
}

/**
 * Runs a program with an argument list (never through a shell); resolves with what it printed. An abort of
 * `signal` kills the program outright (an encoder asked politely goes on writing its file). It settles only
 * once the program has exited, whatever the outcome: its files can be removed then.
 */
export function runMediaProgram(file: string, args: readonly string[], signal?: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    let outcome: (() => void) | null = null;
    let exited = false;
    const child = execFile(
      file,
      args,
      { timeout: PROGRAM_TIME_LIMIT_MS, maxBuffer: 4 * 1024 * 1024, signal, killSignal: 'SIGKILL' },
      (error, stdout) => {
        // On an abort this comes at once, before the kill has taken: the outcome waits for the exit.
        outcome = error ? () => reject(error) : () => resolve(String(stdout));
        if (exited || child.pid === undefined) outcome();
      },
    );
    const pid = child.pid;
    if (pid === undefined) return;
    runningPrograms.add(pid);
    child.once('exit', () => {
      exited = true;
      runningPrograms.delete(pid);
      outcome?.();
    });
  });
}

export interface VideoFacts {
  readonly width: number;
  readonly height: number;
  readonly duration: number;
  readonly fps: number;
  /** The first video stream's codec, as ffprobe names it ("h264"). */
  readonly codec: string;
  /** The first video stream's bits per second, or the whole file's when the container keeps no figure for the stream; 0 when unknown. */
  readonly bitRate: number;
}

/** Width, height, length, frame rate and codec of a file's first video stream; null when it cannot tell. */
export async function probeVideo(file: string, signal?: AbortSignal): Promise<VideoFacts | null> {
  const ffprobe = ffprobeProgram();
  if (!ffprobe) return null;
  try {
    const text = await runMediaProgram(
      ffprobe,
      [
        '-v',
        'error',
        '-select_streams',
        'v:0',
        '-show_entries',
        'stream=codec_name,width,height,r_frame_rate,bit_rate:format=duration,bit_rate',
        '-of',
        'json',
        file,
      ],
      signal,
    );
    const facts = JSON.parse(text) as {
      streams?: { codec_name?: string; width?: number; height?: number; r_frame_rate?: string; bit_rate?: string }[];
      format?: { duration?: string; bit_rate?: string };
    };
    const stream = facts.streams?.[0];
    if (!stream) return null;
    const [num = 0, den = 1] = (stream.r_frame_rate ?? '0/1').split('/').map(Number);
    return {
      width: stream.width ?? 0,
      height: stream.height ?? 0,
      duration: Number(facts.format?.duration ?? 0) || 0,
      fps: den > 0 ? Math.round((num / den) * 100) / 100 : 0,
      codec: stream.codec_name ?? '',
      bitRate: Number(stream.bit_rate ?? facts.format?.bit_rate ?? 0) || 0,
    };
  } catch {
    return null;
  }
}
