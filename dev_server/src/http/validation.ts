import { z } from 'zod';
import type { ZodErrorMap, ZodIssue, ZodTypeAny } from 'zod';

import { HttpError, issueStatus } from './envelope';
import { LONGEST_TEXT, rawBound, textFault, textFaultMessage, textProblem } from './text';
import type { TextFault } from './text';

/** Names of request fields as the developer and the talent know them. */
const LABELS: Readonly<Record<string, string>> = {
  phone: '手机号',
  code: '验证码',
  type: '验证码类型',
  realName: '真实姓名',
  displayName: '昵称',
  deviceType: '设备类型',
  refreshToken: '刷新令牌',
  fileType: '文件类型',
  platform: '平台',
  appVersion: '应用版本',
  os: '操作系统',
  events: '事件列表',
  event: '事件名',
  page: '页面',
  userId: '用户ID',
  deviceId: '设备ID',
  ts: '事件时间',
  pathPrefix: '路径前缀',
  status: '状态码',
  message: '提示信息',
  method: '请求方法',
  content: '内容',
  title: '标题',
  limit: '数量',
  location: '坐标',
  key: '键',
  categoryId: '服务标签',
  subtitle: '副标题',
  description: '服务说明',
  highlights: '亮点标签',
  targetAudience: '适用人群',
  notice: '预约须知',
  serviceMode: '服务方式',
  serviceScopeType: '服务范围类型',
  serviceScopeValue: '服务范围',
  advanceBookingHours: '提前预约时间',
  coverImageUrl: '主封面图',
  gallery: '相册图',
  priceTiers: '价格档位',
  durationMinute: '时长',
  price: '价格',
  isDefault: '默认档位',
  sortOrder: '排序',
  keyword: '搜索关键词',
  remark: '备注',
  hybridServiceModeEnabled: '混合服务方式开关',
  size: '每页条数',
  reason: '原因',
  actualDuration: '实际服务时长',
  dayOfWeek: '星期',
  startTime: '开始时间',
  endTime: '结束时间',
  isAvailable: '是否可用',
  packageId: '套餐编号',
  tier: '价格档位',
  serviceTime: '服务时间',
  address: '服务地址',
  nickname: '用户昵称',
  clientPhone: '用户手机号',
  rating: '评分',
  idCard: '身份证号',
  idCardFrontUrl: '身份证正面照片',
  idCardBackUrl: '身份证反面照片',
  idCardHandheldUrl: '手持身份证照片',
  serviceCity: '服务城市',
  cityCode: '城市编码',
  serviceRadius: '服务半径',
  acceptStatus: '接单状态',
  notificationEnabled: '推送通知',
  avatarUrl: '头像',
  amount: '金额',
  bankName: '银行名称',
  state: '状态',
  question: '问题',
  answer: '回答',
};

const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  bigint: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
};

