/*
 * Drives the schedule page against a test back end and checks three things: what is on screen,
 * which requests the back end saw, and what it has stored. A test signs in first and puts any
 * extra slots or faults in place before mounting, because the page's first read must already meet
 * them. Reloads are proved by counting list reads against a number taken just before the action.
 * The time picker is also rendered alone at the end, without a sign-in, to pin down how it rounds
 * and what it hands back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ApiClient, J, OverlayHost, Toast, closeAllOverlays } from 'velmora_core';
import type { ClockTime } from 'velmora_core';

import { Api } from '../../app/Api';
import { mountWithPages, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { TimePickerSheet } from './AddScheduleSheet';
import { SchedulePage } from './SchedulePage';

const LIST = '/api/talent/schedules';
const backEnd = setUpBackEnd();
// Overlays and toasts are closed through global calls, inside `act` because closing them can
// update mounted components. The faults are cleared here as well as in the tests, so a test that
// stops half-way does not leave the next one with a failing back end.
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  await backEnd.operator('DELETE', '/dev/faults');
});

function mount() {
  mountWithPages(SchedulePage);
}

/**
 * Tests compare this list's length with an earlier one, so reads made while mounting do not
 * matter.
 */
const loads = () => backEnd.seen('GET', LIST);
/**
 * Joins a card's weekday and times into one string such as "周一 07:00 - 08:30". The pattern keeps
 * texts that begin with a weekday, "未知" or a digit, and so leaves out other labels on the card.
 */
const slotTexts = () =>
  screen.getAllByTestId(/^schedule\.slot\.\d+$/).map((card) =>
    within(card)
      .getAllByText(/^(周|未知|\d)/)
      .map((t) => t.props.children)
      .join(' '),
  );
const sheet = () => within(screen.getByTestId('addSchedule'));
/**
 * An earlier picker may still be animating out, so the last one in the tree is the one just
 * opened.
 */
const picker = () => within(screen.getAllByTestId('timePicker').at(-1)!);
const wheel = (name: '小时' | '分钟') => picker().getByRole('adjustable', { name });
/**
 * Looks the wheel up again for every step, so that each action reaches the handler of the latest
 * render. A wheel held from before the loop could apply the same step from the same starting
 * value.
 */
const turn = (name: '小时' | '分钟', action: 'increment' | 'decrement', times = 1) => {
  for (let i = 0; i < times; i++) {
    fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName: action } });
  }
};
/**
 * Posts past the page's own mutation, so nothing invalidates the cached list. It has to run before
 * `mount()` for the page to show the slot.
 */
const addSlot = (dayOfWeek: number, startTime: string, endTime: string) =>
  ApiClient.instance.post(Api.schedules, { dayOfWeek, startTime, endTime, isAvailable: true });

/** Taps a time box; its picker opens at once over any earlier one still leaving. */
async function openPicker(box: string) {
  // The box's accessible name includes its current time, so callers must pass the value it shows
  // now, such as "开始时间 18:00" after a change.
  fireEvent.press(sheet().getByRole('button', { name: box }));
  await picker().findByRole('adjustable', { name: '小时' });
}

async function openSheet() {
  fireEvent.press(await screen.findByRole('button', { name: '添加时间段' }));
  return screen.findByTestId('addSchedule');
}

