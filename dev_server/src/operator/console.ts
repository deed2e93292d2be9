/*
 * Runs one operator command: the first word picks it from a table merged from the command groups,
 * and the rest become its arguments. The command is handed a function that sends a request and
 * returns the envelope's data or throws a `ConsoleError`. Such errors are printed and give status
 * 1, usage mistakes give 2, and anything else is thrown on.
 */
import type { Caller, Command, ConsoleIo } from './command';
import { ConsoleError } from './command';
import { contentCommands } from './contentCommands';
import { messageCommands } from './messageCommands';
import { momentCommands } from './momentCommands';
import { orderCommands } from './orderCommands';
import { packageCommands } from './packageCommands';
import { profileCommands } from './profileCommands';
import { systemCommands } from './systemCommands';
import { talentCommands } from './talentCommands';
import { walletCommands } from './walletCommands';

export type { Caller, Command, ConsoleIo } from './command';

/** Every command by its name, in the order help lists them. */
const COMMANDS: Readonly<Record<string, Command>> = {
  help: {
    usage: 'help',
    help: '列出全部命令',
    minArgs: 0,
    async run(_args, _call, io) {
      printHelp(io);
    },
  },
  ...talentCommands,
  ...contentCommands,
  ...packageCommands,
  ...orderCommands,
  ...momentCommands,
  ...messageCommands,
  ...profileCommands,
  ...walletCommands,
  ...systemCommands,
};

/**
 * The widest the usage column may grow, in characters; longer usages, such as that of
 * withdraw-settle, do not widen it for the others.
 */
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
      // Reached only when no response came at all; HTTP error statuses do not make `fetch` throw
      // and are handled below.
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
    // Must come before the general failure check, which would report a bare 404. The message sets
    // a missing route apart from a 404 given by a console route, such as 套餐不存在 for an unknown
    // package.
    if (
      response.status === 404 &&
      path.startsWith('/dev/') &&
      envelope.message === '请求的资源不存在'
    ) {
      throw new ConsoleError(
        `${io.baseUrl} 没有控制台：服务器以生产模式运行（NODE_ENV=production）？`,
      );
    }
    // Both must agree: a 2xx HTTP status and code 200 inside the envelope.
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
    // Not meant for the developer as a plain message, so it is passed on; the command line entry
    // prints it whole and exits with 1.
    throw error;
  }
}
