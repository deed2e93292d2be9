/*
 * Builds the console commands that list a talent's moments and switch a single moment between
 * hidden and shown. Each command checks its arguments through the shared kit, sends one request
 * with the `call` it is handed, and prints the answer as text. The helpers turn the untyped fields
 * of an answer into a status, a media label and a short excerpt, so the list and the hide/unhide
 * answers word a moment alike.
 */
import type { Command } from './command';
import type { CommandKit } from './orderCommands';

type Moment = Record<string, unknown>;

const STATUS_TEXTS: Readonly<Record<string, string>> = { PUBLISHED: '公开', HIDDEN: '已隐藏' };

const EXCERPT_LENGTH = 30;

/** The moment's text on one line, cut to a glance. */
function excerpt(content: unknown): string {
  const line = String(content ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  // Array.from splits by code point, so the cut after 30 can't halve an emoji's surrogate pair as
  // slicing the string itself could.
  const characters = Array.from(line);
  if (characters.length === 0) return '（无文字）';
  return characters.length > EXCERPT_LENGTH
    ? `${characters.slice(0, EXCERPT_LENGTH).join('')}…`
    : line;
}

function mediaText(moment: Moment): string {
  if (moment.mediaType === 'VIDEO') return '视频';
  // A missing count becomes NaN, which is not above 0, so the moment reads as text only.
  return Number(moment.mediaCount) > 0 ? `图片×${moment.mediaCount}` : '纯文字';
}

function statusText(moment: Moment): string {
  const status = String(moment.status);
  return STATUS_TEXTS[status] ?? status;
}

function momentIdArg(args: readonly string[], kit: CommandKit): string {
  const id = args[0] ?? '';
  // The id becomes part of the URL path, so `0`, `007`, `1/x` or a missing id must end here,
  // before a request is made.
  if (!/^[1-9]\d{0,14}$/.test(id)) kit.fail(`动态编号应为正整数：${id}`);
  return id;
}

/** The operator's moderation of moments: list a talent's, hide one, show it again. */
export function momentCommands(kit: CommandKit): Readonly<Record<string, Command>> {
  const visibility = (action: 'hide' | 'unhide', help: string): Command => ({
    usage: `${action}-moment <id>`,
    help,
    minArgs: 1,
    async run(args, call, io) {
      const moment = (await call(
        'POST',
        `/dev/moments/${momentIdArg(args, kit)}/${action}`,
        {},
      )) as Moment;
      io.out(`动态 ${moment.id}「${excerpt(moment.content)}」：${statusText(moment)}`);
    },
  });
  return {
    moments: {
      usage: 'moments <phone>',
      help: '列出该达人的动态（新的在前）',
      minArgs: 1,
      async run(args, call, io) {
        const phone = kit.phoneArg(args);
        const list = (await call('GET', `/dev/moments?phone=${phone}`)) as Moment[];
        for (const m of list) {
          io.out(
            `${m.id}\t${statusText(m)}\t${mediaText(m)}\t${m.createdAt}\t${excerpt(m.content)}${
              m.locationName ? `\t📍${m.locationName}` : ''
            }`,
          );
        }
        io.out(`共 ${list.length} 条动态。`);
      },
    },
    'hide-moment': visibility('hide', '隐藏该动态：其他人看不到，达人看到「已被管理员隐藏」的提示'),
    'unhide-moment': visibility('unhide', '恢复显示被隐藏的动态'),
  };
}
