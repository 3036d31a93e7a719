import { endpointKeys, endpointPaths } from '../../protocol/endpoints';
import type { Config } from './types';

/** The endpoint table: each key's address is the server base followed by its path, as published. */
export function createConfig(serverBaseURL: string): Config {
  const entries = endpointKeys.map((key) => [key, serverBaseURL + endpointPaths[key]] as const);
  return Object.freeze(Object.fromEntries(entries) as Config);
}
