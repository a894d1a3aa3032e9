// The push service under /push. A device opens one event stream for its token (GET /stream?token=…) and
// receives every message sent to that token as one "message" event; messages sent while the device is not
// connected wait for it, in order, as a push service holds them. Tests and people send a message with
// POST /push/_control/send {token, notification: {title, body}, data: {Link, nid, iid}}, list the connected
// devices at /push/_control/devices, and forget everything with /push/_control/reset.

import type { FastifyInstance, FastifyReply } from 'fastify';

/** A push token as devices of the service hold them. */
const TOKEN = /^[A-Za-z0-9:_-]{16,256}$/;
/** The most messages held for a device that is not connected; older ones are dropped. */
const HELD_LIMIT = 100;
const TEXT_LIMIT = 4096;
/**
 * A comment line on every open stream this often, so a stream waiting for its next message is never taken
 * for an idle connection (the servers close those) and the device sees at once when its stream has gone.
 */
export const PUSH_HEARTBEAT_MS = 30_000;

export interface PushServerOptions {
  /** PUSH_HEARTBEAT_MS when left out. */
  readonly heartbeatMs?: number;
}

export interface PushMessage {
  readonly messageId: string;
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: Readonly<Record<string, string>>;
  readonly sentAt: number;
}

interface Device {
  readonly streams: Set<FastifyReply>;
  readonly held: PushMessage[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ result: 'error', message });
}

function writeEvent(stream: FastifyReply, message: PushMessage): void {
  stream.raw.write(`id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
}

export async function pushServer(app: FastifyInstance, options: PushServerOptions = {}): Promise<void> {
  const devices = new Map<string, Device>();
  let sent = 0;
  const deviceOf = (token: string): Device => {
    let device = devices.get(token);
    if (!device) {
      device = { streams: new Set(), held: [] };
      devices.set(token, device);
    }
    return device;
  };

  app.get('/stream', (request, reply) => {
    const { token } = request.query as { token?: unknown };
    if (typeof token !== 'string' || !TOKEN.test(token)) return refuse(reply, 'token is missing or malformed');
    const device = deviceOf(token);
    reply.hijack();
    // The CORS headers the hooks set on the reply travel with the stream's own head.
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    reply.raw.write(': connected\n\n');
    device.streams.add(reply);
    for (const message of device.held.splice(0)) writeEvent(reply, message);
    const heartbeat = setInterval(() => reply.raw.write(': keep-alive\n\n'), options.heartbeatMs ?? PUSH_HEARTBEAT_MS);
    heartbeat.unref();
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      device.streams.delete(reply);
    });
  });

  app.post('/_control/send', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return refuse(reply, 'the message must be an object');
    const { token, notification, data } = body;
    if (typeof token !== 'string' || !TOKEN.test(token)) return refuse(reply, 'token is missing or malformed');
    const shown = isRecord(notification) ? notification : {};
    const title = shown.title ?? '';
    const text = shown.body ?? '';
    if (typeof title !== 'string' || typeof text !== 'string' || title.length + text.length > TEXT_LIMIT) {
      return refuse(reply, 'notification title and body must be texts');
    }
    const fields: Record<string, string> = {};
    if (data !== undefined) {
      if (!isRecord(data)) return refuse(reply, 'data must be an object of texts');
      for (const [key, value] of Object.entries(data)) {
        if (typeof value !== 'string' || value.length > TEXT_LIMIT) return refuse(reply, `data.${key} must be a text`);
        fields[key] = value;
      }
    }
    sent += 1;
    const message: PushMessage = {
      messageId: `msg-${sent}`,
      notification: { title, body: text },
      data: fields,
      sentAt: Date.now(),
    };
    const device = deviceOf(token);
    if (device.streams.size === 0) {
      device.held.push(message);
      if (device.held.length > HELD_LIMIT) device.held.splice(0, device.held.length - HELD_LIMIT);
    } else {
      for (const stream of device.streams) writeEvent(stream, message);
    }
    return { result: 'Success', messageId: message.messageId, delivered: device.streams.size > 0 };
  });

  app.get('/_control/devices', async () => ({
    devices: [...devices].filter(([, device]) => device.streams.size > 0).map(([token]) => token),
  }));

  app.post('/_control/reset', async () => {
    for (const device of devices.values()) device.held.length = 0;
    for (const [token, device] of devices) if (device.streams.size === 0) devices.delete(token);
    sent = 0;
    return { ok: true };
  });
}
