import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Caller, Command, ConsoleIo } from './command';
import { momentCommands } from './momentCommands';
import { messageCommands } from './messageCommands';
import { orderCommands } from './orderCommands';
import { profileCommands } from './profileCommands';
import { walletCommands } from './walletCommands';

export type { Caller, Command, ConsoleIo } from './command';

/** A failure to tell the developer about: printed as it is, exit status 1. */
class ConsoleError extends Error {}

function isPhone(text: string | undefined): text is string {
  return text !== undefined && /^1\d{10}$/.test(text);
}

function phoneArg(args: readonly string[]): string {
  const phone = args[0];
  if (!isPhone(phone))
    throw new ConsoleError(`不是手机号：${phone ?? ''}（应为以1开头的11位数字）`);
  return phone;
}

function packageIdArg(args: readonly string[]): string {
  const id = args[0] ?? '';
  if (!/^[1-9]\d{0,14}$/.test(id)) throw new ConsoleError(`套餐编号应为正整数：${id}`);
  return id;
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  DRAFT: '草稿',
  PENDING_REVIEW: '审核中',
  APPROVED: '已通过',
  REJECTED: '已驳回',
  ONLINE: '已上架',
  OFFLINE: '已下架',
};

function packageLine(p: Record<string, unknown>): string {
  const status = String(p.status);
  return `套餐 ${p.id}「${p.title}」：${STATUS_TEXTS[status] ?? status}`;
}

/** A review decision on one package: the id, then the remark as the rest of the words. */
function reviewCommand(
  name: string,
  action: string,
  remark: 'required' | 'optional',
  help: string,
): Command {
  return {
    usage: `${name} <id> ${remark === 'required' ? '<remark>' : '[remark]'}`,
    help,
    minArgs: remark === 'required' ? 2 : 1,
    async run(args, call, io) {
      const id = packageIdArg(args);
      const text = args.slice(1).join(' ').trim();
      if (remark === 'required' && text === '') throw new ConsoleError('请写明原因');
      const data = await call(
        'POST',
        `/dev/packages/${id}/${action}`,
        text ? { remark: text } : {},
      );
      io.out(`${packageLine(data as Record<string, unknown>)}${text ? `（${text}）` : ''}`);
    },
  };
}

function field<T>(data: unknown, key: string): T {
  return (data as Record<string, T>)[key] as T;
}

/** Reads the argument as a file when one exists at that path, else takes it as the HTML itself. */
function htmlArg(arg: string, cwd: string): { html: string; from: string } {
  const file = path.resolve(cwd, arg);
  try {
    if (statSync(file).isFile()) return { html: readFileSync(file, 'utf8'), from: `文件 ${file}` };
  } catch {
    // Not a path: the argument is the document.
  }
  return { html: arg, from: '命令行' };
}

const KIT = {
  fail: (message: string): never => {
    throw new ConsoleError(message);
  },
  phoneArg,
};

