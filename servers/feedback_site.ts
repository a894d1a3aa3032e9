// The maker's feedback service under /feedback: the app posts one multipart form per feedback, with the
// standard device fields, the description ("question"), the address ("email"), the screenshots and the log
// package. The route checks what the app must send, opens the package as a zip, and keeps the last submission
// for tests and people to read at /_control/last. The test server's feedback page is the same route under
// /test; a submission records which of the two it reached. Nothing is mailed.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readZipNames } from '../src/platform/zip.ts';
import { type FormFilePart, formOrRefusal, MAX_FORM_BYTES } from './multipart_form.ts';

/** The standard fields every feedback carries, then the two the user typed. */
export const FEEDBACK_FIELDS = [
  'product',
  'sr',
  'appversion',
  'versiontype',
  'timezone',
  'platform',
  'osversion',
  'lang',
  'model',
  'vendor',
  'qdxid',
  'resolution',
  'extrainfo',
  'question',
  'email',
] as const;

export interface SubmittedFile {
  readonly name: string;
  readonly fileName: string;
  readonly type: string;
  readonly size: number;
  /** The entry names of a zip part, in archive order. */
  readonly entries?: readonly string[];
  readonly base64: string;
}

export interface FeedbackSubmission {
  /** The production or the test feedback page. */
  readonly site: 'production' | 'test';
  readonly fields: Readonly<Record<string, string>>;
  readonly files: readonly SubmittedFile[];
}

function isZipPart(part: FormFilePart): boolean {
  return part.type === 'application/zip' || part.fileName.toLowerCase().endsWith('.zip');
}

export async function feedbackSite(app: FastifyInstance): Promise<void> {
  let last: FeedbackSubmission | null = null;

  const receive = (site: FeedbackSubmission['site']) => async (request: FastifyRequest, reply: FastifyReply) => {
    const form = await formOrRefusal(request, reply);
    if (form === null) return reply;
    const missing = FEEDBACK_FIELDS.find((name) => form.fields[name] === undefined);
    if (missing !== undefined) return reply.code(400).send({ status: 'FAIL', message: `missing field: ${missing}` });
    const files: SubmittedFile[] = [];
    for (const part of form.files) {
      const file = {
        name: part.name,
        fileName: part.fileName,
        type: part.type,
        size: part.bytes.length,
        base64: part.bytes.toString('base64'),
      };
      if (!isZipPart(part)) {
        files.push(file);
        continue;
      }
      try {
        files.push({ ...file, entries: readZipNames(part.bytes) });
      } catch {
        return reply.code(400).send({ status: 'FAIL', message: `${part.fileName} is not a zip archive` });
      }
    }
    last = { site, fields: form.fields, files };
    return { status: 'OK' };
  };
  app.post('/prog/support/app/feedback.jsp', { bodyLimit: MAX_FORM_BYTES }, receive('production'));
  app.post('/test/prog/support/app/feedback.jsp', { bodyLimit: MAX_FORM_BYTES }, receive('test'));

  app.get('/_control/last', async (_request, reply) => {
    if (!last) return reply.code(404).send({ status: 'FAIL', message: 'no feedback yet' });
    return last;
  });

  app.post('/_control/reset', async () => {
    last = null;
    return { ok: true };
  });
}
