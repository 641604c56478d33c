/*
 * Checks how `withDefaults` merges given values with defaults, using a `built` list in which the
 * `base` and `derived` factories record that they ran.
 */
import { type Defaults, withDefaults } from './dependencies';

interface Deps {
  base: string;
  derived: string;
  clock: () => number;
}

describe('withDefaults', () => {
  const built: string[] = [];
  const defaults: Defaults<Deps> = {
    base: () => {
      built.push('base');
      return 'app';
    },
    derived: (d) => {
      built.push('derived');
      return `${d.base}-derived`;
    },
    // The outer function is the factory and the inner one the value: a collaborator that is itself
    // a function still needs the wrapping, or it would be called while resolving.
    clock: () => () => 0,
  };

  beforeEach(() => {
    built.length = 0;
  });

  it('builds every default when nothing is given, later ones reading earlier ones', () => {
    const deps = withDefaults({}, defaults);
    expect(deps.base).toBe('app');
    expect(deps.derived).toBe('app-derived');
    expect(deps.clock()).toBe(0);
    expect(built).toEqual(['base', 'derived']);
  });

  it('keeps what is given and never builds its default; an undefined value counts as not given', () => {
    const clock = () => 42;
    const deps = withDefaults({ base: 'test', derived: undefined, clock }, defaults);
    expect(deps).toEqual({ base: 'test', derived: 'test-derived', clock });
    expect(built).toEqual(['derived']);
  });
});
