/*
 * Lists packages, passes review decisions on them, creates a platform package from a JSON file and
 * switches the hybrid service mode. The three review commands are built by `reviewCommand` and
 * differ in route, help text and whether a remark is needed. Status texts come from the package
 * service, so the console and the service use the same wording. Handlers print what the server
 * answers, so the output shows the state after the change.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { STATUS_TEXTS as PACKAGE_STATUS_TEXTS } from '../services/packages';
import type { Command } from './command';
import { fail, field, idArg } from './command';

/** The statuses as the talent reads them; a status this console does not know shows as it is. */
const STATUS_TEXTS: Readonly<Record<string, string | undefined>> = PACKAGE_STATUS_TEXTS;

/**
 * Shared by the review commands and `shared-package`, which puts 已创建平台 directly before it; the
 * line therefore has to start with 套餐.
 */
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
  // One setting, `remark`, drives three things that must agree: the brackets in the usage, the
  // argument count and the check for empty text.
  return {
    usage: `${name} <id> ${remark === 'required' ? '<remark>' : '[remark]'}`,
    help,
    minArgs: remark === 'required' ? 2 : 1,
    async run(args, call, io) {
      const id = idArg(args[0], '套餐编号');
      const text = args.slice(1).join(' ').trim();
      // Two arguments are not enough proof of a reason, because a quoted blank counts as one and
      // trims to nothing.
      if (remark === 'required' && text === '') fail('请写明原因');
      // An optional remark that is empty is left out of the body instead of being sent as an empty
      // string.
      const data = await call(
        'POST',
        `/dev/packages/${id}/${action}`,
        text ? { remark: text } : {},
      );
      io.out(`${packageLine(data as Record<string, unknown>)}${text ? `（${text}）` : ''}`);
    },
  };
}

/** The review of packages, the platform's shared ones and the "HYBRID" switch. */
export const packageCommands: Readonly<Record<string, Command>> = {
  packages: {
    usage: 'packages',
    help: '列出全部套餐（达人的和平台的）',
    minArgs: 0,
    async run(_args, call, io) {
      const list = (await call('GET', '/dev/packages')) as Record<string, unknown>[];
      for (const p of list) {
        const status = String(p.status);
        // A `talentId` of null marks a package owned by the platform; otherwise the talent's id is
        // shown.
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
        // Reading and parsing share one try block, and the catch tells them apart by type:
        // `JSON.parse` throws a `SyntaxError`, while a file error does not.
        fields = JSON.parse(readFileSync(file, 'utf8'));
      } catch (error) {
        fail(
          `无法读取 ${file}：${error instanceof SyntaxError ? '不是有效的 JSON' : '文件不存在或不可读'}`,
        );
      }
      // Sent outside the try block, so a refusal by the server is not reported as an unreadable
      // file. The fields are passed on unchecked, which leaves their validation to the server.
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
      // The value must be exactly `on` or `off`. Without this check a typing error such as `On`
      // would be sent as false and switch the mode off.
      if (value !== undefined && value !== 'on' && value !== 'off') fail('用法：hybrid [on|off]');
      const data =
        value === undefined
          ? await call('GET', '/dev/settings')
          : await call('PUT', '/dev/settings', { hybridServiceModeEnabled: value === 'on' });
      // Both the read and the change answer with the setting, so one line of output serves the two
      // cases.
      const enabled = field<boolean>(data, 'hybridServiceModeEnabled');
      io.out(`混合服务方式：${enabled ? '已开放（on）' : '未开放（off）'}`);
    },
  },
};
