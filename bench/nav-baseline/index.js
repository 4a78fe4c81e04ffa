/*
 * Registers the baseline component as the app's root at start-up.
 */
import { registerRootComponent } from 'expo';

import { Baseline } from './Baseline';

registerRootComponent(Baseline);
