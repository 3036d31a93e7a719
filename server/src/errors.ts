import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { malformedInput } from './form';
import { commonHeaders } from './security';

export const uploadTooLarge = '上传文件过大';
export const uploadRefused = '上传文件类型不支持';
export const tooManyParts = '上传内容过多';
export const serverFault = '服务器繁忙，请稍后再试';
export const notFoundText = '404 未找到';
export const badAddressText = '400 请求地址错误';

function clientMessage(error: FastifyError): string {
  return error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? uploadTooLarge : malformedInput;
}

/**
 * Input the service cannot read is a refusal the member can read, never a 500;
 * anything else is logged here and answered without its details.
 */
export function errorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      if (request.url.startsWith('/orv/'))
        return reply.code(200).send({ result: 0, message: clientMessage(error) });
      return reply.code(status).type('text/plain; charset=utf-8').send(clientMessage(error));
    }
    request.log.error(error);
    return reply.code(500).send({ result: 0, message: serverFault });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send(notFoundText),
  );
}

/**
 * Requests the router cannot even read (a malformed address): answered before any hook runs,
 * so the common headers are set here, and the address is not echoed.
 */
export function frameworkErrors(tls: boolean) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    void reply
      .code(error.statusCode === 414 ? 414 : 400)
      .headers(commonHeaders(request.url, tls))
      .type('text/plain; charset=utf-8')
      .send(badAddressText);
  };
}
