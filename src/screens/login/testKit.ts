// Shared by the account screens' tests: a backend answered by the test, behind the real call
// wrapper, so requests are seen as the JSON bodies that go onto the wire.
import { createDefaultClient, MyService } from '@/web/MyService';
import { JSON_CONTENT_TYPE, type HttpRequest } from '@/web/RestClient';
import { WebService } from '@/web/WebService';

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
}

/** `answer` gives the reply body for each request (status 200 unless it says otherwise). */
export function installFakeBackend(answer: (req: SentRequest) => unknown | { status: number; body: unknown }) {
  const sent: SentRequest[] = [];
  const transport = async (request: HttpRequest) => {
    const req: SentRequest = { path: new URL(request.url).pathname.replace(/^.*\/server\/api/, ''), body: JSON.parse(request.body ?? 'null') };
    sent.push(req);
    const reply = answer(req);
    const withStatus = reply as { status?: number; body?: unknown };
    const status = typeof withStatus?.status === 'number' ? withStatus.status : 200;
    const body = typeof withStatus?.status === 'number' ? withStatus.body : reply;
    return { status, headers: { 'content-type': JSON_CONTENT_TYPE }, bodyText: JSON.stringify(body) };
  };
  WebService.setInstance(new WebService(MyService.create(createDefaultClient(transport))));
  return { sent };
}

export const signedInReply = (id = 'user-42', message = 'Login successful') => ({ success: true, message, user: { _id: id, name: 'Demo' } });
