// Each piece of this folder with a web sibling has one shape: see platform/portShape.ts.
// The lint's resolver takes the web file for both paths of a pair; the type check takes each.
/* eslint-disable import/no-duplicates */
import type { OnePort, SamePort } from '../platform/portShape';
import type * as motionNative from './motion';
import type * as motionWeb from './motion.web';

export type DetailsPorts = [OnePort<SamePort<typeof motionNative, typeof motionWeb>>];
