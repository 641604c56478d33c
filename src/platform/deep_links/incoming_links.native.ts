/*
 * On phones every arriving link reaches the listener, even one identical to the last.
 */
import { createExpoLinks } from './expo_links';
import type { IncomingLinks } from './types';

export const incomingLinks: IncomingLinks = createExpoLinks({ dropRepeats: false });
