// The baseline of the benchmark: a bare `ws` server that sends every text frame straight back,
// on a free port, printed on a line of its own.
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
wss.on('connection', (ws) => {
  ws.on('error', () => ws.terminate());
  ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary }));
});
wss.on('listening', () => {
  console.log(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
});
process.once('SIGTERM', () => wss.close(() => process.exit(0)));
