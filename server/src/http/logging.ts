import type { FastifyRequest, FastifyServerOptions } from 'fastify';

type LoggerSetting = FastifyServerOptions['logger'];

/**
 * How a request appears in the log: its method, its path and who sent it. The query is left
 * out, and so is every header: a client can put anything there, and none of it belongs in a
 * log file.
 */
export function requestForLog(request: FastifyRequest) {
  const query = request.url.indexOf('?');
  return {
    method: request.method,
    url: query === -1 ? request.url : request.url.slice(0, query),
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** The logger setting with the request serializer above, whatever else it sets. */
export function withRequestSerializer(logger: LoggerSetting): LoggerSetting {
  if (!logger) return false;
  const options = logger === true ? {} : logger;
  return { ...options, serializers: { ...options.serializers, req: requestForLog } };
}
