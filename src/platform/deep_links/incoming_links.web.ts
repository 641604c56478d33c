import { createExpoLinks } from './expo_links';
import type { IncomingLinks } from './types';

/** On the web the link is the page address. */
export const incomingLinks: IncomingLinks = createExpoLinks({ dropRepeats: true });
