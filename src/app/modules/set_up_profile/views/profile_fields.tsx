/** The text fields of the profile set-up and the profile editor, each with the same empty mark. */
import React from 'react';

import { MakeInput } from '@/widgets/make_input';
import { MakeInputTF } from '@/widgets/make_input_tf';
import type { TextEditingController } from '@/widgets/text_editing_controller';

const EMPTY = 'Field cannot be empty';

export interface ProfileFieldProps {
  hint: string;
  width: number;
  controller: TextEditingController;
  /** the last Continue or Update found it empty */
  isEmpty: boolean;
  enabled?: boolean;
  testID: string;
}

/** A one-line field: the full name or the handle. */
export function ProfileField({
  hint,
  width,
  controller,
  isEmpty,
  enabled,
  testID,
}: ProfileFieldProps): React.JSX.Element {
  return (
    <MakeInput
      hint={hint}
      obscureText={false}
      isPassword={false}
      width={width}
      enabled={enabled}
      controllerID={controller}
      errorText={isEmpty ? EMPTY : undefined}
      testID={testID}
    />
  );
}

export type BioFieldProps = Omit<ProfileFieldProps, 'hint' | 'enabled'>;

/** The bio, on several lines. */
export function BioField({ width, controller, isEmpty, testID }: BioFieldProps): React.JSX.Element {
  return (
    <MakeInputTF
      hint="Enter Bio"
      width={width}
      controller={controller}
      errorText={isEmpty ? EMPTY : undefined}
      testID={testID}
    />
  );
}
