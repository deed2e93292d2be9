/*
 * Mounts four pages in a browser DOM, signed in against the test back end, and runs the same two
 * checks on each. The table supplies the page and its fields as label and text, and the label is
 * how a field is found. A new form is covered by adding a row.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';

import { setUpBackEnd, signIn } from 'testkit/app';
import { isControl, mountWeb, tabStops } from 'testkit/app/web';
import { LoginPage } from './auth/LoginPage';
import { RegisterPage } from './auth/RegisterPage';
import { PackageFormPage } from './package/PackageFormPage';
import { PackageListPage } from './package/PackageListPage';

const backEnd = setUpBackEnd();
beforeEach(() => signIn(backEnd));

function PackageForm() {
  return <PackageFormPage />;
}

// Each form's fields, clicked into and typed on as a person does in the browser.
describe.each<[string, ComponentType, [string, string][]]>([
  [
    'the login',
    LoginPage,
    [
      ['请输入手机号', '13800000000'],
      ['输入验证码', '123456'],
    ],
  ],
  [
    'the registration',
    RegisterPage,
    [
      ['手机号', '13900000001'],
      ['验证码', '654321'],
      ['真实姓名', '林小满'],
      ['展示名称', '小满'],
    ],
  ],
  ['the package search', PackageListPage, [['搜索套餐名称', '城市']]],
  [
    'the package form',
    PackageForm,
    [
      ['套餐标题', '城市漫步'],
      ['服务说明', '陪同游览'],
      ['档位1价格', '199'],
    ],
  ],
])('%s', (_, Page, fields) => {
  it('takes focus from a click and keeps what is typed', async () => {
    const { user } = mountWeb(Page);
    for (const [label, text] of fields) {
      const field = await screen.findByLabelText(label);
      await user.click(field);
      // Read from the focused element itself, so focus that lands on a wrapper around the input
      // fails here.
      expect(document.activeElement?.getAttribute('aria-label')).toBe(label);
      // Keys go to whatever holds focus, not to the field found above; focus lost halfway leaves a
      // shorter value.
      await user.keyboard(text);
      await waitFor(() => expect(field).toHaveProperty('value', text));
    }
  });

  it('stops Tab at its fields and controls only, never at a container', async () => {
    mountWeb(Page);
    await screen.findByLabelText(fields[0]![0]);
    const stops = tabStops();
    // Without this a page with no tab stops at all would pass the next check; the login's two
    // fields ask for at least three stops.
    expect(stops.length).toBeGreaterThan(fields.length);
    expect(stops.filter((stop) => !isControl(stop)).map((stop) => stop.outerHTML)).toEqual([]);
  });
});
