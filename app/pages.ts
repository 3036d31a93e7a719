import type { Component } from 'vue';

/** Page name → screen unit, each loaded when its page first opens. */
export const pages: Record<string, () => Promise<Component>> = {
  index: () => import('./index/index.vue'),
  login_win: () => import('./screens/personal/login_win.vue'),
  main: () => import('./screens/main/main.vue'),
  goods: () => import('./screens/classify/goods.vue'),
  classify: () => import('./screens/classify/classify.vue'),
  search: () => import('./screens/personal/search.vue'),
  detail_win: () => import('./screens/classify/detail_win.vue'),
  detail_frm: () => import('./screens/classify/detail_frm.vue'),
  detailShow: () => import('./screens/personal/detailShow.vue'),
  detailShow1: () => import('./screens/personal/detailShow1.vue'),
  all_evaluation_win: () => import('./screens/evaluation/all_evaluation_win.vue'),
  all_evaluation_frm: () => import('./screens/evaluation/all_evaluation_frm.vue'),
  ImageShow: () => import('./screens/evaluation/imgshow.vue'),
  home: () => import('./screens/home/home.vue'),
  home_classify_frm: () => import('./screens/home/home_classify_frm.vue'),
  announcement_list_win: () => import('./screens/home/announcement_list_win.vue'),
  announcement_list: () => import('./screens/home/announcement_list.vue'),
  announcement_win: () => import('./screens/home/announcement_win.vue'),
  announcement_frm: () => import('./screens/home/announcement_frm.vue'),
};