function label(path: readonly (string | number)[]): string {
  if (path.length === 0) return '请求体';
  const last = [...path].reverse().find((p): p is string => typeof p === 'string');
  const name = last !== undefined ? (LABELS[last] ?? `参数 ${last}`) : '参数';
  if (path.length === 1) return name;
  const where = path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`)).join('');
  return `${name}（${where.startsWith('.') ? where.slice(1) : where}）`;
}

/** Every zod failure in Chinese; checks that carry their own message keep it. */
export const chinese: ZodErrorMap = (issue) => {
  const what = label(issue.path);
  switch (issue.code) {
    case z.ZodIssueCode.invalid_type:
      if (issue.received === 'undefined' || issue.received === 'null')
        return { message: `${what}不能为空` };
      return { message: `${what}类型不正确，应为${TYPE_NAMES[issue.expected] ?? issue.expected}` };
    case z.ZodIssueCode.too_small:
      if (issue.type === 'string')
        return {
          message: issue.minimum === 1 ? `${what}不能为空` : `${what}至少${issue.minimum}个字符`,
        };
      if (issue.type === 'array') return { message: `${what}至少包含${issue.minimum}项` };
      return { message: `${what}不能小于${issue.minimum}` };
    case z.ZodIssueCode.too_big:
      if (issue.type === 'string') return { message: `${what}最多${issue.maximum}个字符` };
      if (issue.type === 'array') return { message: `${what}最多包含${issue.maximum}项` };
      return { message: `${what}不能大于${issue.maximum}` };
    case z.ZodIssueCode.invalid_enum_value:
      return { message: `${what}取值无效，可选：${issue.options.join('、')}` };
    case z.ZodIssueCode.invalid_string:
      return { message: `${what}格式不正确` };
    case z.ZodIssueCode.custom: {
      const params = issue.params as { textFault?: TextFault; tooLong?: boolean } | undefined;
      if (params?.tooLong) return { message: `${what}过长` };
      return {
        message: params?.textFault ? textFaultMessage(what, params.textFault) : `${what}不正确`,
      };
    }
    default:
      return { message: `${what}不正确` };
  }
};

function firstMessage(issues: readonly ZodIssue[]): string {
  return issues[0]?.message ?? '请求参数不正确';
}

/**
 * Validates outside input; bad input becomes a 400 (or the status its issue carries) with a
 * Chinese message naming the field.
 */
export function parse<S extends ZodTypeAny>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value, { errorMap: chinese });
  if (!result.success) {
    const { issues } = result.error;
    throw new HttpError(issueStatus(issues[0]), firstMessage(issues));
  }
  return result.data as z.output<S>;
}

/**
 * Params of an issue whose refusal is not a 400: a path id that cannot exist is a thing that does
 * not (404).
 */
export const withStatus = (status: number) => ({ status });

/** Problems one answer lists at most; a body can break a rule many thousand times. */
export const MAX_LISTED_PROBLEMS = 20;

/** The problems of a body, one per line, the first twenty of them and how many there are. */
export function problemsMessage(problems: readonly string[]): string {
  if (problems.length <= MAX_LISTED_PROBLEMS) return problems.join('\n');
  return [...problems.slice(0, MAX_LISTED_PROBLEMS), `…等 ${problems.length} 项问题`].join('\n');
}

/**
 * A text, refused when it holds characters unfit to store (controls, direction overrides, halves)
 * or when it is longer than any text of `max` visible characters can be (`LONGEST_TEXT` when not
 * given); the length is judged before anything in it is read.
 */
export function cleanText(options: { multiline?: boolean; max?: number } = {}) {
  const units = rawBound(options.max ?? LONGEST_TEXT);
  return z.string().superRefine((value, ctx) => {
    if (value.length > units) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, params: { tooLong: true }, fatal: true });
      return;
    }
    const fault = textFault(value, options.multiline ?? false);
    if (fault)
      ctx.addIssue({ code: z.ZodIssueCode.custom, params: { textFault: fault }, fatal: true });
  });
}

/**
 * A clean text whose visible length (invisible characters and outer white space left out) is
 * within `min`..`max`; the default messages name the field. The value is as sent.
 */
export function textField(options: { min?: number; max?: number; multiline?: boolean } = {}) {
  const rules = { ...options, max: options.max ?? LONGEST_TEXT };
  return z.string().superRefine((value, ctx) => {
    const problem = textProblem(value, rules);
    if (problem === 'short')
      ctx.addIssue({
        code: z.ZodIssueCode.too_small,
        minimum: rules.min ?? 0,
        type: 'string',
        inclusive: true,
      });
    else if (problem === 'long')
      ctx.addIssue({
        code: z.ZodIssueCode.too_big,
        maximum: rules.max,
        type: 'string',
        inclusive: true,
      });
    else if (problem)
      ctx.addIssue({ code: z.ZodIssueCode.custom, params: { textFault: problem }, fatal: true });
  });
}

/** Bytes a JSON text may take for one UTF-16 unit of it: a "\uXXXX" escape. */
const JSON_BYTES_PER_UNIT = 6;
/** Room for a body's keys, numbers and short values around its texts. */
const BODY_FRAME_BYTES = 4096;

/**
 * The body limit of a route whose texts together may take `units` UTF-16 units (their raw
 * bounds): no valid body is refused however it is escaped, and none is ever read past it. Never
 * above the server's own limit.
 */
export function jsonBodyLimit(units: number, serverLimit: number): number {
  return Math.min(serverLimit, units * JSON_BYTES_PER_UNIT + BODY_FRAME_BYTES);
}

/** The mobile number rule of every form: 11 digits starting with 1. */
export const phoneSchema = z.string().regex(/^1\d{10}$/, '手机号格式不正确，应为以1开头的11位数字');
