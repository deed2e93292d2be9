/*
 * Takes an order through the client's steps of booking, paying, cancelling and reviewing, and
 * lists a talent's orders. `options` splits a command line into plain words and named values, and
 * the handlers check these before they call the server. The server decides whether an order's
 * state allows the step. Its answer goes through `orderLine`, so the status printed is the one
 * after the change.
 */
import type { Command } from './command';
import { fail, idArg, phoneArg } from './command';

type Order = Record<string, unknown>;

/**
 * Two decimals at all times: 299 becomes `¥299.00`.
 */
const money = (amount: unknown) => `¥${Number(amount).toFixed(2)}`;

function orderLine(order: Order): string {
  return `订单 ${order.id}（${order.orderNo}）「${order.packageTitle}」：${order.statusText}`;
}

/** Words and `--name value` options; every option must be one of `known` and have its value. */
function options(
  args: readonly string[],
  known: readonly string[],
): { words: string[]; values: Map<string, string> } {
  // For `--rating 4 拍得 很好` the loop stores rating as `4` and leaves the words 拍得 and 很好. Options
  // and words may be mixed in any order.
  const words: string[] = [];
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (!arg.startsWith('--')) {
      words.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (!known.includes(name))
      fail(`未知选项：${arg}（可选：${known.map((k) => `--${k}`).join(' ')}）`);
    const value = args[i + 1];
    // A following `--name` is not accepted as a value, so `--package --tier 1` reports that
    // `--package` lacks its value instead of swallowing the next option. It also means that a
    // value cannot itself begin with `--`.
    if (value === undefined || value.startsWith('--')) fail(`选项 ${arg} 缺少取值`);
    // An option given twice keeps the last value.
    values.set(name, value);
    // Steps over the value just used; otherwise the next round would take it for a plain word.
    i++;
  }
  return { words, values };
}

/** An option's number, if the option was given. */
function wholeNumber(text: string | undefined, what: string): number | undefined {
  return text === undefined ? undefined : Number(idArg(text, what));
}

const orderIdArg = (args: readonly string[]) => idArg(args[0], '订单编号');

/** The client's side of an order, which the operator plays: book, pay, cancel, review. */
export const orderCommands: Readonly<Record<string, Command>> = {
  'order-create': {
    usage:
      'order-create <phone> --package <id> [--tier <i>] [--time <iso>] [--address <text>] [--remark <text>]',
    help: '以用户身份为该达人已上架的套餐下单（待支付）；档位从1数起，时间不带时区即北京时间，--nickname <text> 设定用户昵称',
    minArgs: 1,
    async run(args, call, io) {
      const phone = phoneArg(args);
      // The phone is dropped first, or it would count as a plain word and be refused below.
      const { words, values } = options(args.slice(1), [
        'package',
        'tier',
        'time',
        'address',
        'remark',
        'nickname',
      ]);
      // This command has no free text, so a leftover word usually means an unquoted value:
      // `--address 南京东路 100号` leaves `100号` over.
      if (words.length > 0) fail(`多余的参数：${words.join(' ')}（带空格的文字请加引号）`);
      const packageId = wholeNumber(values.get('package'), '套餐编号');
      // `--package` is written as an option but is required; the argument count covers the phone
      // alone.
      if (packageId === undefined) fail('请用 --package <id> 指定套餐');
      const tier = wholeNumber(values.get('tier'), '价格档位');
      // Options not given are left out of the body altogether. The tier goes out as typed, counted
      // from 1, and the time as unparsed text, so the server judges both.
      const order = (await call('POST', '/dev/orders', {
        phone,
        packageId,
        ...(tier === undefined ? {} : { tier }),
        ...(values.has('time') ? { serviceTime: values.get('time') } : {}),
        ...(values.has('address') ? { address: values.get('address') } : {}),
        ...(values.has('remark') ? { remark: values.get('remark') } : {}),
        ...(values.has('nickname') ? { nickname: values.get('nickname') } : {}),
      })) as Order;
      io.out(`已下单：${orderLine(order)}`);
      // An order without an address is described as an online service.
      io.out(
        `${order.durationMinute}分钟 ${money(order.totalAmount)}，服务时间 ${order.serviceTime}${
          order.addressDetail ? `，地址 ${order.addressDetail}` : '（线上服务）'
        }`,
      );
    },
  },
  'order-pay': {
    usage: 'order-pay <id>',
    help: '以用户身份支付待支付的订单（之后达人可接单）',
    minArgs: 1,
    async run(args, call, io) {
      const order = await call('POST', `/dev/orders/${orderIdArg(args)}/pay`, {});
      io.out(orderLine(order as Order));
    },
  },
  'order-cancel': {
    usage: 'order-cancel <id> [reason]',
    help: '以用户身份取消待支付、待接单或待服务的订单',
    minArgs: 1,
    async run(args, call, io) {
      const reason = args.slice(1).join(' ').trim();
      // The id is checked while the path is being built, so a bad one stops the command before the
      // request is sent.
      const order = await call(
        'POST',
        `/dev/orders/${orderIdArg(args)}/cancel`,
        reason ? { reason } : {},
      );
      // The reason shown is the text typed, trimmed and joined, not a field of the answer.
      io.out(`${orderLine(order as Order)}${reason ? `（${reason}）` : ''}`);
    },
  },
  'order-review': {
    usage: 'order-review <id> [--rating <1-5>] [content]',
    help: '以用户身份评价待评价的订单（默认5星）；订单收入随之解冻',
    minArgs: 1,
    async run(args, call, io) {
      const id = orderIdArg(args);
      const { words, values } = options(args.slice(1), ['rating']);
      const rating = values.get('rating');
      // Checked as text, so `4.5`, `05` and `6` are all refused before the conversion to a number
      // below.
      if (rating !== undefined && !/^[1-5]$/.test(rating)) fail(`评分应为1-5的整数：${rating}`);
      const content = words.join(' ').trim();
      const order = await call('POST', `/dev/orders/${id}/review`, {
        ...(rating === undefined ? {} : { rating: Number(rating) }),
        ...(content ? { content } : {}),
      });
      // With no rating the body leaves it out, and the 5 printed here is the console's own
      // fallback. It has to agree with the default the server applies.
      io.out(`${orderLine(order as Order)}（${rating ?? 5}星${content ? ` ${content}` : ''}）`);
    },
  },
  orders: {
    usage: 'orders <phone>',
    help: '列出该达人的订单（新的在前）',
    minArgs: 1,
    async run(args, call, io) {
      const phone = phoneArg(args);
      const list = (await call('GET', `/dev/orders?phone=${phone}`)) as Order[];
      for (const o of list) {
        io.out(
          `${o.id}\t${o.statusText}\t${o.serviceTime}\t${money(o.totalAmount)}\t${o.userNickname}\t${o.packageTitle}`,
        );
      }
      io.out(`共 ${list.length} 个订单。`);
    },
  },
};
