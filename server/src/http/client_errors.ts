import type { Socket } from 'node:net';

/** How long a refused connection's remaining bytes are read and dropped before it is cut off. */
const LINGER_MS = 2000;

const answered = new WeakSet<Socket>();

function statusOf(error: NodeJS.ErrnoException): [number, string, string] {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return [408, 'Request Timeout', 'The request took too long to arrive.'];
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return [431, 'Request Header Fields Too Large', 'The request headers are too large.'];
  }
  return [400, 'Bad Request', 'The request is not well-formed HTTP.'];
}

/**
 * Answers a request that never became one (too slow, headers too large, not HTTP) in the
 * server's error shape, and closes the connection so that the client can read the answer: the
 * reply says "Connection: close", the server's side ends with a FIN, and what the client still
 * sends (the rest of a 90 KB address) is read and dropped for a moment. Closing a socket whose
 * unread bytes are still waiting would reset it instead, and a client could lose the answer or
 * send its next request into the reset.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // Node reports every later chunk of a connection whose parser failed once: answer the first.
  if (answered.has(socket)) return;
  answered.add(socket);
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = statusOf(error);
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  const cutOff = setTimeout(() => socket.destroy(), LINGER_MS);
  cutOff.unref();
  socket.once('close', () => clearTimeout(cutOff));
  socket.on('end', () => socket.destroy());
  socket.resume();
}
