// The moment record lives in the core, whose comments and video pages show it.
export { TalentMoment } from 'velmora_core/src/moment/TalentMoment';
