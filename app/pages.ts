import type { Component } from 'vue';

/** Page name → screen unit, each loaded when its page first opens. */
export const pages: Record<string, () => Promise<Component>> = {
  index: () => import('./index/index.vue'),
  login_win: () => import('./screens/personal/login_win.vue'),
  main: () => import('./screens/main/main.vue'),
};