describe('SchedulePage', () => {
  it('lists the slots by weekday and start time, with a green dot only for an available one', async () => {
    await signIn(backEnd);
    // Added in reverse order on purpose: 13:30 goes in before 07:00, and the seeded Monday slot
    // starts at 09:00. The expected 07:00, 09:00, 13:30 therefore has to come from sorting.
    await addSlot(1, '13:30', '15:00');
    await addSlot(1, '07:00', '08:30');
    mount();
    await screen.findAllByTestId(/^schedule\.slot\.\d+$/);
    expect(slotTexts()).toEqual([
      '周一 07:00 - 08:30',
      '周一 09:00 - 12:00',
      '周一 13:30 - 15:00',
      '周二 14:00 - 18:00',
      '周六 10:00 - 16:00',
    ]);
    const dots = screen.getAllByTestId(/^schedule\.slot\.\d+\.dot$/);
    // The availability colour is the last entry of the dot's style array. Saturday's slot is the
    // one that is not available, hence the differing fifth colour.
    expect(dots.map((d) => d.props.style.at(-1).backgroundColor)).toEqual([
      '#34C759',
      '#34C759',
      '#34C759',
      '#34C759',
      '#A8A8B3',
    ]);
  });

  it('adds 周三 09:00–12:00 set on the wheels; the line and button follow the range', async () => {
    await signIn(backEnd);
    mount();
    await openSheet();
    expect(sheet().getByRole('radio', { name: '周一' })).toBeChecked();
    expect(sheet().getByRole('button', { name: '开始时间 09:00' })).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: '结束时间 18:00' })).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: '添加时间段' })).toBeEnabled();
    fireEvent.press(sheet().getByRole('radio', { name: '周三' }));
    expect(sheet().getByRole('radio', { name: '周三' })).toBeChecked();

    await openPicker('开始时间 09:00');
    // 9 + 9 gives 18:00, equal to the end. Both are 1080 minutes into the day and the start must
    // be strictly earlier, so equality already shows the warning and disables the button.
    turn('小时', 'increment', 9);
    fireEvent.press(picker().getByRole('button', { name: '完成' }));
    expect(await sheet().findByRole('button', { name: '开始时间 18:00' })).toBeOnTheScreen();
    expect(sheet().getByText('开始时间不能晚于或等于结束时间')).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: '添加时间段' })).toBeDisabled();

    await openPicker('开始时间 18:00');
    // One hour down gives 17, and End then puts the minute wheel on its last step, 55, whatever
    // the decrement before it did. 17:55 is minute 1075, below 1080, so the range is valid again.
    turn('小时', 'decrement');
    turn('分钟', 'decrement');
    fireEvent(wheel('分钟'), 'keyDown', { key: 'End', preventDefault: jest.fn() });
    fireEvent.press(picker().getByRole('button', { name: '完成' }));
    expect(await sheet().findByRole('button', { name: '开始时间 17:55' })).toBeOnTheScreen();
    expect(sheet().queryByText('开始时间不能晚于或等于结束时间')).not.toBeOnTheScreen();

    await openPicker('开始时间 17:55');
    // 17 - 8 gives 9 and Home returns the minutes to 00. The end box then goes from 18 to 12 in
    // six steps.
    turn('小时', 'decrement', 8);
    fireEvent(wheel('分钟'), 'keyDown', { key: 'Home', preventDefault: jest.fn() });
    fireEvent.press(picker().getByRole('button', { name: '完成' }));
    await sheet().findByRole('button', { name: '开始时间 09:00' });
    await openPicker('结束时间 18:00');
    turn('小时', 'decrement', 6);
    fireEvent.press(picker().getByRole('button', { name: '完成' }));
    await sheet().findByRole('button', { name: '结束时间 12:00' });

    // Taken right before the press, so the one extra read can only be the reload that follows a
    // successful add.
    const before = loads().length;
    fireEvent.press(sheet().getByRole('button', { name: '添加时间段' }));
    await waitFor(() => expect(loads()).toHaveLength(before + 1));
    await waitFor(() => expect(slotTexts()).toContain('周三 09:00 - 12:00'));
    // Reads the back end directly: the list on screen shows the times, while this also proves that
    // the weekday was sent as the number 3 and the slot as available.
    const stored = J.objList(await ApiClient.instance.get(Api.schedules), (s) => s);
    expect(stored.find((s) => s['dayOfWeek'] === 3)).toMatchObject({
      startTime: '09:00',
      endTime: '12:00',
      isAvailable: true,
    });
  });

  it('an add the back end refuses alerts "添加失败" and keeps the sheet with its input', async () => {
    await signIn(backEnd);
    mount();
    await openSheet();
    // 周一 09:00–18:00 overlaps the seeded 周一 09:00–12:00.
    const before = loads().length;
    fireEvent.press(sheet().getByRole('button', { name: '添加时间段' }));
    expect(await screen.findByText('添加失败')).toBeOnTheScreen();
    expect(screen.getByText('资源冲突')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(sheet().getByRole('radio', { name: '周一' })).toBeChecked();
    expect(sheet().getByRole('button', { name: '添加时间段' })).toBeEnabled();
    // The list is invalidated on success, so a refused add must leave the number of reads as it
    // was.
    expect(loads()).toHaveLength(before);
  });

  it('deletes a slot only after "删除", then reads the list again; a failure says why', async () => {
    await signIn(backEnd);
    mount();
    const remove = async () =>
      fireEvent.press(await screen.findByRole('button', { name: '删除 周二 14:00 - 18:00' }));
    await remove();
    expect(await screen.findByText('删除时间段')).toBeOnTheScreen();
    expect(screen.getByText('确定删除该时间段吗？')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Asked of the back end, not the screen: all three seeded slots must still be stored after
    // "取消".
    expect(J.objList(await ApiClient.instance.get(Api.schedules), (s) => s)).toHaveLength(3);

    // Limited to DELETE, so reads of the same path keep working and the failure can only come from
    // the deletion.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: LIST,
      status: 500,
      message: '时间表服务繁忙',
      method: 'DELETE',
    });
    // The first dialog may still be leaving, beneath the new one.
    await remove();
    // The slots' own buttons have longer names ("删除 周二 14:00 - 18:00"), so the exact name "删除"
    // finds dialog buttons, and the last belongs to the newest dialog.
    fireEvent.press(screen.getAllByRole('button', { name: '删除' }).at(-1)!);
    expect(await screen.findByText('时间表服务繁忙')).toBeOnTheScreen();
    await backEnd.operator('DELETE', '/dev/faults');

    // Counted after the direct read and the failed attempt above, so neither enters the
    // difference.
    const before = loads().length;
    await remove();
    fireEvent.press(screen.getAllByRole('button', { name: '删除' }).at(-1)!);
    await waitFor(() => expect(loads()).toHaveLength(before + 1));
    await waitFor(() => expect(slotTexts()).toEqual(['周一 09:00 - 12:00', '周六 10:00 - 16:00']));
  });

  it('without slots shows "暂无时间表"; its button opens the sheet, and closing it reloads nothing', async () => {
    // Signs in as a different talent, one with no slots, because the default one has three.
    await signIn(backEnd, '13900001111', '林小雨');
    mount();
    expect(await screen.findByText('暂无时间表')).toBeOnTheScreen();
    expect(screen.getByText('设置您的可用时间段，方便用户预约')).toBeOnTheScreen();
    const before = loads().length;
    // More than one button can carry this name while the list is empty; the last one is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: '添加时间段' }).at(-1)!);
    await screen.findByTestId('addSchedule');
    fireEvent.press(sheet().getByRole('button', { name: '关闭' }));
    // A reload would start when the sheet's answer comes or when its exit ends: after both.
    await waitFor(() => expect(screen.queryByTestId('addSchedule')).not.toBeOnTheScreen());
    await waitForIdle();
    expect(loads()).toHaveLength(before);
  });

  it('a first load that fails shows the failure with "重试"', async () => {
    await signIn(backEnd);
    // Set before mounting, so that the very first read fails and there is no earlier list to show
    // instead.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: LIST,
      status: 500,
      message: '时间表服务繁忙',
      method: 'GET',
    });
    mount();
    expect(await screen.findByText('出错了')).toBeOnTheScreen();
    // Must come before "重试", or the second read would meet the same fault.
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // Looking for a single "周一" works because the seeded list has just one Monday slot.
    expect(await screen.findByText('周一')).toBeOnTheScreen();
  });
});

