// The publish, edit and profile forms share their fields, wheel sheet and date tables (with the
// wheel picker and its date library) and the photo tools: one piece of code, loaded when the first
// of them opens. Loaded apart, the bundler would move what they share into the start-up bundle.
export { MineModify } from '../mine/MineModify';
export { AroundPublish } from '../publish/AroundPublish';
export { NormalPublish } from '../publish/NormalPublish';
export { PublishEdit } from '../publish/PublishEdit';
export { PublishNormalEdit } from '../publish/PublishNormalEdit';
