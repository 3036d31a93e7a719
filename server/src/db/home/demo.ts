/*
 * Holds the adverts, announcements and draw codes that the home seeds insert. Adverts and
 * announcements are built when the module loads, from picture lists and a table of title and
 * content pairs, while draw codes are written out under their user names. Times of announcements
 * are kept as ages and turned into dates by the seed; draw times are fixed points. The data goes
 * in once per data folder, so an edit here shows up only in folders made afterwards.
 */
import { storedPicturePath } from '../catalogue/pictures';
import { advertPictures, storedHomePicture } from './pictures';

// The demo home content as plain data, the same on every start.

/** Advert position of the home page's slide show. */
export const homeAdvertPosition = 10;

export interface DemoAdvert {
  acid: number;
  aname: string;
  atturl: string;
  /**
   * 1 keeps the advert in the table but out of the list, whose query asks for `disabled = 0`.
   */
  disabled: number;
}

export interface DemoAnnouncement {
  title: string;
  content: string;
  /** Seconds before the data folder was made. */
  age: number;
}

/**
 * A code not yet drawn has `user_statue` 0, a null `winning_time` and an empty prize; a drawn one
 * has 1, its time and a prize text, even when that text only thanks the member for taking part.
 */
export interface DemoLotteryCode {
  /**
   * Must differ across all accounts, not just within one: the column is UNIQUE, so a repeat makes
   * the seeding insert throw.
   */
  lottery_code: string;
  user_statue: 0 | 1;
  winning_time: number | null;
  prize: string;
}

/**
 * Array order is display order: the seed stores each entry's index plus 1 as `sort`, so the first
 * picture gets 1.
 */
export const demoAdverts: DemoAdvert[] = [
  ...advertPictures.map((a) => ({
    acid: homeAdvertPosition,
    aname: a.headline,
    atturl: storedHomePicture(a.file),
    disabled: 0,
  })),
  // Switched off, and one at another position: neither is on the home page.
  {
    acid: homeAdvertPosition,
    aname: '端午特惠（已下线）',
    atturl: storedHomePicture('adv-2.svg'),
    disabled: 1,
  },
  { acid: 11, aname: '积分商城', atturl: storedHomePicture('adv-4.svg'), disabled: 0 },
];

/** The announcement whose content carries a script and an event handler, for the sanitizer's check. */
export const scriptedNoticeTitle = '关于谨防冒充客服诈骗的提醒';

/**
 * Turns a stored path into one a page can load: `fs:/a.svg` becomes `/fs/a.svg`, and a path
 * without the prefix is left alone. Announcement content needs this because the path sits inside
 * its HTML, while adverts keep the stored form in `atturl`.
 */
const picture = (stored: string) => stored.replace(/^fs:/, '/fs');
const goodsPicture = (kind: 'bangle' | 'bead' | 'chain' | 'bar', seed: number) =>
  picture(storedPicturePath({ kind, metal: 'gold', seed, view: 1 }));

/**
 * Title and HTML content, newest first. The position sets the age: entry 0 is 7200 seconds old,
 * entry 1 is 7200 + 259200 = 266400. Inserting an entry therefore makes all those below it three
 * days older. Titles are plain text and one holds raw angle brackets and an ampersand, so they
 * must not be treated as HTML.
 */
