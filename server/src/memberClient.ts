// A member's phone over the network: its own session cookie, form-encoded requests.
import { endpointPaths, type EndpointKey } from '../../protocol/endpoints';
import { isRecord } from '../../protocol/decode';
import { routePath } from './endpoints';
import { sessionCookie } from './sessions';

export type Fields = Record<string, string | string[]>;

export interface Answer {
  status: number;
  /** The parsed JSON, undefined when the body is not JSON. */
  body: unknown;
}

export function formBody(fields: Fields): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) body.append(name, item);
  }
  return body.toString();
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class MemberClient {
  /** `sid=…` once signed in, '' before. */
  cookie = '';

  constructor(readonly base: string) {}

  async call(key: EndpointKey, fields: Fields = {}): Promise<Answer> {
    const response = await fetch(this.base + routePath(endpointPaths[key]), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(this.cookie === '' ? {} : { cookie: this.cookie }),
      },
      body: formBody(fields),
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      if (pair.startsWith(`${sessionCookie}=`)) this.cookie = pair;
    }
    return { status: response.status, body: parsed(await response.text()) };
  }

  /** Signs in with `login_app` (no picture code); throws on a refusal. */
  async signIn(username: string, password: string): Promise<this> {
    const { body } = await this.call('login_app', { username, password });
    if (!isRecord(body) || body.result !== 1)
      throw new Error(`${username} not signed in: ${JSON.stringify(body)}`);
    return this;
  }
}
