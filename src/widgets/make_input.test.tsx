/*
 * Renders the field against a registry that holds a sign-in controller, then checks what reaches
 * the editor and the callbacks when the text, the field or the eye is touched. The field looks
 * that controller up while rendering, so each test registers it first, except the last, which
 * leaves it out and catches the resulting error in a boundary.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { clearTimers } from 'mobx-react-lite';
import React from 'react';

import { SignInFields } from '@/Authentication/sign_in_fields';
import { Get } from '@/platform/get/get';
import { setLogSink } from '@/platform/log/log';
import { viewLayer } from '@/widgets/testing/render_view';

import { MakeInput } from './make_input';
import { TextEditingController } from './text_editing_controller';

/** Stands for the sign-in module's controller, which extends the fields the element looks up. */
class SignInScreenFields extends SignInFields {}

/**
 * Catches an error thrown while its children render and hands it to the test, which can then
 * assert on it instead of failing inside render.
 */
class Boundary extends React.Component<
  { onError: (error: unknown) => void; children: React.ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  /**
   * Switches the next render to null; rendering the same children again would only throw again.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Called once the fallback is in place, which makes it the right spot for a side effect such as
   * reporting the error.
   */
  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): React.ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

describe('MakeInput', () => {
  beforeEach(() => viewLayer());

  // Registers the controller, renders a password field holding a known text, and returns the spies
  // and the editor, so a test can check both what was called and what was left alone.
  function renderPassword(obscureText: boolean) {
    // Registered under the subclass although the field asks for SignInFields, so the lookup by
    // base class is exercised too. This has to come before render.
    Get.registry.lazyPut(SignInScreenFields, () => new SignInScreenFields(), { recreate: true });
    const calls = { eye: jest.fn(), tap: jest.fn(), changed: jest.fn() };
    const editor = new TextEditingController('s3cret');
    render(
      <MakeInput
        hint="Password"
        obscureText={obscureText}
        isPassword
        width={300}
        controllerID={editor}
        ontapObsecureText={calls.eye}
        valUE={calls.tap}
        changed={calls.changed}
      />,
    );
    return { calls, editor };
  }

  // The eye depends on isPassword alone and the hiding on obscureText alone, hence both values are
  // tried.
  it.each([true, false])('hides the text while obscured (%s) and always shows the eye for a password', (obscured) => {
    renderPassword(obscured);
    expect(screen.getByTestId('make-input-field')).toHaveProp('secureTextEntry', obscured);
    expect(screen.getByTestId('make-input-eye')).toBeTruthy();
  });

  // The eye sits beside the text input, not within it, so pressing it must neither count as a tap
  // in the field nor alter the text.
  it('calls only the eye action when the eye is tapped', () => {
    const { calls, editor } = renderPassword(true);
    fireEvent.press(screen.getByTestId('make-input-eye'));
    expect(calls.eye).toHaveBeenCalledTimes(1);
    expect(calls.tap).not.toHaveBeenCalled();
    expect(calls.changed).not.toHaveBeenCalled();
    expect(editor.text).toBe('s3cret');
  });

  it('reports a tap in the field', () => {
    const { calls } = renderPassword(false);
    // Away from the web the field listens for onPressIn, so the test fires that event and not a
    // full press.
    fireEvent(screen.getByTestId('make-input-field'), 'pressIn');
    expect(calls.tap).toHaveBeenCalledTimes(1);
    expect(calls.eye).not.toHaveBeenCalled();
  });

  // The editor is written before the callback runs, so a listener that reads the editor already
  // finds the new text.
  it('writes each change to its editor and reports it', () => {
    const { calls, editor } = renderPassword(false);
    fireEvent.changeText(screen.getByTestId('make-input-field'), 'new text');
    expect(editor.text).toBe('new text');
    expect(calls.changed).toHaveBeenCalledWith('new text');
  });

  // lazyPut only stores the builder, and nothing else here asks for the controller, so a built one
  // shows that rendering the field created it.
  it('builds the sign-in controller when it is registered but not yet built', () => {
    renderPassword(false);
    expect(Get.registry.isBuilt(SignInScreenFields)).toBe(true);
  });

  it('has no eye for a plain field, and shows its error text', () => {
    Get.registry.lazyPut(SignInScreenFields, () => new SignInScreenFields());
    render(
      <MakeInput
        hint="Email"
        obscureText={false}
        isPassword={false}
        width={300}
        controllerID={new TextEditingController()}
        errorText="Field cannot be empty"
      />,
    );
    expect(screen.queryByTestId('make-input-eye')).toBeNull();
    expect(screen.getByText('Field cannot be empty')).toBeTruthy();
  });

  // With no registration the lookup throws during render, so nothing of the field may appear.
  it('cannot be built where the sign-in controller is not registered', () => {
    // setLogSink hands back the sink it replaces, which is kept to be put back below. Both the log
    // and the console are muted because the error is expected.
    const restore = setLogSink(() => undefined);
    const silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const caught = jest.fn();
    try {
      render(
        <Boundary onError={caught}>
          <MakeInput
            hint="Email"
            obscureText={false}
            isPassword={false}
            width={300}
            controllerID={new TextEditingController()}
          />
        </Boundary>,
      );
    } finally {
      // Done in finally so that a render that throws past the boundary cannot leave later tests
      // with a muted console or log.
      silence.mockRestore();
      setLogSink(restore);
      // a view whose render threw leaves its reaction on a disposal timer
      clearTimers();
    }
    expect(caught).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('make-input')).toBeNull();
  });
});
