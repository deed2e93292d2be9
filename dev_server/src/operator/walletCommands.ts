/*
 * Lets the operator play the payout side of the wallet: releasing or adding income, creating and
 * settling withdrawals, and setting the state of a payout account. Arguments are checked here
 * first, then one request goes to a /dev endpoint and its answer is printed. The permitted states
 * and moves come from the server's own modules, and withdrawalLine gives a withdrawal the same
 * wording in the three commands that show one.
 */
import { PAYOUT_STATES } from '../db/payoutAccounts';
import { WITHDRAWAL_LIFE } from '../services/wallet';
import type { Command } from './command';
import { fail, idArg, phoneArg } from './command';

type Row = Record<string, unknown>;

/**
 * Two decimals whatever comes in: 99 prints as ¥99.00 and 12.5 as ¥12.50.
 */
const money = (amount: unknown) => `¥${Number(amount).toFixed(2)}`;

const STATES: readonly string[] = PAYOUT_STATES;
/**
 * Taken from the keys of the wallet service's table, so a move added there is accepted by
 * withdraw-settle and named in its error message without a change here.
 */
const MOVES = Object.keys(WITHDRAWAL_LIFE.moves);

/**
 * The card tail and the reject reason are optional. With a tail of 1234 the bank reads as
 * name(1234), without one as the bare name.
 */
function withdrawalLine(w: Row): string {
  const card = w.cardTail ? `${w.bankName}(${w.cardTail})` : String(w.bankName);
  return `提现 ${w.id} ${money(w.amount)} 到 ${card}：${w.statusText}${
    w.rejectReason ? `（${w.rejectReason}）` : ''
  }`;
}

/** The payout provider's side of the wallet, which the operator plays. */
export const walletCommands: Readonly<Record<string, Command>> = {
  'income-release': {
    usage: 'income-release <order>',
    help: '解冻该订单冻结中的收入（如用户确认服务而未评价），转为可提现',
    minArgs: 1,
    async run(args, call, io) {
      const id = idArg(args[0], '订单编号');
      const entry = (await call('POST', `/dev/orders/${id}/release-income`, {})) as Row;
      io.out(`订单 ${id} 的收入 ${money(entry.amount)} 已解冻，可提现。`);
    },
  },
  'income-add': {
    usage: 'income-add <phone> <amount>[@<time>] …',
    help: '为该达人记入订单收入（元，可提现；@ 后为入账时间，如 99@2026-10-06T14:00，默认现在），便于展示近8周收入',
    minArgs: 2,
    async run(args, call, io) {
      const phone = phoneArg(args);
      // The word 99@2026-10-06T14:00 becomes { amount: 99, at: '2026-10-06T14:00' }; a plain 99
      // becomes { amount: 99 }, leaving the time to the server. All words are read before the one
      // request that carries them.
      const entries = args.slice(1).map((word) => {
        const [amount = '', at] = word.split('@');
        // One to seven digits, then at most two decimals and no sign: 99.5 passes, 99.999 and -5
        // do not.
        if (!/^\d{1,7}(\.\d{1,2})?$/.test(amount)) fail(`金额应为元，最多两位小数：${amount}`);
        return { amount: Number(amount), ...(at === undefined ? {} : { at }) };
      });
      const made = (await call('POST', '/dev/wallet/income', { phone, entries })) as Row;
      io.out(`已为 ${phone} 记入 ${String(made.added)} 笔订单收入。`);
    },
  },
  wallet: {
    usage: 'wallet <phone>',
    help: '显示该达人的余额、收款账户状态和提现记录',
    minArgs: 1,
    async run(args, call, io) {
      const phone = phoneArg(args);
      const w = (await call('GET', `/dev/wallet?phone=${phone}`)) as Row;
      const payout = w.payout as Row;
      io.out(
        `余额 ${money(w.balance)}（可提现 ${money(w.availableAmount)}，冻结 ${money(w.frozenAmount)}），总收入 ${money(w.totalIncome)}，已提现 ${money(w.totalWithdraw)}`,
      );
      io.out(`收款账户：${payout.onboardStatus}（${payout.message}）`);
      for (const row of w.withdrawals as Row[]) io.out(`${row.createdAt}\t${withdrawalLine(row)}`);
    },
  },
  'withdraw-create': {
    usage: 'withdraw-create <phone> <amount> [--bank <name>]',
    help: '为该达人申请提现（金额为元，从可提现余额扣除，审核中）；默认到账绑定的银行卡',
    minArgs: 2,
    async run(args, call, io) {
      const phone = phoneArg(args);
      const amount = args[1] ?? '';
      if (!/^\d{1,7}(\.\d{1,2})?$/.test(amount)) fail(`金额应为元，最多两位小数：${amount}`);
      const rest = args.slice(2);
      let bankName: string | undefined;
      // After the amount come either no words or exactly --bank and one name, so a bank name
      // containing spaces has to arrive as a single argument.
      if (rest.length > 0) {
        if (rest[0] !== '--bank' || rest.length !== 2)
          fail('用法：withdraw-create <phone> <amount> [--bank <name>]');
        bankName = rest[1];
      }
      const w = (await call('POST', '/dev/withdrawals', {
        phone,
        amount: Number(amount),
        ...(bankName === undefined ? {} : { bankName }),
      })) as Row;
      io.out(`已申请${withdrawalLine(w)}`);
    },
  },
  'withdraw-settle': {
    usage: 'withdraw-settle <id> <approve|complete|reject> [reason]',
    help: '处理提现：approve 审核通过，complete 确认到账，reject 拒绝（需写原因，金额退回余额）',
    minArgs: 2,
    async run(args, call, io) {
      const id = idArg(args[0], '提现编号');
      const move = args[1] ?? '';
      if (!MOVES.includes(move)) fail(`处理方式应为 ${MOVES.join('、')} 之一：${move}`);
      const reason = args.slice(2).join(' ').trim();
      // The reason was trimmed above, so one made of spaces counts as missing too. The other moves
      // may go without.
      if (move === 'reject' && reason === '') fail('请写明拒绝原因');
      const w = (await call(
        'POST',
        `/dev/withdrawals/${id}/${move}`,
        reason ? { reason } : {},
      )) as Row;
      io.out(withdrawalLine(w));
    },
  },
  'payout-state': {
    usage: 'payout-state <phone> <state> [message]',
    help: `设置该达人收款账户的状态（${STATES.join('、')}），可附说明`,
    minArgs: 2,
    async run(args, call, io) {
      const phone = phoneArg(args);
      const state = args[1] ?? '';
      if (!STATES.includes(state)) fail(`状态应为 ${STATES.join('、')} 之一：${state}`);
      const message = args.slice(2).join(' ').trim();
      const payout = (await call('PUT', '/dev/payout-accounts', {
        phone,
        state,
        ...(message ? { message } : {}),
      })) as Row;
      io.out(`达人 ${phone} 的收款账户：${payout.onboardStatus}（${payout.message}）`);
    },
  },
};