const COMMANDS: Readonly<Record<string, Command>> = {
  help: {
    usage: 'help',
    help: '列出全部命令',
    minArgs: 0,
    async run(_args, _call, io) {
      printHelp(io);
    },
  },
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
  events: {
    usage: 'events [limit]',
    help: '显示最近收到的埋点事件（默认 20 条）',
    minArgs: 0,
    async run(args, call, io) {
      const limit = args[0] ?? '20';
      if (!/^\d{1,4}$/.test(limit)) throw new ConsoleError(`条数应为数字：${limit}`);
      const data = await call('GET', `/dev/events?limit=${limit}`);
      const list = field<Record<string, unknown>[]>(data, 'list');
      for (const e of list) {
        const when = new Date(Number(e.ts)).toISOString();
        // A user the batch only claimed is marked so.
        const user =
          e.userId ?? (e.claimedUserId === null ? '-' : `${String(e.claimedUserId)}（未验证）`);
        io.out(
          `${when}\t${e.event}${e.page ? ` ${e.page}` : ''}\tuser ${String(user)}\t${e.deviceId}\t${e.platform} ${e.appVersion}`,
        );
      }
      io.out(`显示 ${list.length} 条，共 ${field<number>(data, 'total')} 条。`);
    },
  },
  'site-config': {
    usage: 'site-config [<field> <value>]',
    help: '显示站点配置；给出字段和值时修改它（值为 "" 即清空）',
    minArgs: 0,
    async run(args, call, io) {
      const [name, value] = args;
      if (name !== undefined && value === undefined)
        throw new ConsoleError('用法：site-config <field> <value>');
      const data =
        name === undefined
          ? await call('GET', '/dev/site-config')
          : await call('PUT', '/dev/site-config', { [name]: value });
      if (name !== undefined) io.out(`已设置 ${name} = ${JSON.stringify(value)}`);
      for (const [key, v] of Object.entries(data as Record<string, string>)) {
        io.out(`${key}\t${JSON.stringify(v)}`);
      }
    },
  },
  page: {
    usage: 'page <key> <file-or-html>',
    help: '用文件内容或给出的 HTML 替换文档（如 user_agreement、privacy_policy）',
    minArgs: 2,
    async run(args, call, io) {
      const [key = '', source = ''] = args;
      const { html, from } = htmlArg(source, io.cwd);
      await call('PUT', `/dev/pages/${encodeURIComponent(key)}`, { content: html });
      io.out(`已更新文档 ${key}（来自${from}，${html.length} 个字符）。`);
    },
  },
  packages: {
    usage: 'packages',
    help: '列出全部套餐（达人的和平台的）',
    minArgs: 0,
    async run(_args, call, io) {
      const list = (await call('GET', '/dev/packages')) as Record<string, unknown>[];
      for (const p of list) {
        const status = String(p.status);
        const owner = p.talentId === null ? '平台' : `达人 ${p.talentId}`;
        io.out(`${p.id}\t${STATUS_TEXTS[status] ?? status}\t${owner}\t${p.title}`);
      }
      io.out(`共 ${list.length} 个套餐。`);
    },
  },
  'approve-package': reviewCommand(
    'approve-package',
    'approve',
    'optional',
    '审核通过待审核的套餐（可附审核备注）',
  ),
  'reject-package': reviewCommand(
    'reject-package',
    'reject',
    'required',
    '驳回待审核的套餐，原因显示为「审核意见」',
  ),
  'offline-package': reviewCommand(
    'offline-package',
    'offline',
    'required',
    '强制下架已上架的套餐，原因显示为「下架原因」',
  ),
  'shared-package': {
    usage: 'shared-package <json-file>',
    help: '按 JSON 文件（与达人端表单的字段相同）创建平台套餐，直接上架',
    minArgs: 1,
    async run(args, call, io) {
      const file = path.resolve(io.cwd, args[0] ?? '');
      let fields: unknown;
      try {
        fields = JSON.parse(readFileSync(file, 'utf8'));
      } catch (error) {
        throw new ConsoleError(
          `无法读取 ${file}：${error instanceof SyntaxError ? '不是有效的 JSON' : '文件不存在或不可读'}`,
        );
      }
      const data = await call('POST', '/dev/packages', fields);
      io.out(`已创建平台${packageLine(data as Record<string, unknown>)}`);
    },
  },
  hybrid: {
    usage: 'hybrid [on|off]',
    help: '显示或设置是否开放「混合」服务方式',
    minArgs: 0,
    async run(args, call, io) {
      const [value] = args;
      if (value !== undefined && value !== 'on' && value !== 'off')
        throw new ConsoleError('用法：hybrid [on|off]');
      const data =
        value === undefined
          ? await call('GET', '/dev/settings')
          : await call('PUT', '/dev/settings', { hybridServiceModeEnabled: value === 'on' });
      const enabled = field<boolean>(data, 'hybridServiceModeEnabled');
      io.out(`混合服务方式：${enabled ? '已开放（on）' : '未开放（off）'}`);
    },
  },
  ...orderCommands(KIT),
  ...momentCommands(KIT),
  ...messageCommands(KIT),
  ...profileCommands(KIT),
  ...walletCommands(KIT),
  fault: {
    usage: 'fault <pathPrefix> <status> [message]',
    help: '让路径以 pathPrefix 开头的 /api 请求都答该状态和提示，直到 clear-faults',
    minArgs: 2,
    async run(args, call, io) {
      const [pathPrefix, status = '', ...words] = args;
      if (!/^\d{3}$/.test(status)) throw new ConsoleError(`状态码应为三位数字：${status}`);
      const message = words.join(' ');
      await call('POST', '/dev/faults', {
        pathPrefix,
        status: Number(status),
        ...(message ? { message } : {}),
      });
      io.out(`已设置故障：${pathPrefix}* → ${status}${message ? ` ${message}` : ''}`);
    },
  },
  faults: {
    usage: 'faults',
    help: '列出生效中的故障',
    minArgs: 0,
    async run(_args, call, io) {
      const list = (await call('GET', '/dev/faults')) as Record<string, unknown>[];
      for (const f of list)
        io.out(`${f.method ?? '*'}\t${f.pathPrefix}*\t${f.status}\t${f.message}`);
      io.out(list.length === 0 ? '没有生效中的故障。' : `共 ${list.length} 个故障。`);
    },
  },
  check: {
    usage: 'check',
    help: '完整检查数据库文件（integrity_check），列出发现的问题',
    minArgs: 0,
    async run(_args, call, io) {
      const data = await call('GET', '/dev/check');
      const problems = field<string[]>(data, 'problems');
      if (field<boolean>(data, 'ok')) {
        io.out('数据库完整性检查通过。');
        return;
      }
      for (const problem of problems) io.out(problem);
      throw new ConsoleError(
        `数据库完整性检查发现 ${problems.length} 处问题：请从备份恢复数据库。`,
      );
    },
  },
  'clear-faults': {
    usage: 'clear-faults',
    help: '清除全部故障',
    minArgs: 0,
    async run(_args, call, io) {
      await call('DELETE', '/dev/faults');
      io.out('已清除全部故障。');
    },
  },
};

