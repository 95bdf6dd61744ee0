// The engines' proxy: every request for an outside address ends here, on loopback, and is refused,
// so no test traffic leaves the machine. It keeps the hosts it was asked for.
import { createServer, type Server } from 'node:net';

export interface OutsideSink {
  readonly port: number;
  /** Hosts asked for, in order ("host:port" for tunnels, the URL's host otherwise). */
  readonly hosts: string[];
  close(): Promise<void>;
}

export function startSink(): Promise<OutsideSink> {
  const hosts: string[] = [];
  const server: Server = createServer((socket) => {
    socket.once('data', (chunk) => {
      const [method = '', target = ''] = chunk.toString('latin1').split(/\s+/, 2);
      try {
        hosts.push(method === 'CONNECT' ? target : new URL(target).host);
      } catch {
        hosts.push(target);
      }
      socket.end('HTTP/1.1 502 Bad Gateway\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    });
    socket.on('error', () => socket.destroy());
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : 0,
        hosts,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
          }),
      });
    });
  });
}
