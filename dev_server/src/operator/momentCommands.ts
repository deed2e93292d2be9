/*
 * Lists a talent's moments and switches one between hidden and shown. The two switch commands come
 * from one factory, `visibility`, and differ in their route and help text. Each prints the moment
 * that the server sends back, so the state shown is the one after the change. The small text
 * helpers turn loosely typed answer fields into columns.
 */
import type { Command } from './command';
import { idArg, phoneArg } from './command';

type Moment = Record<string, unknown>;

const STATUS_TEXTS: Readonly<Record<string, string>> = { PUBLISHED: '公开', HIDDEN: '已隐藏' };

const EXCERPT_LENGTH = 30;

/** The moment's text on one line, cut to a glance. */
function excerpt(content: unknown): string {
  // Null or undefined becomes empty text. Collapsing white space also removes tabs and line
  // breaks, which would otherwise split a row of the tab-separated listing.
  const line = String(content ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  // `Array.from` splits by code point, so the cut cannot fall inside a surrogate pair and break an
  // emoji. A text of 31 characters becomes its first 30 and `…`; one of exactly 30 stays whole.
  const characters = Array.from(line);
  if (characters.length === 0) return '（无文字）';
  return characters.length > EXCERPT_LENGTH
    ? `${characters.slice(0, EXCERPT_LENGTH).join('')}…`
    : line;
}

function mediaText(moment: Moment): string {
  if (moment.mediaType === 'VIDEO') return '视频';
  // A missing count converts to NaN, which is not above 0, and so reads as 纯文字.
  return Number(moment.mediaCount) > 0 ? `图片×${moment.mediaCount}` : '纯文字';
}

function statusText(moment: Moment): string {
  const status = String(moment.status);
  // A status outside the table is shown by its raw name.
  return STATUS_TEXTS[status] ?? status;
}

/**
 * `action` forms both the command's usage and the last part of the route, so it must match the key
 * in the table below as well as the server's path.
 */
const visibility = (action: 'hide' | 'unhide', help: string): Command => ({
  usage: `${action}-moment <id>`,
  help,
  minArgs: 1,
  async run(args, call, io) {
    const id = idArg(args[0], '动态编号');
    const moment = (await call('POST', `/dev/moments/${id}/${action}`, {})) as Moment;
    io.out(`动态 ${moment.id}「${excerpt(moment.content)}」：${statusText(moment)}`);
  },
});

/** The operator's moderation of moments: list a talent's, hide one, show it again. */
export const momentCommands: Readonly<Record<string, Command>> = {
  moments: {
    usage: 'moments <phone>',
    help: '列出该达人的动态（新的在前）',
    minArgs: 1,
    async run(args, call, io) {
      const phone = phoneArg(args);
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
