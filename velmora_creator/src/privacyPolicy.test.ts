/*
 * Checks the privacy policy HTML as a plain string, with no DOM. One table of titles drives both
 * the heading-order test and the slicing of sections: a title is found as a heading offset, and
 * two neighbouring offsets bound the text that the content tests match against. The remaining
 * tests look at the whole string: its length, opening, ending and tag balance.
 */
import { unbalancedTags } from 'testkit';
import { PRIVACY_POLICY_HTML } from './privacyPolicy';

const SECTIONS: readonly (readonly [string, readonly string[]])[] = [
  ['引言', []],
  [
    '一、我们如何收集和使用您的个人信息',
    [
      '1.1 注册和认证',
      '1.2 达人资料和资质',
      '1.3 套餐管理',
      '1.4 订单履约',
      '1.5 收入结算',
      '1.6 设备和日志信息',
    ],
  ],
  ['二、我们如何使用Cookie和同类技术', []],
  ['三、我们如何共享、转让、公开披露您的个人信息', ['3.1 共享', '3.2 转让', '3.3 公开披露']],
  ['四、我们如何保护您的个人信息', []],
  [
    '五、您的权利',
    [
      '5.1 访问您的个人信息',
      '5.2 更正您的个人信息',
      '5.3 删除您的个人信息',
      '5.4 注销账号',
      '5.5 响应您的请求',
    ],
  ],
  ['六、达人特别条款', ['6.1 信息公开展示', '6.2 用户信息保护', '6.3 背景审查', '6.4 税务合规']],
  ['七、未成年人信息保护', []],
  ['八、本隐私政策如何更新', []],
  ['九、如何联系我们', []],
  ['十、设备权限调用说明', []],
  ['十一、第三方SDK说明', []],
  ['十二、后台运行及静默状态下的信息处理', []],
  ['十三、关于推荐与定向推送', []],
  ['十四、第三方共享清单', []],
  ['十五、自启动与关联启动说明', []],
];

/**
 * Answers -1 when no h1 to h4 heading holds exactly this title; the order test relies on that to
 * name missing ones. The title becomes regex source, so its characters act as pattern syntax.
 */
function headingIndex(title: string): number {
  return PRIVACY_POLICY_HTML.search(new RegExp(`<h[1-4][^>]*>${title}</h[1-4]>`));
}

/** The text from a section heading up to the next section heading. */
function section(title: string): string {
  const index = SECTIONS.findIndex(([name]) => name === title);
  const next = SECTIONS[index + 1];
  // Subsections stay inside the slice because only top-level titles bound it: 五 runs through 5.5
  // up to the heading of 六. The last section has no successor and runs to the end. The title must
  // be listed in `SECTIONS`.
  return PRIVACY_POLICY_HTML.slice(headingIndex(title), next ? headingIndex(next[0]) : undefined);
}

describe('PRIVACY_POLICY_HTML', () => {
  it('is about as long as the published policy', () => {
    // Length counts markup too; 6157 to 7157 passes.
    expect(Math.abs(PRIVACY_POLICY_HTML.length - 6657)).toBeLessThanOrEqual(500);
  });

  it('opens with the centred title, the two bold date lines and the operator line', () => {
    expect(PRIVACY_POLICY_HTML).toMatch(
      /^<h\d style="text-align:center">翎途坊达人端隐私政策<\/h\d>\s*<p><b>最近更新日期：2026年10月5日<\/b><\/p>\s*<p><b>生效日期：2026年10月5日<\/b><\/p>\s*<p>运营方：翎途坊。请您在使用达人端服务前仔细阅读并充分理解本政策。<\/p>/,
    );
  });

  it('has every section and subsection as a heading, in order', () => {
    const titles = SECTIONS.flatMap(([title, subsections]) => [title, ...subsections]);
    const positions = titles.map(headingIndex);
    expect(titles.filter((_title, i) => positions[i] === -1)).toEqual([]);
    // Sorts a copy, since sorting in place would compare the array with itself. The numeric
    // comparator matters: by default 1000 sorts before 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('promises a reply within 15 days', () => {
    expect(section('五、您的权利')).toContain('15天内');
  });

  it('names the contact channels', () => {
    const contact = section('九、如何联系我们');
    expect(contact).toMatch(/<li>达人客服电话：400-\d{3}-\d{4}（工作日 9:00-18:00）<\/li>/);
    expect(contact).toMatch(/<li>客服邮箱：[a-z]+@lingtufang\.com<\/li>/);
    expect(contact).toMatch(/<li>在线客服：[^<]+<\/li>/);
  });

  it.each([
    ['十、设备权限调用说明', ['位置', '相机', '相册/存储', '通知', '网络']],
    ['十四、第三方共享清单', ['短信服务商', '地图定位服务商', '支付/结算服务商', '下单用户']],
  ])('explains the purpose of every item of %s', (title, items) => {
    const listed = section(title);
    for (const item of items) {
      // The bold label may continue after the item's name, but the purpose needs at least six
      // characters before any tag.
      expect(listed).toMatch(new RegExp(`<li><b>${item}[^<]*</b>：[^<]{6,}</li>`));
    }
  });

  it('says the map service turns coordinates into a city or address', () => {
    expect(section('十四、第三方共享清单')).toMatch(/地图定位服务商.*坐标.*城市或详细地址/);
  });

  it('ends with the online version link and the grey date line', () => {
    expect(PRIVACY_POLICY_HTML.trim()).toMatch(
      /<p>在线版本：<a href="https:\/\/www\.lingtufang\.com\/privacy\/talent">[^<]+<\/a><\/p>\s*<p style="color:#999">本政策最近更新日期：2026年10月5日<\/p>$/,
    );
  });

  it('uses only the supported tags, each closed', () => {
    expect(unbalancedTags(PRIVACY_POLICY_HTML)).toEqual([]);
  });
});