describe('TimePickerSheet', () => {
  // Renders the sheet with fixed props and an `OverlayHost` beside it, and returns the mock that
  // receives the picked time.
  function pick(time: ClockTime) {
    const done = jest.fn<void, [ClockTime]>();
    render(
      <>
        <TimePickerSheet time={time} onDone={done} />
        <OverlayHost />
      </>,
    );
    return done;
  }

  it('a box at 09:07 opens the wheels at 09:05, and "完成" unmoved keeps 09:07', async () => {
    // Minute 7 is not on the 5-minute grid, so the wheel shows 05. With no wheel turned there is
    // no turned time, and the box's own 09:07 is handed back, so opening and confirming never
    // shifts a time.
    const done = pick({ hour: 9, minute: 7 });
    await screen.findByRole('adjustable', { name: '小时' });
    expect(wheel('小时')).toHaveAccessibilityValue({ now: 9, text: '09' });
    expect(wheel('分钟')).toHaveAccessibilityValue({ now: 5, text: '05' });
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(done).toHaveBeenCalledWith({ hour: 9, minute: 7 });
  });

  it('a turned wheel writes its own time, on the 5-minute grid', async () => {
    const done = pick({ hour: 9, minute: 7 });
    await screen.findByRole('adjustable', { name: '分钟' });
    // The step starts from the wheel's 05, not the box's 07, which gives 10 and not 12.
    turn('分钟', 'increment');
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(done).toHaveBeenCalledWith({ hour: 9, minute: 10 });
  });
});
