// A bad network of our own, in front of the local service: it passes every request through
// unchanged unless a rule for that request says otherwise. The faults are the ones phones on
// Ethiopian mobile networks meet every day:
//
//   drop      the service acts, then the answer is lost (the connection breaks mid-reply)
//   stall     nothing comes back before the client gives up; the request reaches the
//             service only afterwards, as a late delivery would
//   html502   a gateway answers 502 with its own HTML page; the service never sees it
//   truncate  the service acts and answers, but only half of its JSON arrives
//
// and, for uploads, one more that only a long request body meets:
//
//   cut       the connection breaks half-way through the request body; the service
//             never receives the request
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const FAULTS = ['drop', 'stall', 'html502', 'truncate'] as const;
export type Fault = (typeof FAULTS)[number];
export type UploadFault = 'cut';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

const GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

// Hop-by-hop headers belong to one connection and are never passed on.
const HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
]);

function passable(headers: http.IncomingHttpHeaders): Record<string, string | string[]> {
  const kept: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(headers))
    if (v !== undefined && !HOP.has(k.toLowerCase())) kept[k] = v;
  return kept;
}

/**
 * `target` is the service's origin; `lateMs` is how long after the client gave up a stalled
 * request reaches the service; `port` is the proxy's own (0: any free one).
 */
export async function startFaultProxy({
  target,
  lateMs = 1500,
  port: listenPort = 0,
}: {
  target: string;
  lateMs?: number;
  port?: number;
}) {
  const upstream = new URL(target);
  const rules: { method: string; path: RegExp; fault: Fault | UploadFault; left: number }[] = [];
  const seen: { method: string; path: string; fault: Fault | UploadFault; at: number }[] = [];
  /** Requests held or on their way to the service, so a test can wait for them to land. */
  const inFlight = new Set<Promise<unknown>>();
  let ownOrigin = '';

  function take(method: string, path: string, cut = false): Fault | UploadFault | null {
    const rule = rules.find(
      (r) => r.left > 0 && r.method === method && r.path.test(path) && (r.fault === 'cut') === cut,
    );
    if (!rule) return null;
    rule.left -= 1;
    return rule.fault;
  }

  function upstreamHeaders(req: http.IncomingMessage, plain: boolean) {
    const headers = passable(req.headers);
    headers.host = upstream.host;
    // The page's origin is this proxy's; to the service the proxy is the site itself.
    if (headers.origin === ownOrigin) headers.origin = upstream.origin;
    // A fault that rewrites the body needs it as the service wrote it, not compressed.
    if (plain) delete headers['accept-encoding'];
    return headers;
  }

  /** Sends the request on and reads the whole answer. */
  function forward(req: http.IncomingMessage, body: Buffer): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const out = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: upstreamHeaders(req, true),
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 502,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
          res.on('error', reject);
        },
      );
      out.on('error', reject);
      out.end(body);
    });
  }

  function track<T>(promise: Promise<T>): Promise<T> {
    inFlight.add(promise);
    promise.finally(() => inFlight.delete(promise)).catch(() => undefined);
    return promise;
  }

  async function faulty(
    fault: Fault,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    body: Buffer,
  ): Promise<void> {
    switch (fault) {
      case 'html502':
        res.writeHead(502, { 'content-type': 'text/html; charset=utf-8', connection: 'close' });
        res.end(GATEWAY_PAGE);
        return;
      case 'drop':
        await track(forward(req, body));
        // Nothing at all comes back. Every connection through here carries one request only
        // (see `pass`): a browser resends a request whose *reused* connection closed in
        // silence, and the app would then never see the loss.
        res.socket?.destroy();
        return;
      case 'stall': {
        const gaveUp = new Promise<void>((resolve) => res.on('close', () => resolve()));
        await track(
          gaveUp.then(async () => {
            await new Promise((r) => setTimeout(r, lateMs));
            await forward(req, body);
          }),
        );
        return;
      }
      case 'truncate': {
        const answer = await track(forward(req, body));
        const cut = answer.body.subarray(0, Math.floor(answer.body.length / 2));
        const headers = passable(answer.headers);
        delete headers['content-encoding'];
        headers['content-length'] = String(cut.length);
        headers.connection = 'close';
        res.writeHead(answer.status, headers);
        res.end(cut);
        return;
      }
      default:
        throw new Error(`unknown fault ${String(fault)}`);
    }
  }

  function pass(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): void {
    const out = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: upstreamHeaders(req, false),
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, {
          ...passable(answer.headers),
          connection: 'close',
        });
        answer.pipe(res);
      },
    );
    out.on('error', () => res.socket?.destroy());
    out.end(body);
  }

  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    const at = (req.url ?? '/').split('?')[0] ?? '/';
    if (take(method, at, true) !== null) {
      // Half the body in, the line goes: nothing reaches the service.
      const half = Number(req.headers['content-length'] ?? 0) / 2;
      let got = 0;
      req.on('data', (c: Buffer) => {
        got += c.length;
        if (got >= half && !req.socket.destroyed) {
          seen.push({ method, path: at, fault: 'cut', at: Date.now() });
          req.socket.destroy();
        }
      });
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      const fault = take(req.method ?? 'GET', path) as Fault | null;
      if (fault === null) {
        pass(req, res, body);
        return;
      }
      seen.push({ method: req.method ?? 'GET', path, fault, at: Date.now() });
      faulty(fault, req, res, body).catch(() => res.socket?.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(listenPort, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  ownOrigin = `http://127.0.0.1:${port}`;

  return {
    url: ownOrigin,
    /** The next `times` requests of `method` whose path matches `path` meet `fault`. */
    arm(method: string, path: RegExp, fault: Fault | UploadFault, times = 1): void {
      rules.push({ method, path, fault, left: times });
    },
    /** Requests that met a fault so far. */
    faulted: () => [...seen],
    /** Waits until every held or forwarded faulty request has reached the service. */
    async settled() {
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    },
    reset() {
      rules.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
