export { callBackEnd, latestSmsCode, startBackEnd } from './startBackEnd';
export type { BackEnd, SeenRequest } from './startBackEnd';
export { ScriptedServer, deadUrl, fail, ok, setUpScriptedServer } from './ScriptedServer';
export type { RecordedRequest, Script, ScriptedReply } from './ScriptedServer';
export { COVER_JPG_PATH, coverJpeg } from './fixtures';
export { unbalancedTags } from './htmlChecks';
