// Loads no back end: a test that starts one imports `startBackEnd` from 'testkit/backEnd'.
export type { BackEnd, SeenRequest } from './startBackEnd';
export { callBackEnd } from './callBackEnd';
export { Operator, latestSmsCode } from './Operator';
export type {
  Booking,
  OperatorClient,
  OperatorMoment,
  OperatorOrder,
  OperatorPackage,
  OperatorReport,
  Transport,
  WalletSums,
  WithdrawalRecord,
} from './Operator';
export { ScriptedServer, deadUrl, fail, ok, setUpScriptedServer } from './ScriptedServer';
export type { RecordedRequest, Script, ScriptedReply } from './ScriptedServer';
export { COVER_JPG_PATH, coverJpeg } from './fixtures';
export { unbalancedTags } from './htmlChecks';
export { DEVICE_ZONES, setDeviceZone } from './deviceZone';
export { CHROMIUM_SANDBOX, LAUNCH_ARGS, findChromium, requireChromium } from './chromium';
