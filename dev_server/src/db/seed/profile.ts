import { sealLegacyIdentities } from '../../services/identityUpkeep';
import type { SeedContext } from './context';
import { DEMO_PHONE } from './demo';

/** The help centre's first questions: platform content, like the documents, in every mode. */
export const SEED_FAQS: readonly { question: string; answer: string }[] = [
  {
    question: '如何完成实名认证？',
    answer:
      '在「我的」页面进入「资质认证」，填写真实姓名和身份证号，上传身份证正反面及手持身份证照片，选择服务城市和服务半径后提交。平台一般在1-2个工作日内完成审核。',
  },
  {
    question: '订单收入什么时候可以提现？',
    answer: '服务结束后，订单收入先处于冻结状态；用户评价或确认服务后，收入转为可提现余额。',
  },
  {
    question: '如何暂停接单？',
    answer: '在「个人资料」或「设置」中关闭接单开关即可暂停接收新订单，已接的订单不受影响。',
  },
  {
    question: '提现多久到账？',
    answer: '提现申请审核通过后，一般在1-3个工作日内到账，具体以银行处理时间为准。',
  },
  {
    question: '身份证照片会被公开吗？',
    answer:
      '不会。身份证照片仅用于实名审核，提交后不再公开访问，只有您本人在限时链接中可以查看，平台审核人员可在后台查看。',
  },
];

/**
 * Identity data held in the clear (the demo talent's, or an older database's) sealed and moved out
 * of the public store; the help centre's questions; the demo talent's service settings and level.
 */
export function seedProfiles(ctx: SeedContext): void {
  const { repos, now } = ctx;
  sealLegacyIdentities(ctx);
  if (repos.faqs.list().length === 0) repos.faqs.replace(SEED_FAQS);
  if (!ctx.demo) return;
  const demo = repos.talents.findByPhone(DEMO_PHONE);
  if (!demo) return;
  const shanghai = repos.content.openCities().find((city) => city.name === '上海市');
  if (repos.talentSettings.of(demo.id).serviceCity === null && shanghai) {
    repos.talentSettings.update(
      demo.id,
      { serviceCity: shanghai.name, cityCode: shanghai.code, serviceRadius: 10_000 },
      now,
    );
    repos.talentSettings.setLevel(demo.id, 3, now);
  }
}
