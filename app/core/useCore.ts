/*
 * Carries the core through Vue's provide and inject, and throws when none was provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { Core } from './types';

export const coreKey: InjectionKey<Core> = Symbol('core');

export function useCore(): Core {
  const core = inject(coreKey);
  if (!core) throw new Error('no core provided');
  return core;
}
