// Closing the server without cutting off the requests it is answering.
import type { FastifyInstance } from 'fastify';

/**
 * Stops accepting connections and waits for the answers in progress, for at most `graceMillis`;
 * then cuts the remaining connections. True when everything finished in time.
 */
export async function closeGracefully(app: FastifyInstance, graceMillis: number): Promise<boolean> {
  // Closing only ends the connections idle at that moment; one that finishes its answer later would
  // stay open for its whole keep-alive time and hold the close up.
  const idle = setInterval(() => {
    app.server.closeIdleConnections();
  }, 50);
  let inTime = true;
  const deadline = setTimeout(() => {
    inTime = false;
    app.server.closeAllConnections();
  }, graceMillis);
  try {
    await app.close();
  } finally {
    clearInterval(idle);
    clearTimeout(deadline);
  }
  return inTime;
}
