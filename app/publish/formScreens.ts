// The publish and edit forms share their fields, date wheels and photo area (with the wheel
// picker, its date library and the image tools): one piece of code, loaded when the first of them
// opens. Loaded apart, the bundler would move what they share into the start-up bundle.
export { AroundPublish } from './AroundPublish';
export { NormalPublish } from './NormalPublish';
export { PublishEdit } from './PublishEdit';
export { PublishNormalEdit } from './PublishNormalEdit';
