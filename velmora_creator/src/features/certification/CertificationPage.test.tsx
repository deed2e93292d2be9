/*
 * Drives the status page and the form together against a back end that keeps the submissions, with
 * the device's image picker and compressor faked. Each test signs in as a talent who has submitted
 * nothing, opens the status page through an opener button and, but for the failed load, goes on to
 * the form. Operator requests play the reviewer's part or make a path fail, and the pages must
 * follow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiClient, J, Toast, closeAllOverlays } from 'velmora_core';
import type { FakePlatform } from 'testkit/core/fakes';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { COVER_JPEG, mountOpener, setUpBackEnd, signIn } from 'testkit/app';
import type { PhotoKind } from './certificationRules';

const backEnd = setUpBackEnd();
let fakes: FakePlatform;
let city: string;

const PHONE = '13900000001';

beforeEach(async () => {
  // A new talent: the demo talent is certified already.
  fakes = await signIn(backEnd, PHONE, '李四');
  // The city comes from the back end's own open list, so the picker has a row by this name; an
  // empty list would leave it undefined.
  const cities = J.objList(await ApiClient.instance.get(Api.openCities), (c) => J.strOr(c['name']));
  city = cities[0]!;
  // Forgets the requests of the sign-in and the city read, so the log starts with the test.
  backEnd.requests.length = 0;
});
// Closes whatever a test left open and takes its faults back, or a 500 set on the status path by
// one test could reach the next.
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  await backEnd.operator('DELETE', '/dev/faults');
});

const VALID_NUMBER = '11010519491231002X';
const field = (label: string) => screen.getByLabelText(label);
const submitButton = () => screen.getByTestId('certificationForm.submit');
const photoRow = (kind: PhotoKind) => screen.getByTestId(`certificationForm.photo.${kind}`);

/**
 * Returns the status card, so it waits for a load that succeeded; a test of a failed load has to
 * mount the page itself.
 */
async function openStatus() {
  mountOpener((navigation) => nav.push(navigation, 'CertificationPage'));
  fireEvent.press(screen.getByRole('button', { name: '打开' }));
  return screen.findByTestId('certification.status');
}

/**
 * The heading appears only once the last submission has been read, as the page shows its loading
 * view until then.
 */
async function openForm() {
  fireEvent.press(await screen.findByRole('button', { name: '重新提交 / 修改资料' }));
  await screen.findByText('基本信息');
}

/**
 * The image and the picker's answer are put in place before the tap that asks for them. It returns
 * once the row reads as chosen, after compression and upload, hence the longer wait.
 */
async function pickPhoto(kind: PhotoKind) {
  const path = `file:///${kind}.jpg`;
  fakes.imageCompressor.images.set(path, COVER_JPEG);
  fakes.imagePicker.queue('single', [path]);
  fireEvent.press(photoRow(kind));
  fireEvent.press(await screen.findByRole('button', { name: '从相册选择' }));
  await within(photoRow(kind)).findByText('已选择，点击更换', {}, { timeout: 5000 });
}

async function chooseCity() {
  fireEvent.press(screen.getByTestId('certificationForm.city'));
  fireEvent.press(await screen.findByRole('radio', { name: city }));
  await within(screen.getByTestId('certificationForm.city')).findByText(city);
}

const status = async () => J.map(await ApiClient.instance.get(Api.certificationStatus));

