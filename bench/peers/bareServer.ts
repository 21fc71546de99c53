// The bridge call's peer: a bare Node HTTP server that answers every request at once with a short text,
// readable from any origin. Prints its port.
import { createServer } from 'node:http';

const server = createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
    response.end('{"ok":true,"value":"linux"}');
  });
});
server.listen(0, '127.0.0.1', () => console.log((server.address() as { port: number }).port));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