const notices: [string, string][] = [
  [
    '六月金价波动提示及订货建议',
    `<p>近期国际金价高位震荡，今日足金参考价以首页金价为准。</p><p>建议各门店按周分批订货，<strong>大件手镯</strong>请提前两天下单锁定工费。</p><p><img src="${picture(storedHomePicture('adv-1.svg'))}" alt="古法黄金"></p>`,
  ],
  [
    '古法黄金新品上市通知',
    `<p>古法传承系列新增手镯、吊坠共十二款，现已上架“精品古法黄金”专区。</p><p><img src="${goodsPicture('bangle', 1)}" alt="古法手镯"></p><ul><li>工艺：古法錾刻、哑光</li><li>成色：足金999</li></ul>`,
  ],
  [
    scriptedNoticeTitle,
    '<p>近日有不法分子冒充本公司客服，以“退款”“积分清零”为由索要验证码，请各门店提高警惕。</p>' +
      '<p>本公司客服不会索要密码或验证码。</p>' +
      '<script>window.noticeRan = true</script><img src="missing.png" onerror="window.noticeRan = true">',
  ],
  [
    '端午节放假及发货安排',
    '<p>端午节期间（5月31日至6月2日）仓库暂停发货，6月3日起恢复正常。</p><p>节前最后接单时间：5月30日 17:00。</p>',
  ],
  [
    '幸运大抽奖活动说明',
    '<p>订单确认有效后，客服将发放抽奖码，每个抽奖码可抽奖一次。</p><p>奖品以抽中结果为准，请在“抽奖记录”中查看。</p>',
  ],
  [
    '新品上架 <古法> 系列 & 配货说明',
    '<p>标题中的符号按原样显示。配货请求请在“配货”中提交，并附上参考图片。</p>',
  ],
  [
    '转运珠系列补货完成',
    `<p>热销转运珠系列已全部补货，欢迎订购。</p><p><img src="${goodsPicture('bead', 30)}" alt="转运珠"></p>`,
  ],
  ['积分兑换商城上线', '<p>会员积分可兑换精选好物，详情请见积分兑换专区。</p>'],
  [
    '送检与打字印服务收费调整',
    '<p>自6月1日起，送检服务费按件收取，打字印服务费不变。</p><table><tr><th>服务</th><th>收费</th></tr><tr><td>送检</td><td>每件 5 元</td></tr><tr><td>打字印</td><td>每件 3 元</td></tr></table>',
  ],
  ['五月订单对账通知', '<p>五月订单对账单已生成，请各门店于6月10日前核对并确认。</p>'],
  [
    '婚嫁系列套装推荐',
    `<p>龙凤呈祥手镯、三金五金套装，适合婚庆旺季备货。</p><p><img src="${picture(storedHomePicture('adv-3.svg'))}" alt="婚嫁系列"></p>`,
  ],
  ['系统维护通知', '<p>本周三凌晨 1:00 至 3:00 系统维护，期间暂停下单。</p>'],
  ['铂金首饰工费优惠', '<p>铂金项链、戒指工费限时九折，活动至本月底。</p>'],
  [
    '金条摆件定制服务',
    `<p>支持企业定制金条摆件，最小起订量 10 件。</p><p><img src="${goodsPicture('bar', 20)}" alt="金条摆件"></p>`,
  ],
  ['关于订单拆分的说明', '<p>同一订单中部分商品缺货时，我们会拆分订单先行发货，运费不另收取。</p>'],
  ['门店陈列物料申领', '<p>新版陈列道具及价签已备好，需要的门店请联系区域经理。</p>'],
  ['会员等级规则更新', '<p>会员等级按季度订货重量评定，详见会员中心。</p>'],
  ['欢迎使用移动订货平台', '<p>欢迎使用移动订货平台！您可以随时浏览商品、查看金价、下单订货。</p>'],
];

// The newest two hours old; the others step back three days each.
export const demoAnnouncements: DemoAnnouncement[] = notices.map(([title, content], i) => ({
  title,
  content,
  age: 2 * 3600 + i * 3 * 86400,
}));

/**
 * In seconds, like the other times. The codes step from it by whole days, so `usedAt - 9 * 86400`
 * is 10:00 on 21 May at +08:00.
 */
const usedAt = 1748570400; // 2025-05-30 10:00 +08:00

/** Draw codes of the demo accounts, by user name, oldest first. */
export const demoLotteryCodes: Record<string, DemoLotteryCode[]> = {
  demo: [
    { lottery_code: 'LM2505200101', user_statue: 1, winning_time: usedAt - 9 * 86400, prize: '足金转运珠' },
    { lottery_code: 'LM2505240102', user_statue: 1, winning_time: usedAt - 5 * 86400, prize: '金箔书签' },
    { lottery_code: 'LM2505280103', user_statue: 1, winning_time: usedAt, prize: '500积分' },
    { lottery_code: 'LM2505310104', user_statue: 0, winning_time: null, prize: '' },
    { lottery_code: 'LM2506010105', user_statue: 0, winning_time: null, prize: '' },
  ],
  demo99: [
    { lottery_code: 'LM2505220301', user_statue: 1, winning_time: usedAt - 7 * 86400, prize: '首饰收纳盒' },
    { lottery_code: 'LM2505290302', user_statue: 1, winning_time: usedAt + 86400, prize: '谢谢参与' },
  ],
};
