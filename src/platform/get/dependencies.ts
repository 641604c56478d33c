/**
 * How a controller reaches its collaborators: one dependencies object. The controller declares what it
 * needs (`XDeps`), writes the app's defaults once (`Defaults<XDeps>`), and its constructor takes the part
 * a caller gives (tests: fakes; the app: nothing):
 *
 *   export interface AlbumsDeps { get: GetApp; hasura: HasuraService }
 *   const appDeps: Defaults<AlbumsDeps> = { get: () => Get, hasura: (d) => d.get.registry.find(HasuraService) };
 *   constructor(deps: Partial<AlbumsDeps> = {}) { super(); this.deps = withDefaults(deps, appDeps); }
 *
 * A default is built only when the caller gave nothing (undefined) for it, so a test that passes its own
 * backend never touches the registry's. Defaults run in the order written and may read the collaborators
 * before them (`d.get` above).
 */
export type Defaults<D> = { [K in keyof D]-?: (resolved: D) => D[K] };

export function withDefaults<D extends object>(given: Partial<D>, defaults: Defaults<D>): D {
  const resolved = {} as D;
  for (const key of Object.keys(defaults) as (keyof D)[]) {
    const value = given[key];
    resolved[key] = value !== undefined ? (value as D[typeof key]) : defaults[key](resolved);
  }
  return resolved;
}