describe('CertificationPage and CertificationSubmitPage', () => {
  it('submits, shows the review, the reviewer reason, then resubmits the prefilled form', async () => {
    const card = await openStatus();
    // The back end answers a record even before a first submission, so the card stands here and
    // not the page's empty state.
    expect(within(card).getByText('未提交')).toBeOnTheScreen();
    await openForm();
    expect(submitButton()).toBeDisabled();

    fireEvent.changeText(field('真实姓名'), '李四');
    fireEvent.changeText(field('身份证号'), VALID_NUMBER);
    await pickPhoto('front');
    await pickPhoto('back');
    expect(submitButton()).toBeDisabled();
    await pickPhoto('handheld');
    await chooseCity();
    // One step down from the starting 10 km: 10000 - 1000 = 9000 metres, shown as 9 and stored as
    // 9000 below.
    fireEvent.press(screen.getByRole('button', { name: '减少服务半径' }));
    expect(screen.getByText('9 公里')).toBeOnTheScreen();
    // One compression for each picked photo; the count must still be 3 at the end of the test, as
    // the resubmission picks none.
    expect(fakes.imageCompressor.calls).toHaveLength(3);
    fireEvent.press(submitButton());

    const review = await screen.findByTestId('certification.status');
    expect(await within(review).findByText('审核中')).toBeOnTheScreen();
    expect((await status())['serviceRadius']).toBe(9000);

    await backEnd.operator('POST', '/dev/certifications/reject', {
      phone: PHONE,
      reason: '照片模糊，请重新拍摄',
    });
    // The form reads the last submission afresh; leaving it reloads the status beneath.
    await openForm();
    expect(field('真实姓名')).toHaveDisplayValue('李四');
    expect(field('身份证号')).toHaveDisplayValue(VALID_NUMBER);
    for (const kind of ['front', 'back', 'handheld'] as const) {
      expect(within(photoRow(kind)).getByText('已选择，点击更换')).toBeOnTheScreen();
    }
    expect(within(screen.getByTestId('certificationForm.city')).getByText(city)).toBeOnTheScreen();
    expect(screen.getByText('9 公里')).toBeOnTheScreen();
    // Left with the back key.
    act(() => nav.rootNav?.goBack());
    expect(await screen.findByText('审核意见: 照片模糊，请重新拍摄')).toBeOnTheScreen();
    expect(screen.getByText('已驳回')).toBeOnTheScreen();

    // Resubmitted as prefilled: the kept photos travel by their signed addresses.
    await openForm();
    fireEvent.press(submitButton());
    expect(await screen.findByText('审核中')).toBeOnTheScreen();
    expect(screen.queryByText(/审核意见/)).not.toBeOnTheScreen();
    expect(fakes.imageCompressor.calls).toHaveLength(3);
  });

  it('a refused submission alerts "提交失败" and keeps every value', async () => {
    await openStatus();
    await openForm();
    fireEvent.changeText(field('真实姓名'), '李四');
    // A wrong check character: the back end judges it, not the form.
    fireEvent.changeText(field('身份证号'), '110105194912310021');
    await pickPhoto('front');
    await pickPhoto('back');
    await pickPhoto('handheld');
    await chooseCity();
    fireEvent.press(submitButton());
    expect(await screen.findByText('提交失败')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(field('身份证号')).toHaveDisplayValue('110105194912310021');
    expect(field('真实姓名')).toHaveDisplayValue('李四');
    expect(within(photoRow('handheld')).getByText('已选择，点击更换')).toBeOnTheScreen();
    expect(submitButton()).toBeEnabled();
    expect((await status())['status']).toBe('NOT_SUBMITTED');
  });

  it('ignores taps on every photo row while one is being picked, and the button waits too', async () => {
    await openStatus();
    await openForm();
    fireEvent.changeText(field('真实姓名'), '李四');
    fireEvent.changeText(field('身份证号'), VALID_NUMBER);
    await pickPhoto('front');
    await pickPhoto('back');
    await pickPhoto('handheld');
    await chooseCity();
    expect(submitButton()).toBeEnabled();

    // Holds the picker open: the promise queued next settles only when the test calls answer.
    let answer: (paths: string[]) => void = () => undefined;
    fakes.imagePicker.queue('single', new Promise((resolve) => (answer = resolve)));
    fireEvent.press(photoRow('front'));
    fireEvent.press(await screen.findByRole('button', { name: '从相册选择' }));
    await waitFor(() => expect(submitButton()).toBeDisabled());
    for (const kind of ['front', 'back', 'handheld'] as const) {
      expect(photoRow(kind)).toBeDisabled();
    }

    // An empty answer means that no picture was chosen: the form keeps the earlier photo and frees
    // the rows and the button again.
    await act(async () => answer([]));
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(photoRow('back')).toBeEnabled();
  });

  it('the form reads the last submission afresh, and starts empty when that read is refused', async () => {
    // Submits past the pages, uploading three photos first; the open pages learn nothing of it
    // until they read again.
    const submit = async (realName: string) =>
      ApiClient.instance.post(Api.certificationSubmit, {
        realName,
        idCard: VALID_NUMBER,
        idCardFrontUrl: await ApiClient.instance.upload(COVER_JPEG),
        idCardBackUrl: await ApiClient.instance.upload(COVER_JPEG),
        idCardHandheldUrl: await ApiClient.instance.upload(COVER_JPEG),
        serviceCity: city,
        serviceRadius: 9000,
      });
    await submit('李四');
    await backEnd.operator('POST', '/dev/certifications/reject', { phone: PHONE, reason: '模糊' });
    const card = await openStatus();
    expect(await within(card).findByText('已驳回')).toBeOnTheScreen();
    // Submitted again elsewhere: the status screen still holds the first submission.
    await submit('王五');
    await openForm();
    expect(field('真实姓名')).toHaveDisplayValue('王五');

    act(() => nav.rootNav?.goBack());
    await screen.findByTestId('certification.status');
    // The fault is limited to GET requests on the status path, where the form's starting values
    // come from.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.certificationStatus,
      status: 500,
      message: '认证服务繁忙',
      method: 'GET',
    });
    await openForm();
    // Neither 李四 nor 王五 may show: an earlier read does not stand in for a refused fresh one, and
    // the radius is back at its default of 10 km.
    expect(field('真实姓名')).toHaveDisplayValue('');
    expect(screen.getByText('10 公里')).toBeOnTheScreen();
    expect(screen.queryByText('认证服务繁忙')).not.toBeOnTheScreen();
  });

  it('a status that fails to load offers "重试" instead of claiming nothing was submitted', async () => {
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.certificationStatus,
      status: 500,
      message: '认证服务繁忙',
      method: 'GET',
    });
    mountOpener((navigation) => nav.push(navigation, 'CertificationPage'));
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    expect(await screen.findByRole('button', { name: '重试' })).toBeOnTheScreen();
    // 未认证 is the title of the empty state, which would tell the talent something the failed read
    // does not know.
    expect(screen.queryByText('未认证')).not.toBeOnTheScreen();
  });
});
