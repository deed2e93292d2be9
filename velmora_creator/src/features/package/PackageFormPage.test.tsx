/*
 * Fills in and saves the package form as a talent would, with a steerable back end behind it and
 * fake picture picking in front. The tests cover creating, editing, failed category loading and
 * leaving the form. They check two promises in particular: input with problems is never sent, and
 * a refused save loses nothing that was typed. The array from the opener shows whether the form
 * has closed and with what, so an unchanged array means it is still open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient, J, Toast, closeAllOverlays } from 'velmora_core';
import type { FakePlatform } from 'testkit/core/fakes';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { TalentPackageDetail } from '../../models/TalentPackageDetail';
import {
  COVER_JPEG,
  createDraft,
  mountOpener,
  signIn,
  setUpBackEnd,
  waitForIdle,
} from 'testkit/app';

const backEnd = setUpBackEnd();
/**
 * Set anew by each sign-in, so a test must not keep the fakes of an earlier one.
 */
let fakes: FakePlatform;

beforeEach(async () => {
  fakes = await signIn(backEnd);
});
afterEach(() =>
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  }),
);

/**
 * With a package the form opens for editing, without one for creating; only the id is handed over,
 * so the form loads the rest itself. Waiting for the matching title makes sure it is on screen
 * before a test types.
 */
async function openForm(pkg?: TalentPackageDetail): Promise<unknown[]> {
  const results = mountOpener(() => nav.presentFull('PackageFormPage', { packageId: pkg?.id }));
  fireEvent.press(screen.getByRole('button', { name: '打开' }));
  await screen.findByText(pkg ? '编辑套餐' : '创建套餐');
  return results;
}

/**
 * The picture and the picker's answer must be in place before the buttons are pressed, because the
 * form asks for them right after the choice. "替换" appears once a cover is set; the longer timeout
 * leaves time for the picture to be processed.
 */
async function pickCover() {
  fakes.imageCompressor.images.set('file:///cover.jpg', COVER_JPEG);
  fakes.imagePicker.queue('single', ['file:///cover.jpg']);
  fireEvent.press(screen.getByRole('button', { name: '点击上传封面图' }));
  fireEvent.press(await screen.findByRole('button', { name: '从相册选择' }));
  await screen.findByText('替换', {}, { timeout: 5000 });
}

const field = (label: string) => screen.getByLabelText(label);
/** The open dialog titled `title` (dialogs live on the overlay host, outside the page). */
const alertText = async (title: string) => {
  await screen.findByText(title);
  return screen;
};

