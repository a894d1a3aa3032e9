// The analytics server under /analytics: the native bridge posts its queue as one batch to "/i" (the device
// id and the events, each with its name, parameters, time and the launch source and id of its session). The
// server checks each batch and keeps every event in arrival order; tests and people read them at
// /analytics/_control/events and empty the store with /analytics/_control/reset.

import type { FastifyInstance, FastifyReply } from 'fastify';

export interface StoredEvent {
  readonly deviceId: string;
  readonly batch: number;
  readonly eventName: string;
  readonly eventParams: Readonly<Record<string, unknown>>;
  readonly timestamp: number;
  readonly source: string | null;
  readonly id: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ result: 'error', message });
}

function textOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

export async function analyticsServer(app: FastifyInstance): Promise<void> {
  const events: StoredEvent[] = [];
  let batches = 0;

  app.post('/i', async (request, reply) => {
    let body: unknown = request.body;
    if (body instanceof Buffer || typeof body === 'string') {
      try {
        body = JSON.parse(String(body));
      } catch {
        return refuse(reply, 'the batch is not JSON');
      }
    }
    if (!isRecord(body)) return refuse(reply, 'the batch must be an object');
    const { device_id: deviceId, events: sent } = body;
    if (typeof deviceId !== 'string' || deviceId === '') return refuse(reply, 'device_id is missing');
    if (!Array.isArray(sent) || sent.length === 0) return refuse(reply, 'events must be a non-empty list');
    const checked: StoredEvent[] = [];
    for (const [index, event] of sent.entries()) {
      if (!isRecord(event)) return refuse(reply, `event ${index} is not an object`);
      const { eventName, eventParams, timestamp, source, id } = event;
      if (typeof eventName !== 'string' || eventName === '') return refuse(reply, `event ${index} has no eventName`);
      if (!isRecord(eventParams)) return refuse(reply, `event ${index} has no eventParams map`);
      if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) {
        return refuse(reply, `event ${index} has no timestamp`);
      }
      if (!textOrNull(source) || !textOrNull(id)) return refuse(reply, `event ${index} has a bad source or id`);
      checked.push({ deviceId, batch: batches + 1, eventName, eventParams, timestamp, source, id });
    }
    batches += 1;
    events.push(...checked);
    return { result: 'Success' };
  });

  app.get('/_control/events', async () => ({ batches, events }));

  app.post('/_control/reset', async () => {
    events.length = 0;
    batches = 0;
    return { ok: true };
  });
}
