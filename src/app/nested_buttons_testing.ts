/**
 * For component tests: the buttons that hold another button. The web draws every element with the
 * button role as a <button>, and a <button> may not contain another (React says so in the console).
 */
/** The part of a rendered test tree these checks read (RNTL's `screen.root`). */
export interface TestNode {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  findAll(predicate: (node: TestNode) => boolean): TestNode[];
}

const isButton = (node: TestNode): boolean =>
  typeof node.type === 'string' && node.props.accessibilityRole === 'button';

/** Every host element with the button role under `root`, by test id (or "?" without one). */
export function buttonIds(root: TestNode): string[] {
  return root.findAll(isButton).map((node) => String(node.props.testID ?? '?'));
}

/** The test ids of the buttons under `root` that hold another button; empty when none does. */
export function nestedButtonIds(root: TestNode): string[] {
  return root
    .findAll(isButton)
    .filter((button) => button.findAll((node) => node !== button && isButton(node)).length > 0)
    .map((node) => String(node.props.testID ?? '?'));
}