const USAGE_COLUMN = 40;

function printHelp(io: ConsoleIo): void {
  io.out('用法：npm run operator -- <command> [args]');
  io.out(`服务器：${io.baseUrl}（由 DEV_SERVER_URL 指定）`);
  io.out('');
  // A usage too long for the column gets a line of its own, its help under it.
  const width = Math.min(
    USAGE_COLUMN,
    Math.max(...Object.values(COMMANDS).map((c) => c.usage.length)),
  );
  for (const command of Object.values(COMMANDS)) {
    if (command.usage.length > width) {
      io.out(`  ${command.usage}`);
      io.out(`  ${' '.repeat(width)}  ${command.help}`);
    } else io.out(`  ${command.usage.padEnd(width)}  ${command.help}`);
  }
}

function caller(io: ConsoleIo): Caller {
  return async (method, path, body) => {
    let response: Response;
    try {
      response = await fetch(io.baseUrl + path, {
        method,
        ...(body === undefined
          ? {}
          : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
      });
    } catch {
      throw new ConsoleError(
        `无法连接开发服务器 ${io.baseUrl}：请先运行 npm run server，或用 DEV_SERVER_URL 指向它。`,
      );
    }
    let envelope: { code?: unknown; message?: unknown; data?: unknown };
    try {
      envelope = (await response.json()) as typeof envelope;
    } catch {
      throw new ConsoleError(
        `${io.baseUrl} 的回答不是开发服务器的格式（HTTP ${response.status}）。`,
      );
    }
    if (
      response.status === 404 &&
      path.startsWith('/dev/') &&
      envelope.message === '请求的资源不存在'
    ) {
      throw new ConsoleError(
        `${io.baseUrl} 没有控制台：服务器以生产模式运行（NODE_ENV=production）？`,
      );
    }
    if (!response.ok || envelope.code !== 200) {
      throw new ConsoleError(`失败（${response.status}）：${String(envelope.message ?? '')}`);
    }
    return envelope.data;
  };
}

/** Runs one console command against the server; answers the exit status. */
export async function runOperator(args: readonly string[], io: ConsoleIo): Promise<number> {
  const [name = 'help', ...rest] = args;
  const command = COMMANDS[name];
  if (!command) {
    io.err(`未知命令：${name}`);
    printHelp(io);
    return 2;
  }
  if (rest.length < command.minArgs) {
    io.err(`用法：npm run operator -- ${command.usage}`);
    return 2;
  }
  try {
    await command.run(rest, caller(io), io);
    return 0;
  } catch (error) {
    if (error instanceof ConsoleError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
}
