import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Declaration, ReplyOfDeclaration } from '../../protocol/declaration';
import { endpoints as declared, type Endpoints as Declared } from '../../protocol/endpoints';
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

/** The endpoints a service answers, by key: the protocol's table, or a test's own. */
export type EndpointTable = Readonly<Record<string, Declaration>>;

/** What a handler is given: the signed-in member too, where only members may call. */
export type ContextOf<D extends Declaration> = D['access'] extends 'member' | 'staff'
  ? MemberContext
  : EndpointContext;

/**
 * The handler of a declared endpoint, which answers the declared reply; access and right are the
 * declaration's. Only an endpoint with an `upload` rule takes files (multipart), read once the
 * caller is let in.
 */
export interface Registration<D extends Declaration> {
  upload?: UploadRule;
  handler: (context: ContextOf<D>) => ReplyOfDeclaration<D> | Promise<ReplyOfDeclaration<D>>;
}

export interface Endpoints<T extends EndpointTable = Declared> {
  /** Registers the handler of the endpoint `key` of the table, for the one method it is declared with. */
  add<K extends keyof T & string>(key: K, registration: Registration<T[K]>): void;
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

type Answer = object | Promise<object>;
type Admitted = (context: EndpointContext) => Answer;
/** A handler of any access, as `admit` calls it. */
type Bound = (context: EndpointContext & { account?: Account }) => Answer;

/** The refusal, or the handler bound to the session's member; decided before the body is read. */
function admit(declaration: Declaration, handler: Bound, session: Session | null): Refusal | Admitted {
  if (declaration.access === 'public' || declaration.access === 'optional') return handler;
  const member = signedIn(session);
  if (member === null) return notSignedIn;
  if (declaration.access === 'staff' && !hasRight(member.account.memberAuth, declaration.right)) {
    return { result: 0, message: noRightMessage };
  }
  return (context) => handler({ ...context, session: member, account: member.account });
}

function readBody(
  request: FastifyRequest,
  registration: { upload?: UploadRule },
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
  return createEndpointsOf(declared, app, sessions, uploadDir, budgets);
}

/** The endpoints of `table`. */
export function createEndpointsOf<T extends EndpointTable>(
  table: T,
  app: FastifyInstance,
  sessions: SessionStore,
  uploadDir: string,
  budgets?: UploadBudgets,
): Endpoints<T> {
  return {
    add(key, registration) {
      const declaration: Declaration | undefined = table[key];
      if (declaration === undefined) throw new Error(`no endpoint ${key} is declared`);
      // The registration's context type follows the declared access, which `admit` enforces.
      const handler = registration.handler as Bound;
      const url = routePath(declaration.path);
      const viaGet = declaration.method === 'GET';
      const allowed = declaration.method;
      app.route({
        method: allowed,
        url,
        // A HEAD would run a deletion too; and a deletion by GET still comes from this site only.
        exposeHeadRoute: false,
        ...(viaGet ? { onRequest: refuseCrossSite } : {}),
        handler: async (request, reply) => {
          const session = sessions.load(request, reply);
          const admitted = admit(declaration, handler, session);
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
