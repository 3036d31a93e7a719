import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpointPaths, getEndpoints, type EndpointKey } from '../../protocol/endpoints';
import { hasRight, type Account } from './db/accounts';
import { InputError, readForm, type Form } from './form';
import { refuseCrossSite } from './security';
import type { Session, SessionStore } from './sessions';

export interface EndpointContext {
  request: FastifyRequest;
  reply: FastifyReply;
  form: Form;
  session: Session | null;
}

export interface MemberContext extends EndpointContext {
  session: Session & { account: Account };
  account: Account;
}

export type Handler<C> = (context: C) => object | Promise<object>;

/**
 * Who may call an endpoint: anyone (`public`); anyone, the handler deciding on the session (`optional`);
 * a signed-in member (`member`); a signed-in member holding the right code `right` (`staff`).
 */
export type Registration =
  | { access: 'public' | 'optional'; handler: Handler<EndpointContext> }
  | { access: 'member'; handler: Handler<MemberContext> }
  | { access: 'staff'; right: number; handler: Handler<MemberContext> };

export interface Endpoints {
  /** Registers the endpoint `key` of the endpoint table, for the one method the app sends it with. */
  add(key: EndpointKey, registration: Registration): void;
}

export const notSignedInText = '未登录或登录已过期';
export const noRightMessage = '您没有权限';

/** The route of a path of the endpoint table: what a browser's URL parser sends, query removed. */
export function routePath(path: string): string {
  return '/orv' + new URL(path, 'http://x').pathname;
}

function signedIn(session: Session | null): (Session & { account: Account }) | null {
  if (session === null || session.account === null) return null;
  return { ...session, account: session.account };
}

const notSignedIn = Symbol('not signed in');

async function dispatch(
  registration: Registration,
  context: EndpointContext,
): Promise<object | typeof notSignedIn> {
  if (registration.access === 'public' || registration.access === 'optional') {
    return registration.handler(context);
  }
  const session = signedIn(context.session);
  if (session === null) return notSignedIn;
  if (registration.access === 'staff' && !hasRight(session.account.memberAuth, registration.right)) {
    return { result: 0, message: noRightMessage };
  }
  return registration.handler({ ...context, session, account: session.account });
}

export const wrongMethodText = '请求方式错误';
const methods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

export function createEndpoints(app: FastifyInstance, sessions: SessionStore): Endpoints {
  return {
    add(key, registration) {
      const url = routePath(endpointPaths[key]);
      const viaGet = getEndpoints.includes(key);
      const allowed = viaGet ? 'GET' : 'POST';
      app.route({
        method: allowed,
        url,
        // A HEAD would run a deletion too; and a deletion by GET still comes from this site only.
        exposeHeadRoute: false,
        ...(viaGet ? { onRequest: refuseCrossSite } : {}),
        handler: async (request, reply) => {
          const session = sessions.load(request, reply);
          try {
            const form = await readForm(request);
            const answer = await dispatch(registration, { request, reply, form, session });
            // The client knows a lost session only by a reply that is not a JSON object.
            if (answer === notSignedIn) {
              return reply.code(401).type('text/plain; charset=utf-8').send(notSignedInText);
            }
            return answer;
          } catch (err) {
            if (err instanceof InputError) return { result: 0, message: err.message };
            throw err;
          }
        },
      });
      // Any other method is refused before anything is read or done.
      app.route({
        method: methods.filter((m) => m !== allowed),
        url,
        exposeHeadRoute: false,
        handler: (_request, reply) =>
          reply.code(405).header('Allow', allowed).type('text/plain; charset=utf-8').send(wrongMethodText),
      });
    },
  };
}
