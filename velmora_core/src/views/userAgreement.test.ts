/*
 * Checks the user agreement page as plain HTML text: its opening, headings, contact details,
 * closing line and tags. Nothing is rendered; regular expressions and substring searches run
 * directly on the exported string, and `unbalancedTags` covers the markup.
 */
import { unbalancedTags } from 'testkit';

import { USER_AGREEMENT_HTML } from './userAgreement';

const SECTIONS = [
  '一、服务内容',
  '二、账号注册与使用',
  '三、用户行为规范',
  '四、订单与支付',
  '五、达人服务',
  '六、知识产权',
  '七、免责声明',
  '八、个人信息保护',
  '九、协议变更与终止',
  '十、争议解决',
  '十一、联系我们',
];

/**
 * Gives the character offset of the heading, or -1 when there is none. The title must follow the
 * opening tag directly, so a numeral such as 一 cannot match inside 十一.
 */
function headingIndex(html: string, title: string): number {
  return html.search(new RegExp(`<h[1-4][^>]*>${title}</h[1-4]>`));
}

describe('USER_AGREEMENT_HTML', () => {
  it('opens with the centred title and the two bold date lines', () => {
    expect(USER_AGREEMENT_HTML).toMatch(
      /^<h\d style="text-align:center">翎途坊用户协议<\/h\d>\s*<p><b>最近更新日期：2026年10月5日<\/b><\/p>\s*<p><b>生效日期：2026年10月5日<\/b><\/p>\s*<p>(?:(?!<\/p>).)*同意/,
    );
  });

  it('has the eleven sections as headings, in order', () => {
    const positions = SECTIONS.map((title) => headingIndex(USER_AGREEMENT_HTML, title));
    expect(positions).not.toContain(-1);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('states the minimum age and where to delete the account', () => {
    expect(USER_AGREEMENT_HTML).toContain('年满18周岁');
    expect(USER_AGREEMENT_HTML).toContain('「设置 - 注销账号」');
  });

  it('lists the service phone with working hours and the service mailbox under its contact section', () => {
    // Cutting at the heading keeps a phone number in an earlier section from satisfying the
    // checks.
    const contact = USER_AGREEMENT_HTML.slice(headingIndex(USER_AGREEMENT_HTML, '十一、联系我们'));
    expect(contact).toMatch(/<li>客服电话：400-\d{3}-\d{4}（工作日 9:00-18:00）<\/li>/);
    expect(contact).toMatch(/<li>客服邮箱：[a-z]+@lingtufang\.com<\/li>/);
  });

  it('ends with the grey date line', () => {
    expect(USER_AGREEMENT_HTML.trim()).toMatch(
      /<p style="color:#999">本协议最近更新日期：2026年10月5日<\/p>$/,
    );
  });

  it('uses only the supported tags, each closed', () => {
    expect(unbalancedTags(USER_AGREEMENT_HTML)).toEqual([]);
  });
});
