// Stand-in for the push service's send API (`/--/api/v2/push/send`): takes one message or a
// list, answers a ticket per message as the service does, and keeps every message it got for
// the tests (`GET /dev/push`).
import { bodyJson, json, type Call, type Reply } from './http.ts';

export interface PushMessage {
  to: string | string[];
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

const TOKEN = /^Expo(nent)?PushToken\[.+\]$/;

export function handlePush(call: Call): Reply {
  if (call.method !== 'POST' || !/^\/--\/api\/v2\/push\/send\/?$/.test(call.path)) {
    return json(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found' }] });
  }
  let body: unknown;
  try {
    body = bodyJson(call);
  } catch {
    return json(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'Invalid JSON' }] });
  }
  const messages = (Array.isArray(body) ? body : [body]).filter(
    (m): m is PushMessage => typeof m === 'object' && m !== null && 'to' in m,
  );
  if (messages.length === 0) {
    return json(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'No messages' }] });
  }
  const data = messages.flatMap((message) => {
    call.db.pushes.push(message);
    const targets = Array.isArray(message.to) ? message.to : [message.to];
    return targets.map((to) =>
      TOKEN.test(String(to))
        ? { status: 'ok', id: `ticket-${call.db.pushes.length}` }
        : {
            status: 'error',
            message: `"${String(to)}" is not a registered push notification recipient`,
            details: { error: 'DeviceNotRegistered' },
          },
    );
  });
  return json(200, { data });
}
