/*
 * Turns operator commands into requests to the server's /dev endpoints and prints the outcome
 * through io. The faults live on the server, so a fault set by one command stays in force for
 * later ones until it is cleared. Input that can be judged locally goes to fail ahead of the
 * request.
 */
import type { Command } from './command';
import { fail, field } from './command';

/** Switched faults for the app's error states, and the database's thorough check. */
export const systemCommands: Readonly<Record<string, Command>> = {
  fault: {
    usage: 'fault <pathPrefix> <status> [message]',
    help: '让路径以 pathPrefix 开头的 /api 请求都答该状态和提示，直到 clear-faults',
    minArgs: 2,
    async run(args, call, io) {
      const [pathPrefix, status = '', ...words] = args;
      // Exactly three digits pass: 503 does, 50 and 5xx do not. A missing status arrives here as
      // '' and is caught by the same test.
      if (!/^\d{3}$/.test(status)) fail(`状态码应为三位数字：${status}`);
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
      // The single problems come out before fail closes with their number.
      for (const problem of problems) io.out(problem);
      fail(`数据库完整性检查发现 ${problems.length} 处问题：请从备份恢复数据库。`);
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
