import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpointPaths, getEndpoints, type EndpointKey } from '../../protocol/endpoints';
import { hasRight, type Account } from './db/accounts/accounts';
import { InputError, isFormBody, malformedInput, readForm, type Form } from './form';
import { refuseCrossSite } from './security';
import type { Session, SessionStore } from './sessions';
import { readUpload, removeUploads, type UploadBudget, type UploadRule } from './uploads';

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
 * Only an endpoint with an `upload` rule takes files (multipart), read once the caller is let in.
 */
export type Registration = { upload?: UploadRule } & (
  | { access: 'public' | 'optional'; handler: Handler<EndpointContext> }
  | { access: 'member'; handler: Handler<MemberContext> }
  | { access: 'staff'; right: number; handler: Handler<MemberContext> }
);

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
type Refusal = typeof notSignedIn | { result: 0; message: string };

type Admitted = (context: EndpointContext) => object | Promise<object>;

/** The refusal, or the handler bound to the session's member; decided before the body is read. */
function admit(registration: Registration, session: Session | null): Refusal | Admitted {
  if (registration.access === 'public' || registration.access === 'optional') return registration.handler;
  const member = signedIn(session);
  if (member === null) return notSignedIn;
  if (registration.access === 'staff' && !hasRight(member.account.memberAuth, registration.right)) {
    return { result: 0, message: noRightMessage };
  }
  const handler = registration.handler;
  return (context) => handler({ ...context, session: member, account: member.account });
}

function readBody(
  request: FastifyRequest,
  registration: Registration,
  uploadDir: string,
  budget: UploadBudget | undefined,
): Promise<Form> | Form {
  if (registration.upload !== undefined && request.isMultipart())
    return readUpload(request, registration.upload, uploadDir, budget);
  // Files go only to the endpoints that take them.
  if (request.isMultipart() || !isFormBody(request)) throw new InputError(malformedInput);
  return readForm(request);
}

export const wrongMethodText = '请求方式错误';
const methods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/** What a member may still upload, given to the uploads of member endpoints. */
export type UploadBudgets = (accountId: number) => UploadBudget & { release(): void };

export function createEndpoints(
  app: FastifyInstance,
  sessions: SessionStore,
  uploadDir: string,
  budgets?: UploadBudgets,
): Endpoints {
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
          const admitted = admit(registration, session);
          // The client knows a lost session only by a reply that is not a JSON object.
          if (admitted === notSignedIn) {
            return reply.code(401).type('text/plain; charset=utf-8').send(notSignedInText);
          }
          if (typeof admitted !== 'function') return admitted;
          let form: Form | null = null;
          const account = registration.upload === undefined ? null : (session?.account ?? null);
          const budget = account === null ? undefined : budgets?.(account.id);
          try {
            form = await readBody(request, registration, uploadDir, budget);
            return await admitted({ request, reply, form, session });
          } catch (err) {
            if (err instanceof InputError) return { result: 0, message: err.message };
            throw err;
          } finally {
            // A handler moves the files it keeps; the rest go.
            if (form !== null) await removeUploads(form.files);
            budget?.release();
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
