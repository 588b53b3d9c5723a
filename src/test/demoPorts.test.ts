import { createServer } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { GUARDED_PORTS, takeRefused, targetOf } from './demoPorts.ts';

describe('the guard that keeps tests off the demo’s ports', () => {
  it.each([
    ['a port and a host', [8787, '127.0.0.1'], { port: 8787, host: '127.0.0.1' }],
    ['a port as text', ['5173'], { port: 5173, host: 'localhost' }],
    ['options', [{ port: 8787, host: '127.0.0.1' }], { port: 8787, host: '127.0.0.1' }],
    ['normalised arguments', [[{ port: '8787', host: 'localhost' }, null]], { port: 8787, host: 'localhost' }],
    ['a local socket path', ['/tmp/x.sock'], null],
    ['options without a port', [{ path: '/tmp/x.sock' }], null],
  ])('reads %s', (_case, args, target) => {
    expect(targetOf(args)).toEqual(target);
  });

  it('covers the demo’s school server and app', () => {
    expect([...GUARDED_PORTS]).toEqual(expect.arrayContaining([8787, 5173]));
  });

  it('refuses a request to a guarded port before anything is sent, and names it', async () => {
    const received: string[] = [];
    const server = createServer((req, res) => {
      received.push(req.url ?? '');
      res.end('{}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    GUARDED_PORTS.add(port);
    try {
      await expect(fetch(`http://127.0.0.1:${port}/api/v1/students`)).rejects.toThrow();
      const socket = net.connect(port, '127.0.0.1');
      const error = await new Promise<NodeJS.ErrnoException>((resolve) => socket.on('error', resolve));
      expect(error.code).toBe('ECONNREFUSED');
      expect(takeRefused()).toEqual([`127.0.0.1:${port}`, `127.0.0.1:${port}`]);
    } finally {
      GUARDED_PORTS.delete(port);
      takeRefused();
    }
    // A port that is not guarded is reached as usual.
    expect((await fetch(`http://127.0.0.1:${port}/health`)).ok).toBe(true);
    expect(received).toEqual(['/health']);
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
});
