// The app server's two routes of the developer log report, under /app beside the rest of the app server:
// "/service/V2/uploadS3" takes one log package with a signed form and puts it on the file host, answering the
// address it can be fetched from; "/service/V2/sendLog" takes the report mail and keeps it (nothing is
// mailed here), readable at /_control/last-report.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { asFields, missingText, requestOrigin } from './fields.ts';
import { type HostedFiles, quotedMd5 } from './file_host.ts';
import { logUploadSecretFromSettings, logUploadSignature } from './log_upload_secret.ts';
import { formOrRefusal, MAX_FORM_BYTES } from './multipart_form.ts';

export const UPLOAD_FIELDS = ['region', 'ttl', 'nonce', 'signature'] as const;
export const SEND_LOG_FIELDS = ['sender', 'subject', 'receviers', 'text'] as const;

/** A nonce the app draws: 0 to 29999 in decimal, without leading zeros. */
const NONCE = /^(0|[1-9]\d{0,4})$/;
const MAX_NONCE = 29999;

export interface KeptReport {
  readonly sender: string;
  readonly subject: string;
  readonly receivers: readonly string[];
  readonly text: string;
}

export interface LogReportOptions {
  /** Where uploaded packages go; the file host under /files serves them. */
  readonly files: HostedFiles;
  /** The signing secret; the setting LOG_UPLOAD_SECRET when not given. */
  readonly secret?: string;
}

export async function logReportServer(app: FastifyInstance, options: LogReportOptions): Promise<void> {
  const secret = options.secret ?? logUploadSecretFromSettings();
  const reports: KeptReport[] = [];

  app.post('/service/V2/uploadS3', { bodyLimit: MAX_FORM_BYTES }, async (request, reply) => {
    const form = await formOrRefusal(request, reply);
    if (form === null) return reply;
    const missing = missingText(form.fields, UPLOAD_FIELDS);
    if (missing !== undefined) return reply.code(400).send({ status: 'FAIL', message: `missing field: ${missing}` });
    const file = form.files.find((part) => part.name === 'file');
    if (!file) return reply.code(400).send({ status: 'FAIL', message: 'missing file part: file' });
    const { region, ttl, nonce, signature } = form.fields as Record<(typeof UPLOAD_FIELDS)[number], string>;
    if (!NONCE.test(nonce) || Number(nonce) > MAX_NONCE) {
      return reply.code(403).send({ status: 'FAIL', message: 'nonce out of range' });
    }
    if (signature !== logUploadSignature(file.fileName, nonce, region, ttl, secret)) {
      return reply.code(403).send({ status: 'FAIL', message: 'bad signature' });
    }
    // A name the file host serves as one path segment, unique per upload, ending in the sent file's name.
    const safeName = file.fileName.replace(/[^A-Za-z0-9._-]/g, '_');
    const name = `log-${randomBytes(8).toString('hex')}-${safeName}`;
    options.files.set(name, { bytes: file.bytes, etag: quotedMd5(file.bytes) });
    return { status: 'OK', url: `${requestOrigin(request.headers)}/files/${name}` };
  });

  app.post('/service/V2/sendLog', async (request, reply) => {
    const fields = asFields(request.body);
    const missing = missingText(fields, SEND_LOG_FIELDS);
    if (missing !== undefined) return reply.code(400).send({ status: 'FAIL', message: `missing field: ${missing}` });
    const receivers = String(fields.receviers)
      .split(',')
      .filter((item) => item !== '');
    if (receivers.length === 0) return reply.code(400).send({ status: 'FAIL', message: 'no receivers' });
    reports.push({
      sender: String(fields.sender),
      subject: String(fields.subject),
      receivers,
      text: String(fields.text),
    });
    if (reports.length > 50) reports.shift();
    return { status: 'OK' };
  });

  app.get('/_control/last-report', async (_request, reply) => {
    const last = reports.at(-1);
    if (!last) return reply.code(404).send({ status: 'FAIL', message: 'no report yet' });
    return last;
  });

  app.delete('/_control/last-report', async () => {
    reports.length = 0;
    return { ok: true };
  });
}
