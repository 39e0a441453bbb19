import { createServer, type AddressInfo, type Server } from 'node:net';

function listenOn(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * A port free on 127.0.0.1 whose next port is free too, as the system hands them out: a port
 * worked out from anything else (a process id) is sometimes the one another run on the same
 * machine took.
 */
export async function freePortAndNext(): Promise<number> {
  for (;;) {
    const first = await listenOn(0);
    if (first === undefined) throw new Error('no port is free on 127.0.0.1');
    const port = (first.address() as AddressInfo).port;
    const next = port < 65535 ? await listenOn(port + 1) : undefined;
    await close(first);
    if (next !== undefined) {
      await close(next);
      return port;
    }
  }
}
