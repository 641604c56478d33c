import type { AccountAuth } from '@/platform/auth/types';
import { serviceKey, type Type } from '@/platform/get/registry';

/** The registry's key of the sign-in service (the Firebase Authentication instance), which start-up registers. */
export const FirebaseAuthService: Type<AccountAuth> = serviceKey<AccountAuth>('FirebaseAuthService');
