/*
 * Lets the operator act as a client who comments, replies, likes or chats, lists users and
 * reports, and sends notices to a talent. A command turns its words into checked values with
 * `clientArg`, `idArg`, `phoneArg` or `textArg`, posts them to a `/dev` route, and prints a line
 * built from the answer. Commands share no state: an id printed by `comment` is what the operator
 * types into `reply`.
 */
import type { Command } from './command';
import { fail, idArg, phoneArg } from './command';

type Answer = Record<string, unknown>;

/** A client as the console names one: digits are an id, anything else a nickname. */
function clientArg(text: string | undefined): number | string {
  const ref = (text ?? '').trim();
  if (ref === '') fail('请指定用户：用户ID或昵称（users 列出全部）');
  // Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so the conversion is exact. `2` becomes
  // the number 2, while a string of 16 digits is sent as a nickname. A nickname made of up to 15
  // digits cannot be used here, since it reads as an id.
  return /^\d{1,15}$/.test(ref) ? Number(ref) : ref;
}

/**
 * Joins the rest of the command line with single spaces, so `好美 的光线` needs no quotes. The empty
 * check is still needed after an argument count, because a quoted blank counts as an argument but
 * trims to nothing.
 */
function textArg(words: readonly string[]): string {
  const text = words.join(' ').trim();
  if (text === '') fail('请写明内容');
  return text;
}

/**
 * The clients' side of comments, likes and chat, which the operator plays, and the platform's
 * notices. Each command that makes something prints its id alone on the last line.
 */
export const messageCommands: Readonly<Record<string, Command>> = {
  users: {
    usage: 'users',
    help: '列出用户（评论、点赞、私信的一方，可用ID或昵称指定）',
    minArgs: 0,
    async run(_args, call, io) {
      const list = (await call('GET', '/dev/clients')) as Answer[];
      for (const c of list) io.out(`${c.id}\t${c.nickname}`);
      io.out(`共 ${list.length} 位用户。`);
    },
  },
  comment: {
    usage: 'comment <user> <momentId> <text>',
    help: '以用户身份评论动态，达人收到「互动」通知',
    minArgs: 3,
    async run(args, call, io) {
      // All arguments are checked before the request, so a mistake in a later one leaves nothing
      // half done.
      const client = clientArg(args[0]);
      const momentId = idArg(args[1], '动态编号');
      const content = textArg(args.slice(2));
      const made = (await call('POST', `/dev/moments/${momentId}/comments`, {
        client,
        content,
      })) as Answer;
      // The name and text come from the answer and not from the arguments, so a client given by id
      // is still shown by name.
      io.out(`${made.userName} 评论了动态 ${momentId}：${made.content}`);
      io.out(String(made.id));
    },
  },
  reply: {
    usage: 'reply <user> <commentId> <text>',
    help: '以用户身份回复评论或回复（回复其作者），达人收到「互动」通知',
    minArgs: 3,
    async run(args, call, io) {
      const client = clientArg(args[0]);
      const commentId = idArg(args[1], '评论编号');
      const content = textArg(args.slice(2));
      const made = (await call('POST', `/dev/moment-comments/${commentId}/replies`, {
        client,
        content,
      })) as Answer;
      // An answer without `replyToUserName` prints the general word 用户 after the `@`.
      io.out(`${made.userName} 回复 @${made.replyToUserName ?? '用户'}：${made.content}`);
      io.out(String(made.id));
    },
  },
  like: {
    usage: 'like <user> <momentId>',
    help: '以用户身份点赞动态（每人一次），达人收到「互动」通知',
    minArgs: 2,
    async run(args, call, io) {
      const client = clientArg(args[0]);
      const momentId = idArg(args[1], '动态编号');
      const made = (await call('POST', `/dev/moments/${momentId}/likes`, { client })) as Answer;
      // `created` tells a new like from one that was there already; a repeat is reported as 已赞过
      // and is not an error.
      io.out(`用户 ${made.userId} ${made.created ? '赞了' : '已赞过'}动态 ${momentId}`);
      io.out(String(made.id));
    },
  },
  'chat-send': {
    usage: 'chat-send <user> <phone> <text>',
    help: '以用户身份给该手机号的达人发私信（没有会话时开启一个）',
    minArgs: 3,
    async run(args, call, io) {
      const client = clientArg(args[0]);
      // `phoneArg` gets the list from the phone onwards, because the user comes first in this
      // command.
      const phone = phoneArg(args.slice(1));
      const content = textArg(args.slice(2));
      const made = (await call('POST', '/dev/chat/messages', {
        client,
        phone,
        content,
      })) as Answer;
      io.out(`私信已发送（会话 ${made.sessionId}）：${made.content}`);
      io.out(String(made.id));
    },
  },
  reports: {
    usage: 'reports',
    help: '列出达人最近的举报（新的在前）',
    minArgs: 0,
    async run(_args, call, io) {
      const list = (await call('GET', '/dev/reports?limit=50')) as Answer[];
      for (const r of list)
        io.out(
          `${r.id}\t达人 ${r.talentId}\t${r.targetType} ${r.targetId}\t${r.reason}\t${r.snapshot ?? ''}`,
        );
      // Counts the rows in this answer, for which the request asks a limit of 50; it is not a
      // total of all reports.
      io.out(`共 ${list.length} 条举报。`);
    },
  },
  notify: {
    usage: 'notify <phone> <title> [content] [--order]',
    help: '给该手机号的达人发系统通知；--order 为订单通知',
    minArgs: 2,
    async run(args, call, io) {
      const phone = phoneArg(args);
      // The flag is removed wherever it stands after the phone, so it may come before the title,
      // between words or at the end.
      const words = args.slice(1).filter((a) => a !== '--order');
      const [title = '', ...rest] = words;
      // The argument count alone does not ensure a title: `notify <phone> --order` has two
      // arguments, yet no words are left once the flag is gone.
      if (title.trim() === '') fail('请写明通知标题');
      const content = rest.join(' ').trim();
      // Content and type are left out of the body when not given, rather than sent as empty
      // values.
      const made = (await call('POST', '/dev/notifications', {
        phone,
        title,
        ...(content ? { content } : {}),
        ...(args.includes('--order') ? { type: 'ORDER' } : {}),
      })) as Answer;
      // The wording follows the type in the answer, not the flag that was typed.
      io.out(`已发送${made.type === 'ORDER' ? '订单' : '系统'}通知「${made.title}」`);
      io.out(String(made.id));
    },
  },
};
