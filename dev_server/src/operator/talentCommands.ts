/*
 * Lets the operator reset the data and look after talents by phone number, through the server's
 * /dev endpoints. Each command sends one request and prints a line built from the answer. The
 * commands share no state, and those aimed at one talent pass their arguments through phoneArg
 * before anything is sent.
 */
import type { Command } from './command';
import { field, phoneArg } from './command';

/** The data as a whole and the talents' accounts: reset, bans, the list, the latest SMS code. */
export const talentCommands: Readonly<Record<string, Command>> = {
  reset: {
    usage: 'reset',
    help: '清空数据并恢复初始种子数据（含演示达人 13800000000）',
    minArgs: 0,
    async run(_args, call, io) {
      await call('POST', '/dev/reset', {});
      io.out('已重置：数据恢复为初始种子数据，演示达人 13800000000 可直接登录。');
    },
  },
  ban: {
    usage: 'ban <phone>',
    help: '禁用该手机号的达人（之后每个请求都答 403「账号已被禁用」）',
    minArgs: 1,
    async run(args, call, io) {
      // The id printed below comes from the server's answer, so it confirms which account the
      // phone number matched.
      const data = await call('POST', '/dev/talents/ban', { phone: phoneArg(args) });
      io.out(`已禁用达人 ${args[0]}（id ${field<number>(data, 'id')}）。`);
    },
  },
  unban: {
    usage: 'unban <phone>',
    help: '解除禁用',
    minArgs: 1,
    async run(args, call, io) {
      const data = await call('POST', '/dev/talents/unban', { phone: phoneArg(args) });
      io.out(`已解除禁用达人 ${args[0]}（id ${field<number>(data, 'id')}）。`);
    },
  },
  talents: {
    usage: 'talents',
    help: '列出达人',
    minArgs: 0,
    async run(_args, call, io) {
      const list = (await call('GET', '/dev/talents')) as Record<string, unknown>[];
      // One tab-separated row per talent; the display name appears in brackets just when there is
      // one.
      for (const t of list) {
        io.out(
          `${t.id}\t${t.phone}\t${t.realName}${t.displayName ? `（${t.displayName}）` : ''}\t${t.status}`,
        );
      }
      io.out(`共 ${list.length} 位达人。`);
    },
  },
  sms: {
    usage: 'sms <phone>',
    help: '显示发给该手机号的最新验证码',
    minArgs: 1,
    async run(args, call, io) {
      const phone = phoneArg(args);
      const data = await call('GET', `/dev/sms/latest?phone=${phone}`);
      io.out(
        `${phone} 的最新验证码：${field<string>(data, 'code')}（${field<string>(data, 'type')}，发送于 ${field<string>(data, 'sentAt')}）`,
      );
    },
  },
};
