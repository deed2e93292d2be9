/*
 * Lists real-name certifications, approves or rejects one by the talent's phone, and replaces the
 * help centre's questions from a JSON file. The phone shown in the first column of the listing is
 * what the two decision commands take. Arguments and files are checked locally; whether a
 * certification can still be decided is left to the server.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Command } from './command';
import { fail, phoneArg } from './command';

type Row = Record<string, unknown>;

/**
 * The keys are the photo kinds used in the answer's `photos`; a kind not listed here is printed
 * under its own key.
 */
const PHOTO_NAMES: Readonly<Record<string, string>> = {
  front: '正面',
  back: '反面',
  handheld: '手持',
};

/** Reviews of real-name certification, and the help centre's questions. */
export const profileCommands: Readonly<Record<string, Command>> = {
  certifications: {
    usage: 'certifications',
    help: '列出已提交的实名认证（身份证号已打码），附身份证照片的查看地址',
    minArgs: 0,
    async run(_args, call, io) {
      const list = (await call('GET', '/dev/certifications')) as Row[];
      for (const c of list) {
        // The radius is divided by 1000 to show kilometres, so 5000 prints as `5公里`. If it is not
        // a number the text is empty, which avoids printing `NaN公里`.
        const radius = typeof c.serviceRadius === 'number' ? `${c.serviceRadius / 1000}公里` : '';
        io.out(
          `${c.phone}\t${c.statusText}\t${c.realName}\t${c.idCardMasked ?? ''}\t${c.serviceCity ?? ''} ${radius}${
            c.rejectReason ? `\t驳回原因：${c.rejectReason}` : ''
          }`,
        );
        // The answer holds paths relative to the server, so the base URL is put in front to make
        // an address that can be opened. These rows are indented under their certification and are
        // not in the total below.
        for (const [kind, address] of Object.entries(c.photos as Record<string, string>))
          io.out(`  ${PHOTO_NAMES[kind] ?? kind}\t${io.baseUrl}${address}`);
      }
      io.out(`共 ${list.length} 份实名认证。`);
    },
  },
  'cert-approve': {
    usage: 'cert-approve <phone>',
    help: '通过审核中的实名认证（之后个人中心显示「已实名」）',
    minArgs: 1,
    async run(args, call, io) {
      const phone = phoneArg(args);
      await call('POST', '/dev/certifications/approve', { phone });
      io.out(`已通过达人 ${phone} 的实名认证。`);
    },
  },
  'cert-reject': {
    usage: 'cert-reject <phone> <reason>',
    help: '驳回审核中的实名认证，原因显示为「审核意见」；达人可修改后重新提交',
    minArgs: 2,
    async run(args, call, io) {
      const phone = phoneArg(args);
      const reason = args.slice(1).join(' ').trim();
      // A quoted blank satisfies the argument count, so the joined text is checked again; the
      // talent is shown this reason.
      if (reason === '') fail('请写明驳回原因');
      await call('POST', '/dev/certifications/reject', { phone, reason });
      io.out(`已驳回达人 ${phone} 的实名认证（${reason}）。`);
    },
  },
  'faq-set': {
    usage: 'faq-set <json-file>',
    help: '用 JSON 文件（[{"question": …, "answer": …}, …]）替换帮助中心的全部问题',
    minArgs: 1,
    async run(args, call, io) {
      const file = path.resolve(io.cwd, args[0] ?? '');
      let faqs: unknown;
      try {
        // A `SyntaxError` here means that the file was read but is not JSON; other errors are
        // reported as a missing or unreadable file.
        faqs = JSON.parse(readFileSync(file, 'utf8'));
      } catch (error) {
        fail(
          `无法读取 ${file}：${error instanceof SyntaxError ? '不是有效的 JSON' : '文件不存在或不可读'}`,
        );
      }
      // The file must hold the full set of questions, because the list is replaced and not added
      // to. The count printed comes from the list the server returns.
      const saved = (await call('PUT', '/dev/faqs', faqs)) as Row[];
      io.out(`已更新帮助中心：共 ${saved.length} 个问题。`);
    },
  },
};
