// The answer of a task status query: the task's state and failure text, its place in the server queue, the
// times that mark it has left the queue, and its result images with their (optionally encrypted) links.

import { RecordReader } from './record_reader.ts';

export type TaskStatus = 'running' | 'success' | 'error';

const STATUSES: readonly TaskStatus[] = ['running', 'success', 'error'];

export interface ImageData {
  readonly dstId: string;
  readonly url: string;
  readonly encUrl: string | null;
}

export interface ImageResult {
  readonly id: number;
  readonly url: string;
  readonly data: readonly ImageData[] | null;
}

export interface AiTaskStatusResult {
  readonly nextTimeOut: number;
  /** None for a state this client does not know. */
  readonly status: TaskStatus | null;
  readonly error: string | null;
  readonly version: string;
  readonly results: readonly ImageResult[];
  readonly sessionId: string;
  readonly queuePos: number;
  readonly queueLen: number;
  readonly startTs: number | null;
  /** Present once the task has left the queue. */
  readonly ts: number | null;
  readonly endTs: number | null;
}

function readData(read: RecordReader): ImageData {
  return { dstId: read.text('dstId'), url: read.text('url'), encUrl: read.textOrNull('encUrl') };
}

export class AiTaskStatusResponse {
  constructor(readonly result: AiTaskStatusResult | null = null) {}

  static fromJson(json: unknown): AiTaskStatusResponse {
    const read = RecordReader.of(json, 'AiTaskStatusResponse');
    return new AiTaskStatusResponse(
      read.record('result', (result) => {
        const status = result.textOrNull('status');
        return {
          nextTimeOut: result.int('nextTimeOut'),
          status: STATUSES.find((known) => known === status) ?? null,
          error: result.textOrNull('error'),
          version: result.text('version'),
          results: result.list('results', (item) => ({
            id: item.int('id'),
            url: item.text('url'),
            data: item.listOrNull('data', readData),
          })),
          sessionId: result.requiredText('sessionId'),
          queuePos: result.requiredInt('queuePos'),
          queueLen: result.requiredInt('queueLen'),
          startTs: result.intOrNull('startTs'),
          ts: result.intOrNull('ts'),
          endTs: result.intOrNull('endTs'),
        };
      }),
    );
  }
}
