/**
 * The first profile row of a Google account. Like `AllMutaion.SetupProfile`, but without the handle:
 * such an account has none yet, and its user sets one in the profile editor.
 */
import { stringLiteral as s } from '@/hasura/literal';

export function ProfileSetupWithoutHandle(bio: string, fullName: string, userId: string, picture: string): string {
  return `mutation MyMutation {
  update_user_by_pk(pk_columns: {id: ${s(userId)}}, _set: {full_name: ${s(fullName)}
    bio: ${s(bio)}
    profile_picture: ${s(picture)}}) {
    full_name id bio handle_name
  }
}`;
}
