// A request's body up to a cap. Past the cap the rest is still read, and dropped, so that the sender gets
// the answer (413) rather than a connection reset in the middle of its sending.
import type { IncomingMessage } from 'node:http';

/** The body as text; undefined when it is longer than `cap` bytes. */
export function readCappedBody(request: IncomingMessage, cap: number): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = Number(request.headers['content-length']) > cap ? Infinity : 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= cap) chunks.push(chunk);
      else chunks.length = 0;
    });
    request.on('end', () => resolve(size > cap ? undefined : Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}
