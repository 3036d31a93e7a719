// The pull-to-refresh of the request lists: 150 ms after the pull the indicator ends, the
// list reloads and "刷新成功" shows without waiting for the reply.
import { ref } from 'vue';
import type { Core } from '../core/types';

export const requestListTexts = {
  pulling: '下拉重新加载',
  loosing: '松开重新加载',
  refreshed: '刷新成功',
} as const;

export function useRefreshToast(core: Core, reload: () => void) {
  const refreshedAt = ref<Date | null>(null);
  function refresh(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        resolve();
        refreshedAt.value = new Date();
        reload();
        core.toast(requestListTexts.refreshed);
      }, 150);
    });
  }
  return { refreshedAt, refresh };
}
