/**
 * For component tests: the buttons that hold another button. The web draws every element with the
 * button role as a <button>, and a <button> may not contain another (React says so in the console).
 */
import type { ReactTestInstance } from 'react-test-renderer';

const isButton = (node: ReactTestInstance): boolean =>
  typeof node.type === 'string' && node.props.accessibilityRole === 'button';

/** Every host element with the button role under `root`, by test id (or "?" without one). */
export function buttonIds(root: ReactTestInstance): string[] {
  return root.findAll(isButton).map((node) => String(node.props.testID ?? '?'));
}

/** The test ids of the buttons under `root` that hold another button; empty when none does. */
export function nestedButtonIds(root: ReactTestInstance): string[] {
  return root
    .findAll(isButton)
    .filter((button) => button.findAll((node) => node !== button && isButton(node)).length > 0)
    .map((node) => String(node.props.testID ?? '?'));
}