describe('PackageFormPage', () => {
  it('a refused save keeps everything typed; the corrected one closes the form with true', async () => {
    const results = await openForm();
    await pickCover();
    // The spaces around the title are deliberate: they must survive the refused save, and the
    // stored title is compared with them too.
    fireEvent.changeText(field('套餐标题'), ' 城市漫游 ');
    fireEvent.changeText(field('服务说明'), '半日陪同游览');
    fireEvent.changeText(field('亮点标签'), '专业');
    fireEvent.press(screen.getByRole('button', { name: '添加标签' }));
    fireEvent.changeText(field('档位1价格'), '199');
    fireEvent.press(screen.getByRole('button', { name: '添加档位' }));
    // Longer than the back end allows: the form says so under the field and before sending.
    fireEvent.changeText(field('档位2时长'), '2000');
    fireEvent.changeText(field('档位2价格'), '359.5');
    // 2000 is above the limit of 1440, and the message under the field appears without a save. The
    // alert repeats it with the tier's name in front.
    expect(screen.getByText('时长应为1-1440分钟')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '保存草稿' }));
    const problems = await alertText('提示');
    expect(problems.getByText('档位2的时长应为1-1440分钟')).toBeOnTheScreen();
    fireEvent.press(problems.getByRole('button', { name: '确定' }));
    await waitForIdle();
    // Checked after everything has settled, so a request sent late would be seen as well.
    expect(backEnd.seen('POST', Api.packages)).toEqual([]);

    fireEvent.changeText(field('档位2时长'), '120');
    // Limited to POST, so the save is refused while reads under the same path still work. The
    // input is valid by now, which means the failure can only come from the back end.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.packages,
      status: 500,
      message: '套餐服务繁忙',
      method: 'POST',
    });
    fireEvent.press(screen.getByRole('button', { name: '保存草稿' }));
    const failure = await alertText('创建失败');
    expect(failure.getByText('套餐服务繁忙')).toBeOnTheScreen();
    fireEvent.press(failure.getByRole('button', { name: '确定' }));

    // From here on each kind of input is checked after the refusal: texts, both tiers, the tag and
    // the cover.
    expect(field('套餐标题')).toHaveDisplayValue(' 城市漫游 ');
    expect(field('服务说明')).toHaveDisplayValue('半日陪同游览');
    expect(field('档位1价格')).toHaveDisplayValue('199');
    expect(field('档位2时长')).toHaveDisplayValue('120');
    expect(field('档位2价格')).toHaveDisplayValue('359.5');
    expect(screen.getByText('专业')).toBeOnTheScreen();
    expect(screen.getByText('替换')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '保存草稿' })).toBeOnTheScreen();

    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: '保存草稿' }));
    await waitFor(() => expect(results).toEqual([true]));
    // Read back through the operator's list, which shows what was stored and not what the form
    // believes it sent.
    const all = J.objList(await backEnd.operator('GET', '/dev/packages'), (m) => m);
    const saved = all.find((p) => p['title'] === ' 城市漫游 ');
    expect(saved?.['status']).toBe('DRAFT');
  });

  it('lists every problem of an empty form in one "提示" alert and sends nothing', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: '保存草稿' }));
    const alert = await alertText('提示');
    // The problems come in one text, one per line and in the form's order, so a changed order or
    // an extra problem fails the test. Tier 1 is blamed only for its price: its duration starts
    // out valid.
    expect(
      alert.getByText(
        ['请输入套餐标题', '请输入服务说明', '请上传主封面图', '档位1的价格不能低于0.01元'].join(
          '\n',
        ),
      ),
    ).toBeOnTheScreen();
    await waitForIdle();
    expect(backEnd.seen('POST', Api.packages)).toEqual([]);
  });

  it('edits switch a hybrid package to "线上" while hybrid mode is off; a refused edit alerts "保存失败"', async () => {
    // Hybrid mode has to be on while the hybrid package is created, and off again before the form
    // opens, which is when the form must fall back to "线上".
    await backEnd.operator('PUT', '/dev/settings', { hybridServiceModeEnabled: true });
    const id = await createDraft('混合套餐', [[60, 99]], { serviceMode: 'HYBRID' });
    await backEnd.operator('PUT', '/dev/settings', { hybridServiceModeEnabled: false });
    const detail = TalentPackageDetail.fromJson(
      J.map(await ApiClient.instance.get(Api.packageDetail(id))),
    );
    const results = await openForm(detail);
    expect(await screen.findByRole('button', { name: '服务方式：线上' })).toBeOnTheScreen();
    expect(field('档位1价格')).toHaveDisplayValue('99');

    // Under review meanwhile, so the back end refuses the change.
    await ApiClient.instance.post(Api.packageSubmit(id));
    fireEvent.changeText(field('套餐标题'), '混合套餐（改）');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await alertText('保存失败');
    expect(field('套餐标题')).toHaveDisplayValue('混合套餐（改）');
    // Still empty: the refused edit has left the form open.
    expect(results).toEqual([]);
  });

  it('categories that failed to load offer "重试" and the menu once they come', async () => {
    // Set before the form opens, so that its first look-up of the categories is the one that
    // fails.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.categories,
      status: 500,
      message: '类目服务繁忙',
      method: 'GET',
    });
    await openForm();
    // The button's name carries the back end's own message, followed by the invitation to retry.
    const retry = await screen.findByRole('button', { name: '类目服务繁忙，点击重试' });
    // Lifted before the press, since the retry would otherwise run into the same failure.
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(retry);
    expect(await screen.findByRole('button', { name: /^服务标签：/ })).toBeOnTheScreen();
    expect(screen.queryByText('类目服务繁忙')).not.toBeOnTheScreen();
  });

  it('"取消" closes an untouched form at once and asks "放弃编辑？" once something is typed', async () => {
    const results = await openForm();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // An entry of undefined means closed without saving, as opposed to the true of a saved form.
    await waitFor(() => expect(results).toEqual([undefined]));

    // The opener is used again and adds to the same array, so the second form's result becomes the
    // second entry.
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    await screen.findByText('创建套餐');
    fireEvent.changeText(field('套餐标题'), '没写完的标题');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(await screen.findByText('放弃编辑？')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '继续编辑' }));
    expect(field('套餐标题')).toHaveDisplayValue('没写完的标题');
    // Still one entry, from the first form: "继续编辑" closed the dialog but not the form.
    expect(results).toEqual([undefined]);

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The dialog closed by "继续编辑" may still be fading out: the newest one is the last.
    const leave = await screen.findAllByRole('button', { name: '放弃' });
    fireEvent.press(leave.at(-1)!);
    await waitFor(() => expect(results).toEqual([undefined, undefined]));
  });
});
