import { API_BASE, settings } from '@/config';
import { createLoggingInterceptor } from './loggingInterceptor';
import {
  endpointPath,
  operation,
  OPERATION_NAMES,
  type EndpointName,
  type EndpointPath,
  type Entry,
  type OperationName,
  type OperationOf,
  type RequestOf,
} from './operations';
import { RestClient, type HttpMethod, type HttpTransport, type Reply } from './RestClient';

export type { EndpointName } from './operations';

/** One endpoint: its HTTP method, its path and, for one that takes a body, the body's record class. */
export type Endpoint<K extends OperationName = OperationName> = {
  method: Entry<K>['method'];
  path: EndpointPath<Entry<K>['endpoint']>;
} & (Entry<K> extends { request: infer R } ? { body: R } : { body?: undefined });

/** The backend interface: one entry per endpoint, taken from the operation table. */
export const ENDPOINTS = Object.fromEntries(
  OPERATION_NAMES.map((name) => {
    const { endpoint, method, request } = operation(name);
    return [endpoint, { method, path: endpointPath(endpoint as EndpointName), body: request }];
  }),
) as { [K in OperationName as Entry<K>['endpoint']]: Endpoint<K> };

/** The typed interface derived from the table: body-taking endpoints take their record. */
export type MyService = {
  [E in EndpointName]: RequestOf<OperationOf<E>> extends never ? () => Promise<Reply> : (body: RequestOf<OperationOf<E>>) => Promise<Reply>;
};

/** A record's JSON map, or the value itself when it has none (the posts endpoint takes any value). */
function encodeBody(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && typeof (body as { toJson?: unknown }).toJson === 'function') {
    return (body as { toJson(): unknown }).toJson();
  }
  return body === undefined ? null : body;
}

/** The client the app talks to the backend with: API base, time-out setting and request logging. */
export function createDefaultClient(transport?: HttpTransport): RestClient {
  return new RestClient({
    baseUrl: API_BASE,
    timeoutMs: settings.requestTimeoutMs,
    interceptors: [createLoggingInterceptor()],
    transport,
  });
}

// The implementation factory shares its name with the interface it builds.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const MyService = {
  /** Builds the implementation of every endpoint of the table over `client`. */
  create(client: RestClient = createDefaultClient()): MyService {
    const service: Partial<Record<EndpointName, (body?: unknown) => Promise<Reply>>> = {};
    for (const name of OPERATION_NAMES) {
      const { endpoint, method, request } = operation(name);
      const path = endpointPath(endpoint as EndpointName);
      service[endpoint as EndpointName] = request
        ? (body?: unknown) => client.send(method as HttpMethod, path, encodeBody(body))
        : () => client.send(method as HttpMethod, path);
    }
    return service as MyService;
  },
};
