import { Toast, errorMessage, showConfirm } from 'velmora_core';

export type OrderActionName = 'accept' | 'reject' | 'arrive' | 'start' | 'finish';

/** Sends one action for an order, through the cache that reloads what the action changed. */
export type SendOrderAction = (id: number, action: OrderActionName) => Promise<unknown>;

/** Rejecting always gives the same reason. */
export const REJECT_REASON = '时间冲突';
/** Finishing always reports an hour, whatever was booked. */
export const FINISH_MINUTES = 60;

const SUCCESS_TEXTS: Readonly<Record<OrderActionName, string>> = {
  accept: '已接单',
  reject: '已拒绝接单',
  arrive: '已确认到达',
  start: '服务已开始',
  finish: '服务已结束',
};

/** The order actions of the list and the detail, each answering whether it went through. */
export class OrderActions {
  static accept(send: SendOrderAction, id: number): Promise<boolean> {
    return OrderActions.act(send, id, 'accept');
  }

  static reject(send: SendOrderAction, id: number): Promise<boolean> {
    return OrderActions.act(send, id, 'reject');
  }

  /** An action with its success toast. */
  static act(send: SendOrderAction, id: number, action: OrderActionName): Promise<boolean> {
    return OrderActions.run(() => send(id, action), SUCCESS_TEXTS[action]);
  }

  /** Sends and waits: a success toast and true, or an error toast with the reason and false. */
  static async run(request: () => Promise<unknown>, successText: string): Promise<boolean> {
    try {
      await request();
      Toast.success(successText);
      return true;
    } catch (error) {
      Toast.error(errorMessage(error));
      return false;
    }
  }
}

/** Asks before an order is refused; only "确认拒绝" answers true. */
export function confirmReject(): Promise<boolean> {
  return showConfirm('确定要拒绝该订单吗？', '确认拒单', {
    confirmText: '确认拒绝',
    destructive: true,
  });
}
